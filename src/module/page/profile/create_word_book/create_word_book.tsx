/*
 * Draws a tabbed library of books from the state of one CreateWordBookController. The two outer
 * tabs share one list component and differ by tab number, while the middle tab puts a row of chips
 * above a paged view with one list per sub-page. Taps, pulls and page moves go to the controller,
 * which changes its maps and calls update, and the builder under GetBindWidget draws from those
 * maps. The components here keep no list data of their own, so a wrong row or spinner is traced in
 * the controller.
 */
import { useState, type ReactNode } from 'react';
import { CustomTabView } from '../../../../global/custom_tab_view/custom_tab_view';
import { SmartPageViewBuilder } from '../../../../global/custom_tab_view/smart_page_view';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { Get } from '../../../../global/get/instance_registry';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { BaseScaffold } from '../../../../global/widgets/base_scaffold';
import { CupertinoIndicator } from '../../../../global/widgets/global_widgets';
import type { RefreshController } from '../../../../global/widgets/refresh_list/refresh_controller';
import { RefreshList } from '../../../../global/widgets/refresh_list/refresh_list';
import type { DictionaryItem } from '../../../service/network/model/dictionary_item';
import { CreateWordBookController } from './create_word_book_controller';
import { WordBookItemWidget } from './word_book_item_widget';
import { WordBookMode, WordBookMoodeModel } from './word_book_moode_model';
import { kAccent, kDark, TextAction } from './word_book_widgets';

/** The word-book library ("/create_word_book"). */
export function CreateWordBook({ controller }: { controller?: CreateWordBookController }): ReactNode {
  // The lazy initializer keeps one controller for the life of the mounted page. Calling Get.put in
  // the render body instead would register a new controller on each render and lose the loaded
  // lists. A controller passed as a prop is read at mount, so swapping the prop later has no
  // effect.
  const [c] = useState(() => Get.put(controller ?? new CreateWordBookController()));
  // The middle tab is the one declared to hold an inner page view, so the page count and page
  // controller maps have an entry for key 1 alone. Its count is kept at 1 or more: before the
  // titles arrive it is Math.max(1, 0) = 1, and with four titles it is 4.
  return (
    <GetBindWidget controller={c}>
      {() => (
        <div data-page="CreateWordBook" style={{ height: '100%' }}>
          <BaseScaffold
            body={
              <div style={{ height: '100%', paddingTop: 'env(safe-area-inset-top)' }}>
                <CustomTabView
                  tabs={c.tabTitles}
                  selectedColor={kAccent}
                  unselectedColor={kDark}
                  selectedFontSize={17}
                  unselectedFontSize={17}
                  tabBarHeight={toPt(50)}
                  initialIndex={c.currentTabIndex}
                  tabController={c.tabController}
                  disableGestureCoordinator
                  tabHasPageView={
                    new Map([
                      [0, false],
                      [1, true],
                      [2, false],
                    ])
                  }
                  tabPageCounts={new Map([[1, Math.max(1, c.officialTabTitles.length)]])}
                  tabPageControllers={new Map([[1, c.officialPageController]])}
                  leading={
                    <div
                      role="button"
                      aria-label="返回"
                      onClick={() => c.back()}
                      style={{ padding: `0 ${toPt(12)}px`, display: 'flex' }}
                    >
                      {AImage.asset('res/profile/back.png', { width: toPt(24), height: toPt(24) })}
                    </div>
                  }
                  actions={[
                    <TextAction
                      key="create"
                      text="创建"
                      onTap={() => c.onAiItemTap(new WordBookMoodeModel({ mode: WordBookMode.create }))}
                    />,
                  ]}
                  onTabChanged={(i) => {
                    // The tab index is set first, then the sub-pages are loaded. onTabChanged
                    // fills the lists keyed by main tab, but the chips' lists read the maps keyed
                    // by sub-page, so without the second call the shown sub-page and its
                    // neighbours would not be fetched on arrival.
                    c.onTabChanged(i);
                    if (i === 1) c.onOfficialPageChanged(c.officialPageIndex);
                  }}
                >
                  {[
                    <MainTab key="0" c={c} tab={0} />,
                    <OfficialTab key="1" c={c} />,
                    <MainTab key="2" c={c} tab={2} />,
                  ]}
                </CustomTabView>
              </div>
            }
          />
        </div>
      )}
    </GetBindWidget>
  );
}

/**
 * Serves tabs 0 and 2, and the number picks the list, the loading flag and the refresh controller.
 */
