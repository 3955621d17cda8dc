/*
 * Draws a page with three tabs, the own characters, the public ones and a voice square, and swaps
 * the whole page for a search layout while the controller is in search mode. All components work
 * on one AiListController: they read the lists, selections and search state from it and hand taps
 * back to it, keeping no state of their own. Body picks the layout, TabList and SearchArea turn
 * data into cards, and AiItem adds a menu icon that leads to the bottom sheet. Body, TabList and
 * SearchArea are mobx observers, while AiItem redraws through a GetBuilder with the id
 * "item_selection".
 */
import { observer } from 'mobx-react-lite';
import { isolated } from '../../../global/widgets/bidi_text';
import { useState, type ReactNode } from 'react';
import { R } from '../../../global/config/color_config';
import { CustomTabView } from '../../../global/custom_tab_view/custom_tab_view';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { GetBuilder } from '../../../global/get/get_builder';
import { Get } from '../../../global/get/instance_registry';
import { useKeyboardVisible } from '../../../global/utils/keyboard_visibility';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { AudioPlayButton } from '../../../global/widgets/audio_play_button';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { showCustomBottomSheet } from '../../../global/widgets/dialog/show_custom_dialog';
import { RefreshList } from '../../../global/widgets/refresh_list/refresh_list';
import { UserAvatar } from '../../../global/widgets/user_avatar';
import { routerUtils } from '../../../router/router_utils';
import type { AiInfo } from '../../service/network/model/ai_info';
import { AiListController } from './ai_list_controller';
import { shownName } from './ai_list_logic';
import {
  BottomBar,
  CharacterSearchLayout,
  CharacterSearchResults,
  ellipsis,
  GreyCenter,
  pink,
  SelectCard,
} from './ai_widgets';
import { VoiceSquare } from './voice_square';

/**
 * The position is the tab number used throughout: 0 and 1 go to TabList and 2 is the voice square.
 * The children passed to CustomTabView follow the same order, so reordering here means changing
 * them and the tab comparisons too.
 */
const kTitles = ['我的人物', '更多人物', '捏声音'];
/**
 * Keyed by the same tab numbers as kTitles, so the two change together.
 */
const kNoInnerPager: ReadonlyMap<number, boolean> = new Map([
  [0, false],
  [1, false],
  [2, false],
]);

/** "/ai_list_widget": the learner's own and the public characters, and the voice square. */
export function AiListWidget(): ReactNode {
  // The initializer form of useState keeps one controller across re-renders; creating it in the
  // component body would register a new one on each render and lose the selection and the search.
  const [c] = useState(() => Get.put(new AiListController()));
  return (
    <GetBindWidget controller={c}>
      <div data-page="AiListWidget" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold body={<Body c={c} />} />
      </div>
    </GetBindWidget>
  );
}

const Body = observer(function Body({ c }: { c: AiListController }): ReactNode {
  // Read before the search branch because React needs hooks to run in the same order on each
  // render, even though only the search layout uses the value.
  const keyboard = useKeyboardVisible();
  // Search replaces the tab view entirely. Its bottom bar goes away while the keyboard is up, and
  // both layouts call the same onBottomButtonPressed, so the controller has to tell from its own
  // state what a press applies to.
  if (c.isSearchMode) {
    return (
      <CharacterSearchLayout
        c={c}
        area={<SearchArea c={c} />}
        bar={
          keyboard ? null : (
            <BottomBar
              text={c.currentTabIndex === 0 ? '使用' : '添加'}
              textColor={pink}
              onTap={() => void c.onBottomButtonPressed()}
            />
          )
        }
      />
    );
  }
  // Also passed as initialIndex: leaving search mounts the tab view anew, and this value makes it
  // open on the controller's current tab instead of the first.
  const tab = c.currentTabIndex;
  // Tab 0 offers creating and tab 1 searching. Tab 2 has no action, but gets an empty box of the
  // icons' size so that the title row keeps its layout.
  const trailing =
    tab === 2 ? (
      <div key="none" style={{ width: toPt(24), height: toPt(24) }} />
    ) : tab === 0 ? (
      <div key="add" role="button" aria-label="创建角色" onClick={() => c.openCreate()}>
        {AImage.asset('res/common/common_add.png', { width: toPt(24), height: toPt(24) })}
      </div>
    ) : (
      <div key="search" role="button" aria-label="搜索" onClick={() => c.enterSearchMode()}>
        {AImage.asset('res/common/search.png', { width: toPt(24), height: toPt(24) })}
      </div>
    );
  // The voice square has no bottom bar. Tab 1 reads 添加 whether or not its character is selected,
  // while tab 0 changes from 使用 to 已使用 once isCurrentAiSelected is true.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingTop: toPt(40) }}>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <CustomTabView
          tabs={kTitles}
          tabController={c.tabController}
          initialIndex={tab}
          tabHasPageView={kNoInnerPager}
          selectedColor={R.textDark}
          unselectedColor={0xff999999}
          selectedFontSize={18}
          unselectedFontSize={16}
          tabBarHeight={toPt(44)}
          onTabChanged={(i) => c.onTabChanged(i)}
          leading={
            <div
              role="button"
              aria-label="返回"
              onClick={() => routerUtils.pop()}
              style={{ display: 'flex' }}
            >
              {AImage.asset('res/profile/back.png', { width: toPt(24), height: toPt(24) })}
            </div>
          }
          actions={[trailing]}
        >
          {[<TabList key="t0" c={c} tab={0} />, <TabList key="t1" c={c} tab={1} />, <VoiceSquare key="t2" />]}
        </CustomTabView>
      </div>
      {tab === 2 ? null : (
        <BottomBar
          text={tab === 1 ? '添加' : c.isCurrentAiSelected ? '已使用' : '使用'}
          textColor={c.isCurrentAiSelected ? '#999' : pink}
          onTap={() => void c.onBottomButtonPressed()}
        />
      )}
    </div>
  );
});

