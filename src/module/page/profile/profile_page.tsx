/*
 * Draws the profile tab as one scrolling column: the user header, the study figures, the word book
 * cards and the rows under "更多". ProfilePage creates a ProfileLogic, registers it, and passes it
 * down; the sections keep no state of their own. Data flows one way, from the logic's fields into
 * the sections, and taps go back as calls on the logic or as callbacks carried by the card data.
 * Missing user, statistics or banner data is replaced by empty text, zeros or an empty list, so
 * the page can render before anything has loaded.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { R, RFontWeight } from '../../../global/config/color_config';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { NetImage } from '../../../global/widgets/net_image';
import { UserAvatar } from '../../../global/widgets/user_avatar';
import { ProfileLogic, type WordBookCard } from './profile_logic';
import { WeeklyLearnBarChart } from './widget/weekly_learn_bar_chart';
import { WorldBook } from './widget/world_book';

/** The profile tab; registers its `ProfileLogic`, which the further settings page uses. */
export function ProfilePage(): ReactNode {
  // The initializer runs on mount and not on later renders, so the page keeps one logic while it
  // is mounted. Calling Get.put directly in the body would build and register a fresh ProfileLogic
  // on every render and lose what the earlier one had loaded.
  const [logic] = useState(() => Get.put(new ProfileLogic()));
  return (
    <GetBindWidget controller={logic}>
      {() => (
        <div
          data-page="ProfilePage"
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            background: cssColor(R.backgroundColor),
            padding: `${toPt(56)}px ${toPt(12)}px ${toPt(24)}px`,
            boxSizing: 'border-box',
          }}
        >
          <Header logic={logic} />
          <SectionTitle text="学习数据" />
          <StudyCard logic={logic} />
          <SectionTitle text="词书" />
          <BookCards cards={logic.wordBookCards} />
          <SectionTitle text="更多" />
          <MoreRows logic={logic} />
        </div>
      )}
    </GetBindWidget>
  );
}

/**
 * The whole header strip is a tap target for onTapReedit, and the stretched empty div at its end
 * extends that target across the free width. The ID line nested inside has its own action.
 */
function Header({ logic }: { logic: ProfileLogic }): ReactNode {
  // The user may be absent. The avatar then uses the logic's default URL, the name is empty and
  // the ID line shows just "ID:". The name's minHeight keeps the layout from jumping when the text
  // arrives.
  const u = logic.userInfo;
  return (
    <div
      data-role="header"
      onClick={() => logic.onTapReedit()}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <UserAvatar url={u ? u.iconImage : logic.defaultAvatarUrl} size={toPt(72)} borderWidth={toPt(2)} />
      <div style={{ marginLeft: toPt(14), minWidth: 0 }}>
        <div
          data-role="nickname"
          style={{
            fontSize: toPt(20),
            fontWeight: RFontWeight.bold,
            color: cssColor(R.textDark),
            minHeight: toPt(26),
          }}
        >
          {u?.username ?? ''}
        </div>
        <div
          data-role="copy-id"
          onClick={(e) => {
            // The ID line sits inside the clickable header, so without this the click would bubble
            // up and trigger onTapReedit as well as copying.
            e.stopPropagation();
            void logic.onTapCopy();
          }}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            marginTop: toPt(6),
            fontSize: toPt(13),
            color: cssColor(R.grey96),
          }}
        >
          <span>ID:{u?.uid ?? ''}</span>
          <span style={{ marginLeft: toPt(4), display: 'flex' }}>
            {AImage.asset('res/profile/setting_copy.webp', { width: toPt(14), height: toPt(14) })}
          </span>
        </div>
      </div>
      <div style={{ flex: '1 1 auto', alignSelf: 'stretch' }} />
    </div>
  );
}

/**
 * The vertical spacing between sections comes from this title's margins, 22 above and 10 below
 * before scaling; the cards that follow bring no outer margin.
 */
