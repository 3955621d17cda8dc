/*
 * Draws the wizard step in which the user picks a companion: the current one on top, then a search
 * box, then a list, all fed by one controller. The list area switches between search results and
 * the refreshable list, and both use the same row component. Tapping a card hands its companion to
 * the controller; the card whose `chatUid` matches the controller's selection then shows the
 * choose button and the report menu. A search without hits offers a way to create a companion
 * instead.
 */
import { observer } from 'mobx-react-lite';
import { isolated } from '../../../global/widgets/bidi_text';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { GetBuilder } from '../../../global/get/get_builder';
import { Get } from '../../../global/get/instance_registry';
import { useKeyboardVisible } from '../../../global/utils/keyboard_visibility';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonButton } from '../../../global/widgets/common_button';
import { CupertinoIndicator } from '../../../global/widgets/global_widgets';
import { CustomPopupMenu } from '../../../global/widgets/popup_menu/custom_popup_menu';
import { RefreshList } from '../../../global/widgets/refresh_list/refresh_list';
import { UserAvatar } from '../../../global/widgets/user_avatar';
import type { AiInfo } from '../../service/network/model/ai_info';
import { InitSettingsController } from './init_settings_controller';
import {
  AvatarWithVoice,
  ChooseButton,
  SelectableCard,
  WizardPickerBody,
  WizardSearch,
  clamp,
  ellipsis,
  kPink,
} from './wizard_widgets';

/** The first step of the wizard: choose the companion. */
export function InitSettings(): ReactNode {
  // The initialiser function keeps later renders from constructing a fresh controller, which would
  // start without the current list, search and selection.
  const [c] = useState(() => Get.put(new InitSettingsController()));
  return (
    <GetBindWidget controller={c}>
      <div data-page="InitSettings" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold
          body={
            <WizardPickerBody
              header={<CurrentAi c={c} />}
              search={
                <WizardSearch c={c} onSubmitted={(t) => void c.performSearch(t, { showToast: false })} />
              }
              list={<Body c={c} />}
              style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}
            />
          }
        />
      </div>
    </GetBindWidget>
  );
}

/**
 * An empty `username` is taken as no companion to name, and the heading becomes a question.
 * `maxWidth` bounds the name because a centred flex item is otherwise sized by its content, and a
 * long name could run past the column.
 */
const CurrentAi = observer(function CurrentAi({ c }: { c: InitSettingsController }): ReactNode {
  const ai = c.currentAiInfo;
  return (
    <div
      data-part="current-ai"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: toPt(40) }}
    >
      <AvatarWithVoice
        avatar={<UserAvatar url={ai.iconImage} size={toPt(120)} borderWidth={toPt(3)} />}
        voiceUrl={ai.voiceUrl}
      />
      <div style={{ height: toPt(12) }} />
      <div style={{ fontSize: 18, fontWeight: 600, maxWidth: '100%', ...ellipsis }}>
        {ai.username === '' ? '你希望谁来陪伴你学习？' : isolated(ai.username)}
      </div>
    </div>
  );
});

/**
 * Search mode is decided first, so the loading state of the normal list cannot show through a
 * search. After that, the order of the checks settles what appears when there are no rows yet.
 */
const Body = observer(function Body({ c }: { c: InitSettingsController }): ReactNode {
  if (c.isSearchMode) {
    // A running search draws nothing; without this check the "no match" card could flash up before
    // the answer arrives.
    if (c.isSearching) return null;
    if (c.searchResults.length === 0) return <Empty c={c} />;
    return (
      <div data-part="search-results" style={{ height: '100%', overflowY: 'auto' }}>
        {c.searchResults.map((ai, i) => (
          <AiItem key={`${ai.chatId}-${String(i)}`} c={c} ai={ai} />
        ))}
      </div>
    );
  }
  // The spinner replaces the list just while there is nothing to show. A reload with 20 rows
  // present keeps them on screen, since the second condition fails.
  if (c.isLoading && c.aiList.length === 0)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: toPt(40) }}>
        <CupertinoIndicator />
      </div>
    );
  // The "no data" text sits inside the refresh list, so an empty result can still be refreshed.
  // Row keys join `chatId` and index, which keeps them distinct when an id repeats: two rows with
  // id 7 at positions 0 and 3 become `7-0` and `7-3`. The price is that a row which changes
  // position gets a new key and is mounted afresh.
  return (
    <RefreshList
      controller={c.refreshController}
      onRefresh={() => c.onRefresh()}
      onLoading={() => c.onLoadMore()}
    >
      {c.aiList.length === 0 && !c.isLoading ? (
        <div style={{ textAlign: 'center', color: '#999', paddingTop: toPt(40) }}>暂无数据</div>
      ) : (
        c.aiList.map((ai, i) => <AiItem key={`${ai.chatId}-${String(i)}`} c={c} ai={ai} />)
      )}
    </RefreshList>
  );
});

