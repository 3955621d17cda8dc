/*
 * Draws the voice picker in two forms, a pull-to-refresh list of characters and a search view, and
 * switches between them on the controller's isSearchMode. Both forms use the same cards and the
 * same confirm bar, so selecting and confirming act on one shared controller. The page creates
 * that controller; taps go to it, and its observable fields bring the redraw back.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { GetBuilder } from '../../../global/get/get_builder';
import { Get } from '../../../global/get/instance_registry';
import { useKeyboardVisible } from '../../../global/utils/keyboard_visibility';
import { toPt } from '../../../global/utils/screen_utils';
import { AudioPlayButton } from '../../../global/widgets/audio_play_button';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { RefreshList } from '../../../global/widgets/refresh_list/refresh_list';
import type { AiInfo } from '../../service/network/model/ai_info';
import { AiCardBody } from './ai_list_widget';
import { shownName } from './ai_list_logic';
import {
  BottomBar,
  CharacterSearchLayout,
  CharacterSearchResults,
  GreyCenter,
  ListAboveBar,
  pink,
  SearchTitleBar,
  SelectCard,
  Spinner,
} from './ai_widgets';
import { MoreSoundController } from './more_sound_controller';

/** "/more_sound": choose a public character for its voice. */
export function MoreSoundPage(): ReactNode {
  // The initializer runs for the first render only, so redraws keep the same controller with its
  // list and selection.
  const [c] = useState(() => Get.put(new MoreSoundController()));
  return (
    <GetBindWidget controller={c}>
      <div data-page="MoreSoundPage" style={{ position: 'absolute', inset: 0 }}>
        <Page c={c} />
      </div>
    </GetBindWidget>
  );
}

/**
 * The builder's id matches the update in selectAi, so a new selection redraws the cards: the old
 * one loses its mark and play button as the new one gains them.
 */
function Card({ c, ai }: { c: MoreSoundController; ai: AiInfo }): ReactNode {
  return (
    <GetBuilder controller={c} id="item_selection">
      {() => {
        const selected = ai.chatUid === c.selectedAiId;
        return (
          <SelectCard selected={selected} label={shownName(ai)} onTap={() => c.selectAi(ai)}>
            <AiCardBody ai={ai} withAuthor />
            {selected ? <AudioPlayButton url={ai.voiceUrl} size={toPt(28)} /> : null}
          </SelectCard>
        );
      }}
    </GetBuilder>
  );
}

const Page = observer(function Page({ c }: { c: MoreSoundController }): ReactNode {
  const keyboard = useKeyboardVisible();
  const confirm = (
    <BottomBar
      text="确认"
      textColor={pink}
      onTap={() => {
        // With no selection the tap does nothing; the controller still checks that a selected id
        // is in the list in use.
        if (c.selectedAiId !== '') c.confirmSelection();
      }}
    />
  );
  // The confirm bar needs at least one result here and gives way while the keyboard is up. Card
  // keys add the index to chatUid, so an id that occurs twice still gives distinct keys.
  if (c.isSearchMode) {
    return (
      <BaseScaffold
        body={
          <CharacterSearchLayout
            c={c}
            area={
              <CharacterSearchResults
                searching={c.isSearching}
                searched={c.searchKeyword !== '' && c.hasSearched}
                found={c.searchResults.length > 0}
                results={c.searchResults.map((ai, i) => (
                  <Card key={`${ai.chatUid}-${String(i)}`} c={c} ai={ai} />
                ))}
              />
            }
            bar={!keyboard && c.searchResults.length > 0 ? confirm : null}
          />
        }
      />
    );
  }
  // The spinner stands in only while the list is empty, so a pull on a filled list keeps its
  // cards. After a failed first load the refresh list is mounted around the placeholder and can be
  // pulled again.
  return (
    <BaseScaffold
      appBar={<SearchTitleBar title="更多声音" onSearch={() => c.enterSearchMode()} />}
      body={
        <ListAboveBar
          bar={confirm}
          list={
            c.isLoading && c.aiList.length === 0 ? (
              <Spinner />
            ) : (
              <RefreshList
                controller={c.refreshController}
                onRefresh={() => c.onRefresh()}
                onLoading={() => c.onLoadMore()}
                style={{ padding: `${toPt(10)}px ${toPt(15)}px` }}
              >
                {c.aiList.length === 0 && !c.isSearching ? (
                  <GreyCenter text="暂无数据" />
                ) : (
                  c.aiList.map((ai, i) => <Card key={`${ai.chatUid}-${String(i)}`} c={c} ai={ai} />)
                )}
              </RefreshList>
            )
          }
        />
      }
    />
  );
});