function SectionTitle({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        fontSize: toPt(16),
        fontWeight: RFontWeight.bold,
        color: cssColor(R.textDark),
        margin: `${toPt(22)}px 0 ${toPt(10)}px`,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Shared base of the study card and the "更多" card. Both spread it first and then set a scaled
 * borderRadius, so the unscaled 10 here is just a fallback; spreading it last would undo their own
 * corners.
 */
const card: CSSProperties = { background: '#fff', borderRadius: 10 };

/**
 * Two panels side by side: today's plan at a fixed width, and the week taking the rest. The plan
 * figures come from studyStatistics, while the week totals are added up here from weeklyRecords,
 * so the two halves can be filled independently of each other.
 */
function StudyCard({ logic }: { logic: ProfileLogic }): ReactNode {
  // Without statistics both plan lines read 0/0. The number before the slash is today's count and
  // the one after it is the total, so 5 of 20 new words shows as 5/20.
  const s = logic.studyStatistics;
  const pink = cssColor(R.pink);
  const grey = cssColor(R.grey96);
  const records = logic.weeklyRecords;
  // Totals over the week's records: new word counts of 3, 0 and 4 give 7. The start value 0
  // matters, because reduce on an empty list throws without one.
  const newSum = records.reduce((n, r) => n + r.newWordCount, 0);
  const reviewSum = records.reduce((n, r) => n + r.reviewWordCount, 0);
  // Both panels share this fixed height, which includes the padding because of border-box. The
  // chart area fills what is left under the totals, and its minHeight of 0 lets it shrink instead
  // of pushing the panel taller.
  const panel: CSSProperties = {
    height: toPt(156),
    boxSizing: 'border-box',
    padding: toPt(12),
    display: 'flex',
    flexDirection: 'column',
  };
  // With no records a placeholder text takes the chart's place. It keeps the same onTapStudyData
  // action, so the study data page stays reachable in an empty week.
  return (
    <div data-role="study-card" style={{ ...card, borderRadius: toPt(10), display: 'flex' }}>
      <div data-role="plan" style={{ ...panel, width: toPt(130), flexShrink: 0 }}>
        <div style={{ fontSize: toPt(14), fontWeight: RFontWeight.medium, color: cssColor(R.textDark) }}>
          今日计划
          <br />
          <span style={{ fontSize: toPt(12), color: grey, fontWeight: RFontWeight.regular }}>需新学</span>
          <br />
          <span data-role="plan-new" style={{ color: pink }}>
            {s?.todayNewWordCount ?? 0}/{s?.totalNewWordCount ?? 0}
          </span>
          <br />
          <span style={{ fontSize: toPt(12), color: grey, fontWeight: RFontWeight.regular }}>需复习</span>
          <br />
          <span data-role="plan-review" style={{ color: pink }}>
            {s?.todayReviewWordCount ?? 0}/{s?.totalReviewWordCount ?? 0}
          </span>
        </div>
        <div style={{ flex: '1 1 auto' }} />
        <span
          role="button"
          aria-label="修改学习计划"
          data-role="plan-change"
          onClick={() => logic.onTapChangePlan()}
          style={{ display: 'flex', width: toPt(22) }}
        >
          {AImage.asset('res/common/edit_plan.png', { width: toPt(20), height: toPt(20) })}
        </span>
      </div>
      <div data-role="week" style={{ ...panel, flex: '1 1 0', minWidth: 0 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'baseline',
            fontSize: toPt(12),
            color: grey,
            marginBottom: toPt(6),
          }}
        >
          <span data-role="week-new" style={{ fontSize: toPt(16), color: cssColor(R.textDark) }}>
            {newSum}
          </span>
          <span style={{ marginLeft: toPt(2) }}>新学</span>
          <span
            data-role="week-review"
            style={{ fontSize: toPt(16), color: cssColor(R.textDark), marginLeft: toPt(12) }}
          >
            {reviewSum}
          </span>
          <span style={{ marginLeft: toPt(2) }}>复习</span>
        </div>
        <div style={{ flex: '1 1 0', minHeight: 0 }}>
          {records.length === 0 ? (
            <div
              onClick={() => logic.onTapStudyData()}
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: toPt(13),
                color: grey,
              }}
            >
              本周暂无学习数据
            </div>
          ) : (
            <WeeklyLearnBarChart records={records} now={logic.now} onTap={() => logic.onTapStudyData()} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Turns the optional fields of a card into the explicit null or false that WorldBook is given.
 * Progress is tested by type rather than by truthiness, so a progress of 0 is passed on as 0 and
 * not as null. The title serves as the React key, so two cards in the list must not share one.
 */
function BookCards({ cards }: { cards: readonly WordBookCard[] }): ReactNode {
  return (
    <div
      data-role="book-cards"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: toPt(10) }}
    >
      {cards.map((c) => (
        <WorldBook
          key={c.title}
          imageUrl={c.imageUrl}
          title={c.title}
          subtitle={c.subtitle}
          onTap={c.onTap}
          onChangeTap={c.onChangeTap ?? null}
          showChange={c.showChange ?? false}
          showProgress={c.showProgress ?? false}
          progress={typeof c.progress === 'number' ? c.progress : null}
        />
      ))}
    </div>
  );
}

/**
 * Banner rows come first, in list order, and the fixed settings row closes the card. The banner
 * key joins index and title, so two banners with the same title still get distinct keys.
 */
function MoreRows({ logic }: { logic: ProfileLogic }): ReactNode {
  const banners = logic.settingBanners ?? [];
  // A plain number gets its px from React, but the four-corner form is a string and has to spell
  // the unit out.
  const radius = toPt(10);
  return (
    <div
      data-role="more"
      // Without banners the settings row stands alone with only its bottom corners rounded.
      style={{
        ...card,
        borderRadius: banners.length > 0 ? radius : `0 0 ${radius}px ${radius}px`,
        overflow: 'hidden',
      }}
    >
      {banners.map((b, i) => (
        <Row
          key={`${i}-${b.title}`}
          icon={<NetImage url={b.icon} width={toPt(22)} height={toPt(22)} fit="contain" />}
          text={b.title}
          onTap={() => logic.goToBanner(b.opt)}
        />
      ))}
      <Row
        icon={AImage.asset('res/profile/setting.png', { width: toPt(22), height: toPt(22) })}
        text="更多设置"
        onTap={() => logic.onTapMoreSetting()}
      />
    </div>
  );
}

/**
 * One line of the "更多" card, used for banners and settings alike. The icon box is fixed at 22 by
 * 22 before scaling, so labels line up whatever image is passed, and the growing label pushes the
 * arrow to the right edge.
 */
function Row({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }): ReactNode {
  return (
    <div
      data-role="more-row"
      data-text={text}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: toPt(52),
        padding: `0 ${toPt(14)}px`,
        cursor: 'pointer',
      }}
    >
      <span style={{ width: toPt(22), height: toPt(22), display: 'flex' }}>{icon}</span>
      <span
        style={{ marginLeft: toPt(10), fontSize: toPt(15), color: cssColor(R.textDark), flex: '1 1 auto' }}
      >
        {text}
      </span>
      {AImage.asset('res/profile/right_arrow.webp', { width: toPt(14), height: toPt(14) })}
    </div>
  );
}