const TabList = observer(function TabList({ c, tab }: { c: AiListController; tab: number }): ReactNode {
  const list = c.getAiDataForTab(tab);
  // Zero items count as empty only when nothing is loading. During a first load the list has 0
  // items and loading is true, so empty is false and the area stays blank instead of flashing
  // 暂无数据.
  const empty = list.length === 0 && !c.getCurrentTabLoading(tab);
  // The empty note sits inside RefreshList, so refreshing stays possible with no rows. Row keys
  // join chatId and index, which keeps them unique if an id occurs twice: "7-0" and "7-3".
  return (
    <div data-ai-tab={tab} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <RefreshList
        controller={c.getRefreshController(tab)}
        onRefresh={() => c.onRefresh(tab)}
        onLoading={() => c.onLoadMore(tab)}
        style={{ padding: `${toPt(10)}px ${toPt(15)}px` }}
      >
        {empty ? (
          <GreyCenter text="暂无数据" />
        ) : (
          list.map((ai, i) => <AiItem key={`${ai.chatId}-${String(i)}`} c={c} tab={tab} ai={ai} />)
        )}
      </RefreshList>
    </div>
  );
});

function AiItem({ c, tab, ai }: { c: AiListController; tab: number; ai: AiInfo }): ReactNode {
  return (
    <GetBuilder controller={c} id="item_selection">
      {() => {
        // Read inside the builder function so that each rebuild of "item_selection" compares
        // afresh. The selection is asked for per tab, so a choice in one list does not mark a row
        // in the other.
        const selected = c.getSelectedAiIdForTab(tab) === ai.chatId;
        return (
          <SelectCard selected={selected} label={shownName(ai)} onTap={() => c.onAiItemTap(ai)}>
            <AiCardBody ai={ai} withAuthor={tab === 1} />
            {selected ? <AudioPlayButton url={ai.voiceUrl} size={toPt(28)} /> : null}
            <div
              role="button"
              aria-label="更多"
              onClick={(e) => {
                // The icon lies inside the card, whose own click selects the character. Without
                // this, opening the menu would also run onAiItemTap.
                e.stopPropagation();
                showMoreDidLog(c, ai, tab);
              }}
              style={{ display: 'flex' }}
            >
              {AImage.asset('res/common/more.png', { width: toPt(24), height: toPt(24) })}
            </div>
          </SelectCard>
        );
      }}
    </GetBuilder>
  );
}

export function AiCardBody({ ai, withAuthor }: { ai: AiInfo; withAuthor: boolean }): ReactNode {
  // The text column needs minWidth 0: a flex child otherwise refuses to shrink below its unwrapped
  // text, and a long author line would push the trailing buttons out instead of ending in an
  // ellipsis.
  return (
    <>
      <UserAvatar url={ai.iconImage} size={toPt(48)} borderWidth={toPt(2)} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 500, maxWidth: toPt(220), ...ellipsis }}>
          {isolated(shownName(ai))}
        </div>
        {withAuthor ? (
          <div style={{ fontSize: 12, color: '#999', marginTop: toPt(4), ...ellipsis }}>
            {isolated(ai.author)}
          </div>
        ) : null}
      </div>
    </>
  );
}

const SearchArea = observer(function SearchArea({ c }: { c: AiListController }): ReactNode {
  // A search counts as done only with a keyword and the hasSearched mark together; with either one
  // lacking, the hint is shown. The spinner takes precedence over both while isSearching is true.
  return (
    <CharacterSearchResults
      searching={c.isSearching}
      searched={c.searchKeyword !== '' && c.hasSearched}
      found={c.searchResults.length > 0}
      results={
        <div data-part="search-results">
          {c.searchResults.map((ai, i) => {
            // Search has its own selected id, apart from those of the tabs. Result cards show
            // neither author nor menu icon.
            const selected = c.selectedSearchAiId === ai.chatId;
            return (
              <SelectCard
                key={`${ai.chatId}-${String(i)}`}
                selected={selected}
                label={shownName(ai)}
                onTap={() => c.onSearchAiItemTap(ai)}
              >
                <AiCardBody ai={ai} withAuthor={false} />
                {selected ? <AudioPlayButton url={ai.voiceUrl} size={toPt(28)} /> : null}
              </SelectCard>
            );
          })}
        </div>
      }
    />
  );
});

function showMoreDidLog(c: AiListController, ai: AiInfo, tab: number): void {
  // Only tab 1 gets the report entry; other tabs get edit and delete. The text doubles as React
  // key, so the entries of one sheet need different texts.
  const entries: Array<[string, () => void]> =
    tab === 1
      ? [['举报', () => c.openReport()]]
      : [
          ['编辑', () => c.openEdit(ai)],
          ['删除', () => void c.deleteAiToMyCharacters(ai)],
        ];
  // The height follows the number of entries: two rows give 2 × 60 + 20 = 140 points, one row
  // gives 80. The row height below has to stay at the same 60.
  void showCustomBottomSheet(() => (
    <div
      data-part="more-sheet"
      style={{
        background: '#fff',
        borderTopLeftRadius: toPt(16),
        borderTopRightRadius: toPt(16),
        height: entries.length * toPt(60) + toPt(20),
      }}
    >
      {entries.map(([text, run]) => (
        <div
          key={text}
          role="button"
          onClick={() => {
            // The sheet is closed before the action runs. In the other order, a route opened by
            // the action would be on top and this pop would take it instead of the sheet.
            routerUtils.pop();
            run();
          }}
          style={{
            height: toPt(60),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 16,
          }}
        >
          {text}
        </div>
      ))}
    </div>
  ));
}
