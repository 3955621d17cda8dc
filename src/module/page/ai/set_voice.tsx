/*
 * Draws the voice selection page, in one of two layouts picked by the controller's isSearchMode:
 * own and system voices in one scrolling list, or a keyword field with its results. Taps and
 * typing go straight to the controller, and the observer components redraw when the fields they
 * read change. Apart from the controller instance, the components keep no state themselves. Both
 * layouts share one bottom bar, which asks the controller to close the page with the selected
 * voice.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { useKeyboardVisible } from '../../../global/utils/keyboard_visibility';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { AudioPlayButton } from '../../../global/widgets/audio_play_button';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { RefreshList } from '../../../global/widgets/refresh_list/refresh_list';
import type { CommonVoiceModel } from '../../service/network/model/common_voice_model';
import {
  BottomBar,
  GreyCenter,
  ListAboveBar,
  pink,
  RoundSearchInput,
  SearchAction,
  SearchTitleBar,
  SelectCard,
  Spinner,
  WhiteCard,
} from './ai_widgets';
import { SetVoiceController } from './set_voice_controller';
import { CloneCardList, Heading, NameDesc } from './voice_square';

/** "/set_voice": choose a character's voice. */
export function SetVoice(): ReactNode {
  // The lazy initialiser keeps one controller for as long as the component is mounted. Building it
  // directly in the body would give every render a new controller with empty lists.
  const [c] = useState(() => Get.put(new SetVoiceController()));
  return (
    <GetBindWidget controller={c}>
      <div data-page="SetVoice" style={{ position: 'absolute', inset: 0 }}>
        <Page c={c} />
      </div>
    </GetBindWidget>
  );
}

const Page = observer(function Page({ c }: { c: SetVoiceController }): ReactNode {
  // Only the search layout uses this value, but the hook has to run before the branch below: React
  // needs the same hooks in the same order on each render, and isSearchMode can change between
  // renders.
  const keyboard = useKeyboardVisible();
  const bar = <BottomBar text="使用" textColor={pink} onTap={() => c.onBottomButtonPressed()} />;
  if (c.isSearchMode) {
    return (
      <BaseScaffold
        appBar={
          <CommonAppBar
            leading={
              <div
                role="button"
                aria-label="返回"
                onClick={() => c.exitSearchMode()}
                style={{ display: 'flex', padding: `0 ${toPt(12)}px` }}
              >
                {AImage.asset('res/profile/back.png', { width: toPt(24), height: toPt(24) })}
              </div>
            }
            titleWidget={<SearchField c={c} />}
            actions={[<SearchAction key="s" onTap={() => void c.performSearch(c.searchKeyword.trim())} />]}
          />
        }
        body={<ListAboveBar list={<SearchBody c={c} />} bar={keyboard ? null : bar} />}
      />
    );
  }
  // Both lists mark their row by index, and the controller resets one index to -1 when it sets the
  // other, so at most one row across the two cards is highlighted.
  return (
    <BaseScaffold
      appBar={<SearchTitleBar title="选择声音" onSearch={() => c.enterSearchMode()} />}
      body={
        <ListAboveBar
          bar={bar}
          list={
            <CloneCardList
              c={c}
              mine={c.myVoiceList.map((v, i) => (
                <VoiceRow
                  key={`m${String(v.voiceId)}-${String(i)}`}
                  v={v}
                  selected={i === c.selectedMyVoiceIndex}
                  onTap={() => c.setMyVoiceCurrent(i)}
                />
              ))}
            >
              {c.voiceList.length === 0 ? null : (
                <WhiteCard part="voice-list">
                  <Heading text="声音列表" />
                  {c.voiceList.map((v, i) => (
                    <VoiceRow
                      key={`v${String(v.voiceId)}-${String(i)}`}
                      v={v}
                      selected={i === c.selectedIndex}
                      onTap={() => c.setCurrent(i)}
                    />
                  ))}
                </WhiteCard>
              )}
            </CloneCardList>
          }
        />
      }
    />
  );
});

/**
 * The play button is mounted for the selected row alone, so a list shows at most one. Callers put
 * the index into the key next to the voice id, so a voice that occurs twice still gets distinct
 * keys.
 */
function VoiceRow(p: { v: CommonVoiceModel; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <SelectCard selected={p.selected} label={p.v.name} onTap={p.onTap}>
      <NameDesc v={p.v} />
      {p.selected ? <AudioPlayButton url={p.v.voiceUrl} size={toPt(28)} /> : null}
    </SelectCard>
  );
}

/**
 * Typing goes through the controller's debounce, while submitting searches at once with the
 * submitted text.
 */
const SearchField = observer(function SearchField({ c }: { c: SetVoiceController }): ReactNode {
  return (
    <RoundSearchInput
      hint="输入关键词搜索声音"
      text={c.searchKeyword}
      onChanged={(t) => c.onSearchInputChanged(t)}
      onSubmit={(t) => void c.performSearch(t)}
      style={{ width: '100%' }}
    />
  );
});

const SearchBody = observer(function SearchBody({ c }: { c: SetVoiceController }): ReactNode {
  // This test has to come first: performSearch sets hasSearched before the reply is in, so a first
  // search would otherwise show "未找到相关声音" while it is still running.
  if (c.isSearching) return <Spinner />;
  // With a first keyword typed but its debounce still pending, hasSearched is false and the hint
  // below stays, so an unsent search is not reported as having no results.
  if (c.searchKeyword !== '' && c.hasSearched) {
    if (c.searchResults.length === 0) return <GreyCenter text="未找到相关声音" />;
    return (
      <RefreshList
        controller={c.searchRefreshController}
        onRefresh={() => c.onSearchRefresh()}
        onLoading={() => c.onSearchLoad()}
        style={{ padding: `${toPt(10)}px ${toPt(15)}px` }}
      >
        {c.searchResults.map((v, i) => (
          <VoiceRow
            key={`s${String(v.voiceId)}-${String(i)}`}
            v={v}
            selected={v.voiceId === c.selectedSearchVoiceId}
            onTap={() => c.onSearchVoiceItemTap(v)}
          />
        ))}
      </RefreshList>
    );
  }
  return <GreyCenter text="请输入关键词搜索声音" part="hint" />;
});
