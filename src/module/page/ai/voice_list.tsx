/*
 * Draws the wizard step in which a companion gets its avatar and voice. VoiceList creates one
 * VoiceListController and hands it to the header, the search field and the lists, which are
 * observers or report back to it. Tapping a card makes the controller select that voice and play
 * its sample; the selected card then shows a button that stores the choice and moves to the next
 * step. Searching swaps the normal list for the results, each with its own paging and refresh
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { isolated } from '../../../global/widgets/bidi_text';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { RefreshList } from '../../../global/widgets/refresh_list/refresh_list';
import { UserAvatar } from '../../../global/widgets/user_avatar';
import type { VoiceConfigModel } from '../../service/network/model/voice_config_model';
import {
  AvatarWithVoice,
  ChooseButton,
  SelectableCard,
  WizardPickerBody,
  WizardSearch,
  ellipsis,
} from '../setting/wizard_widgets';
import { VoiceListController } from './voice_list_controller';

/** The wizard's voice step for an own companion: avatar, nickname and a system voice. */
export function VoiceList(): ReactNode {
  // The initialiser runs once per mount, so redraws keep the same controller; calling Get.put in
  // the body would register a new one, and load the voices again, on each render.
  const [c] = useState(() => Get.put(new VoiceListController()));
  return (
    <GetBindWidget controller={c}>
      <div data-page="VoiceList" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold
          appBar={<CommonAppBar />}
          body={
            <WizardPickerBody
              header={<CurrentAi c={c} />}
              search={<WizardSearch c={c} onSubmitted={(t) => void c.performSearch(t)} />}
              list={<Lists c={c} />}
            />
          }
        />
      </div>
    </GetBindWidget>
  );
}

const CurrentAi = observer(function CurrentAi({ c }: { c: VoiceListController }): ReactNode {
  const path = c.avatarPath;
  // Undefined until the first page has arrived, in which case the avatar gets a null voiceUrl
  // below.
  const voice = c.voiceList[c.currentIndex];
  const size = toPt(120);
  return (
    <div data-part="current-ai" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AvatarWithVoice
        avatar={
          <div role="button" aria-label="上传头像" data-part="avatar" onClick={() => c.pickAvatar()}>
            {path === null ? (
              AImage.asset('res/profile/set_voice_avatar_.png', { width: size, height: size })
            ) : (
              <UserAvatar url={path} size={size} borderWidth={0} />
            )}
          </div>
        }
        voiceUrl={voice ? voice.voiceUrl : null}
      />
      <div style={{ height: toPt(10) }} />
      <div style={{ fontSize: 18, fontWeight: 600, maxWidth: '100%', ...ellipsis }}>
        {isolated(c.nickname)}
      </div>
      <div style={{ fontSize: 13, color: '#999', marginTop: toPt(4) }}>上传头像 & 选择声音</div>
    </div>
  );
});

const Lists = observer(function Lists({ c }: { c: VoiceListController }): ReactNode {
  // The mode, not the number of results, decides which list is drawn, so a search without matches
  // shows the notice instead of falling back to the system voices.
  if (c.isSearchMode) {
    if (c.searchResults.length === 0)
      return (
        <div
          data-part="empty"
          style={{ background: '#fff', borderRadius: toPt(12), padding: toPt(24), textAlign: 'center' }}
        >
          没有搜到相关语音
        </div>
      );
    // Uses the search's own refresh controller, so pulling or loading here does not touch the
    // indicator of the normal list. The index is part of the key because pages may repeat a
    // voiceId, and keys must be unique among siblings.
    return (
      <RefreshList
        controller={c.searchRefreshController}
        onRefresh={() => c.onSearchRefresh()}
        onLoading={() => c.onSearchLoad()}
      >
        {c.searchResults.map((v, i) => (
          <VoiceItem key={`s${String(v.voiceId)}-${String(i)}`} c={c} voice={v} index={i} fromSearch />
        ))}
      </RefreshList>
    );
  }
  // Paging here follows voiceList. The row index doubles as the value of currentIndex, so rows
  // must stay in the order of that array.
  return (
    <RefreshList
      controller={c.refreshController}
      onRefresh={() => c.onRefresh()}
      onLoading={() => c.onLoad()}
    >
      {c.voiceList.map((v, i) => (
        <VoiceItem key={`${String(v.voiceId)}-${String(i)}`} c={c} voice={v} index={i} fromSearch={false} />
      ))}
    </RefreshList>
  );
});

const VoiceItem = observer(function VoiceItem(p: {
  c: VoiceListController;
  voice: VoiceConfigModel;
  index: number;
  fromSearch: boolean;
}): ReactNode {
  const { c, voice, index, fromSearch } = p;
  // The two lists need different tests. currentIndex counts rows of voiceList and is left alone by
  // a choice from the results, so there the voiceId decides: with currentIndex 2, tapping result 0
  // with voiceId 7 marks that result, not the third one.
  const selected = fromSearch ? c.selectedVoiceId === voice.voiceId : c.currentIndex === index;
  return (
    <SelectableCard
      selected={selected}
      onTap={() => (fromSearch ? c.setCurrentFromSearch(index) : c.setCurrent(index))}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 500, ...ellipsis }}>{isolated(voice.name)}</div>
        <div style={{ fontSize: 12, color: '#999', marginTop: toPt(4), ...ellipsis }}>
          {voice.description}
        </div>
      </div>
      {selected ? (
        <ChooseButton
          onTap={() => {
            // The sample is stopped before cacheUserInfo opens the next page, so it does not play
            // on there. The card passes its own voice, which keeps the choice right in either
            // list.
            c.stopSample();
            c.cacheUserInfo(voice);
          }}
        />
      ) : null}
    </SelectableCard>
  );
});