function Empty({ c }: { c: InitSettingsController }): ReactNode {
  // With the keyboard up the gap above the button halves from 40 to 20, which moves the button up.
  const keyboard = useKeyboardVisible();
  return (
    <div
      data-part="empty"
      style={{
        background: '#fff',
        borderRadius: toPt(12),
        padding: toPt(24),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ fontSize: 15, color: '#2C2C31' }}>没有搜到相关人物</span>
      <div style={{ height: toPt(keyboard ? 20 : 40) }} />
      <CommonButton
        text="一键创建"
        textStyle={{ color: '#fff', fontSize: 15 }}
        color={kPink}
        borderRadius={toPt(20)}
        padding={`${toPt(10)}px ${toPt(40)}px`}
        onTap={() => c.onToVoiceList()}
      />
    </div>
  );
}

/**
 * The rows share one builder id because a new selection changes two cards, the one losing its mark
 * and the one gaining it. `AiCard` is a component of its own so that its observable reads are
 * tracked in its own observer render; `AiItem` is not an observer.
 */
function AiItem({ c, ai }: { c: InitSettingsController; ai: AiInfo }): ReactNode {
  return (
    <GetBuilder controller={c} id="item_selection">
      {() => <AiCard c={c} ai={ai} />}
    </GetBuilder>
  );
}

const AiCard = observer(function AiCard({ c, ai }: { c: InitSettingsController; ai: AiInfo }): ReactNode {
  // Selection is compared by `chatUid`, not by object, so a companion stays marked when a reload
  // or a search delivers a new object for it. An entry with an empty `chatUid` also matches an
  // empty selection; the choose button is disabled in that case.
  const selected = c.selectedChatUid === ai.chatUid;
  // The wrapper around the menu stops clicks there from bubbling to the card and selecting it
  // again. The menu controller is a single object shared through `c`, and the menu is rendered on
  // a selected card, not on each row. `minWidth: 0` lets the text column shrink below its content,
  // so long names are cut and do not push the buttons out. An empty `username` falls back to
  // `nickName`.
  return (
    <SelectableCard selected={selected} onTap={() => c.selectAi(ai)}>
      <UserAvatar url={ai.iconImage} size={toPt(52)} borderWidth={toPt(2)} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div data-part="name" style={{ fontSize: 16, fontWeight: 500, ...ellipsis }}>
          {isolated(ai.username === '' ? ai.nickName : ai.username)}
        </div>
        <div style={{ fontSize: 12, color: '#999', marginTop: toPt(4), ...clamp(2) }}>
          由{isolated(ai.author)}
        </div>
      </div>
      {selected ? (
        <>
          <ChooseButton enabled={c.selectedChatUid !== ''} onTap={() => c.onChoose()} />
          <div onClick={(e) => e.stopPropagation()}>
            <CustomPopupMenu
              controller={c.popupMenuController}
              arrowColor={0xff4c4c4c}
              horizontalMargin={toPt(15)}
              verticalMargin={toPt(-5)}
              menuBuilder={() => (
                <div
                  style={{
                    background: '#4C4C4C',
                    borderRadius: toPt(6),
                    padding: `${toPt(8)}px ${toPt(16)}px`,
                  }}
                >
                  <div role="menuitem" onClick={() => c.onReport()} style={{ color: '#fff', fontSize: 14 }}>
                    举报
                  </div>
                </div>
              )}
              child={
                <div role="button" aria-label="更多" style={{ display: 'flex', padding: toPt(4) }}>
                  {AImage.asset('res/common/more.png', { width: toPt(20), height: toPt(20) })}
                </div>
              }
            />
          </div>
        </>
      ) : null}
    </SelectableCard>
  );
});
