import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { GetBuilder } from '../../../global/get/get_builder';
import { Get } from '../../../global/get/instance_registry';
import { useKeyboardVisible } from '../../../global/utils/keyboard_visibility';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { AudioPlayButton } from '../../../global/widgets/audio_play_button';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { RefreshList } from '../../../global/widgets/refresh_list/refresh_list';
import type { AiInfo } from '../../service/network/model/ai_info';
import { AiCardBody } from './ai_list_widget';
import { shownName } from './ai_list_logic';
import { BottomBar, GreyCenter, pink, SearchRow, SelectCard, Spinner } from './ai_widgets';
import { MoreSoundController } from './more_sound_controller';

/** "/more_sound": choose a public character for its voice. */
export function MoreSoundPage(): ReactNode {
  const [c] = useState(() => Get.put(new MoreSoundController()));
  return (
    <GetBindWidget controller={c}>
      <div data-page="MoreSoundPage" style={{ position: 'absolute', inset: 0 }}>
        <Page c={c} />
      </div>
    </GetBindWidget>
  );
}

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
        if (c.selectedAiId !== '') c.confirmSelection();
      }}
    />
  );
  if (c.isSearchMode) {
    let area: ReactNode;
    if (c.isSearching) area = <Spinner />;
    else if (c.searchKeyword !== '' && c.hasSearched)
      area =
        c.searchResults.length === 0 ? (
          <GreyCenter text="未找到相关AI角色" />
        ) : (
          c.searchResults.map((ai, i) => <Card key={`${ai.chatUid}-${String(i)}`} c={c} ai={ai} />)
        );
    else area = <GreyCenter text="请输入关键词搜索AI角色" part="hint" />;
    return (
      <BaseScaffold
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingTop: toPt(40) }}>
            <SearchRow
              hint="输入昵称搜索"
              text={c.searchText}
              onBack={() => c.exitSearchMode()}
              onChanged={(t) => c.onSearchInputChanged(t)}
              onSubmit={(t) => void c.performSearch(t)}
              onSearch={() => void c.performSearch(c.searchText.trim())}
            />
            <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${toPt(15)}px` }}>
              {area}
            </div>
            {!keyboard && c.searchResults.length > 0 ? confirm : null}
          </div>
        }
      />
    );
  }
  return (
    <BaseScaffold
      appBar={
        <CommonAppBar
          title="更多声音"
          actions={[
            <div
              key="s"
              role="button"
              aria-label="搜索"
              onClick={() => c.enterSearchMode()}
              style={{ display: 'flex', padding: `0 ${toPt(12)}px` }}
            >
              {AImage.asset('res/common/search.png', { width: toPt(24), height: toPt(24) })}
            </div>,
          ]}
        />
      }
      body={
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {c.isLoading && c.aiList.length === 0 ? (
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
            )}
          </div>
          {confirm}
        </div>
      }
    />
  );
});
