/*
 * Shows the review plan page: an intro card on top, then one block per plan section, or a notice
 * when there are no sections. One controller is created by the page and handed to the app bar's
 * mask button, the body and the intro card, which share state only through it. Taps call
 * controller methods, and the parts that read the controller while rendering are observers, so
 * they redraw when observable state they read changes. The mask button and the word rows meet in
 * `maskOn`: one switches it through the controller, the others are dimmed by it.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { imageSource } from '../../../global/widgets/closable_logic';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { NetImage } from '../../../global/widgets/net_image';
import { ReviewPlanController, type ReviewPlanDeps } from './review_plan/review_plan_controller';
import { ReviewPlanWordItem } from './review_plan/review_plan_word_item';

/** The words the server schedules for review today and tomorrow. */
export function ReviewPlanPage({ deps }: { deps?: ReviewPlanDeps }): ReactNode {
  // The initializer form builds the controller on mount and keeps it across renders; a different
  // `deps` passed later has no effect on it.
  const [controller] = useState(() => new ReviewPlanController(deps));
  return (
    <GetBindWidget controller={controller}>
      {() => (
        <div data-page="ReviewPlanPage" style={{ position: 'absolute', inset: 0 }}>
          <BaseScaffold
            appBar={
              <CommonAppBar
                title="复习计划"
                titleAlignment="center"
                actions={[<MaskButton key="mask" controller={controller} />]}
              />
            }
            body={<PlanBody controller={controller} />}
          />
        </div>
      )}
    </GetBindWidget>
  );
}

/**
 * An observer of its own, because it reads `maskOn` in its own render and not in the page's. The
 * same flag picks the picture and sets `aria-pressed`, so the two agree.
 */
const MaskButton = observer(function MaskButton({ controller: c }: { controller: ReviewPlanController }) {
  return (
    <div
      role="button"
      aria-label="遮挡释义"
      aria-pressed={c.maskOn}
      onClick={() => c.onTapMore()}
      style={{
        marginRight: toPt(15),
        padding: toPt(6),
        background: '#FFFFFF',
        borderRadius: toPt(8),
        display: 'flex',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {AImage.asset(c.maskOn ? 'res/review_plan/mark_selected.png' : 'res/review_plan/mark_normal.png', {
        width: toPt(20),
        height: toPt(20),
      })}
    </div>
  );
});

/**
 * ReviewPlanWordItem is a plain component, so `maskOn` and `isPostponing(w)` have to be read here,
 * during this observer's render, for the rows to follow them. Section titles serve as keys and
 * must differ from each other. Word keys need to be unique only within a section, so the same
 * `wordId` may stand under both days.
 */
const PlanBody = observer(function PlanBody({ controller: c }: { controller: ReviewPlanController }) {
  // planSections leaves out empty lists, so a result of it has length 0 only when both days have
  // no words; with words for tomorrow alone there is one section and no notice.
  const hasWords = c.sections.length > 0;
  return (
    <div
      style={{
        flex: '1 1 auto',
        overflowY: 'auto',
        padding: `${String(toPt(10))}px ${String(toPt(15))}px ${String(toPt(30))}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <IntroCard controller={c} />
      {hasWords ? (
        c.sections.map((s) => (
          <section key={s.title} data-section={s.title}>
            <h2
              style={{
                fontSize: 16,
                fontWeight: 500,
                margin: `${String(toPt(18))}px 0 ${String(toPt(10))}px`,
              }}
            >
              {s.title}
            </h2>
            {s.words.map((w, i) => (
              <ReviewPlanWordItem
                key={String(w.word.wordId)}
                isFirst={i === 0}
                isLast={i === s.words.length - 1}
                word={w}
                maskOn={c.maskOn}
                postponing={c.isPostponing(w)}
                onPutOff={() => void c.onTapPutOff(w)}
                onTap={() => c.onTapWord(w)}
              />
            ))}
          </section>
        ))
      ) : (
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            data-widget="ReviewPlanEmpty"
            style={{
              background: '#FFFFFF',
              borderRadius: toPt(12),
              padding: toPt(24),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: toPt(12),
            }}
          >
            {AImage.asset('res/common/empty_logo.png', { width: toPt(80), height: toPt(80) })}
            <span style={{ fontSize: 14, color: '#999999', whiteSpace: 'nowrap' }}>
              今日和明日都没有需复习的词
            </span>
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The two shapes differ in what reacts to a tap: collapsed, the whole 46-high bar expands it;
 * expanded, only the small label at the bottom right collapses it, so a tap on the picture does
 * nothing here. `flexShrink: 0` in both keeps the card's height when the words below overflow the
 * scrolling column.
 */
const IntroCard = observer(function IntroCard({ controller: c }: { controller: ReviewPlanController }) {
  if (!c.introExpanded)
    return (
      <div
        role="button"
        data-widget="ReviewIntro"
        data-expanded="false"
        onClick={() => c.onTapExpand(true)}
        style={{
          height: toPt(46),
          background: '#FFFFFF',
          borderRadius: toPt(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${String(toPt(12))}px`,
          flexShrink: 0,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span style={{ fontSize: 15, color: '#2C2C31' }}>单词复习计划说明</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, color: '#999999' }}>
          展开{AImage.asset('res/review_plan/expand.png', { width: toPt(14), height: toPt(14) })}
        </span>
      </div>
    );
  // Decides how the picture is loaded: a `net` source goes through NetImage, another kind is drawn
  // as a bundled asset from its path, and null leaves only the collapse label.
  const source = imageSource(c.introImageUrl);
  // Width and height are used as they come, with no `toPt`, and `fit="fill"` stretches the picture
  // to that exact box. Its proportions therefore hold only if the pair keeps them, as introImage
  // does: on a 375 wide screen a 642 by 1000 picture gets 375 - 54 = 321 and 321 * 1000 / 642 =
  // 500.
  const w = c.introImageWidth;
  const h = c.introImageHeight;
  return (
    <div
      data-widget="ReviewIntro"
      data-expanded="true"
      style={{ background: '#FFFFFF', borderRadius: toPt(12), padding: toPt(12), flexShrink: 0 }}
    >
      {source === null ? null : source.kind === 'net' ? (
        <NetImage url={source.url} width={w} height={h} fit="fill" />
      ) : (
        AImage.asset(source.path, { width: w, height: h, fit: 'fill' })
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: toPt(8) }}>
        <span
          role="button"
          onClick={() => c.onTapExpand(false)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            fontSize: 13,
            color: '#999999',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          收起{AImage.asset('res/review_plan/collapse.png', { width: toPt(14), height: toPt(14) })}
        </span>
      </div>
    </div>
  );
});