function MainTab({ c, tab }: { c: CreateWordBookController; tab: number }): ReactNode {
  // The refresh controllers are made in the controller's firstFrame, so a render before that gets
  // null and shows a spinner instead of a list with nothing to drive it.
  const rc = c.getRefreshController(tab);
  if (rc === null)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: toPt(40) }}>
        <CupertinoIndicator size={20} color="#999999" />
      </div>
    );
  return (
    <BookList
      rc={rc}
      books={c.getWordDataForTab(tab)}
      loading={c.getCurrentTabLoading(tab)}
      tab={tab}
      c={c}
      onRefresh={() => c.onRefresh(tab)}
      onLoad={() => c.onLoadMore(tab)}
    />
  );
}

/**
 * Chips and pages are built from the same titles array, so index i means the same sub-page in the
 * chip row, the page view and the controller's official maps. Until the titles arrive the array is
 * empty and neither part is drawn.
 */
function OfficialTab({ c }: { c: CreateWordBookController }): ReactNode {
  const titles = c.officialTabTitles;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {titles.length === 0 ? null : (
        <div
          role="tablist"
          aria-label="官方分类"
          style={{
            display: 'flex',
            gap: toPt(8),
            overflowX: 'auto',
            padding: `${toPt(8)}px ${toPt(16)}px`,
            flexShrink: 0,
          }}
        >
          {titles.map((t, i) => {
            // A swipe and a chip tap both end up in officialPageIndex, so the highlight follows
            // either one.
            const on = i === c.officialPageIndex;
            // The index is part of the key because two categories may carry the same title, and
            // the list keys below do the same.
            return (
              <div
                key={`${t}_${String(i)}`}
                role="tab"
                aria-selected={on}
                onClick={() => c.jumpToOfficialPage(i)}
                style={{
                  flexShrink: 0,
                  padding: `${toPt(4)}px ${toPt(14)}px`,
                  borderRadius: toPt(14),
                  fontSize: 14,
                  background: on ? '#fff' : cssColor(0xffebebeb),
                  color: cssColor(on ? kAccent : 0xff8a8f95),
                }}
              >
                {t}
              </div>
            );
          })}
        </div>
      )}
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        {titles.length === 0
          ? null
          : SmartPageViewBuilder.buildWithPageView(
              (p) => c.onOfficialPageChanged(p),
              c.officialPageController,
              titles.map((t, i) => (
                <BookList
                  key={`${t}_${String(i)}`}
                  rc={c.getOfficialRefreshController(i)}
                  books={c.getOfficialPageData(i)}
                  loading={c.getOfficialPageLoading(i)}
                  tab={1}
                  c={c}
                  onRefresh={() => c.refreshOfficialPageData(i)}
                  onLoad={() => c.loadOfficialMoreData(i)}
                />
              )),
            )}
      </div>
    </div>
  );
}

/**
 * Shows one list of books with pull and load-more for whichever tab or sub-page the caller binds
 * through onRefresh and onLoad.
 */
function BookList(props: {
  rc: RefreshController;
  books: readonly DictionaryItem[];
  loading: boolean;
  /**
   * The main tab number even for an official sub-page, where it is 1, since it decides the row
   * flags.
   */
  tab: number;
  c: CreateWordBookController;
  onRefresh: () => Promise<void>;
  onLoad: () => Promise<void>;
}): ReactNode {
  const { books, loading, tab, c } = props;
  // With no books there is no load-more handler, so an empty list is filled by a pull or by the
  // controller's own loads. The empty text waits until loading is false, so it does not flash
  // during a fetch.
  return (
    <RefreshList
      controller={props.rc}
      onRefresh={props.onRefresh}
      onLoading={books.length === 0 ? undefined : props.onLoad}
    >
      {books.length === 0 ? (
        loading ? null : (
          <div style={{ textAlign: 'center', color: '#999', fontSize: 14, paddingTop: toPt(120) }}>
            暂无数据
          </div>
        )
      ) : (
        <div role="list" style={{ paddingTop: 10 }}>
          {books.map((b, i) => {
            // The flags depend on both the tab and the book's owner. The delete entry hangs on the
            // same showMore flag as the menu button, so the two cannot disagree.
            const flags = c.rowFlags(tab, b);
            // The position is added to the id so that a book returned twice, for example on two
            // server pages, still gets a distinct key.
            return (
              <WordBookItemWidget
                key={`${String(b.dictionaryId)}_${String(i)}`}
                item={b}
                onTap={() => c.onAiItemTap(new WordBookMoodeModel({ mode: WordBookMode.detail, item: b }))}
                showMore={flags.showMore}
                menuItems={flags.showMore ? [{ title: '删除', onTap: () => c.showDeleteWordBook(b) }] : []}
                showAuthor={flags.showAuthor}
                showAdded={flags.showAdded}
              />
            );
          })}
        </div>
      )}
    </RefreshList>
  );
}
