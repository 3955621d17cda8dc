/*
 * Shows the official word books on swipeable tabs inside the wizard's page frame. The page creates
 * one controller, and the tab strip, the page view and the book lists read from it and send taps,
 * swipes and pulls back to it. A tapped tab moves the page view, while a swipe reports the new
 * page to the controller, which then loads nearby tabs. The inner parts are MobX observers, so
 * each redraws when the observable state it reads changes.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { PageView } from '../../../global/custom_tab_view/page_view';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CupertinoIndicator } from '../../../global/widgets/global_widgets';
import { RefreshList } from '../../../global/widgets/refresh_list/refresh_list';
import { BaseSettingPage } from '../../../global/widgets/setting_page/base_setting_page';
import { ChooseWordBookController } from './choose_word_book_controller';
import { WordBookRow } from './word_book_card';
import { kPink } from './wizard_widgets';

/** The wizard's second step: choose an official word book. */
export function ChooseWordBook(): ReactNode {
  // The initializer runs when the page mounts and not on redraws, so the tabs and loaded books
  // survive them. Calling Get.put directly in the body would make a new controller on each render.
  const [c] = useState(() => Get.put(new ChooseWordBookController()));
  return (
    <GetBindWidget controller={c}>
      <div data-page="ChooseWordBook" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold
          body={
            <div style={{ flex: '1 1 auto', minHeight: 0 }}>
              <BaseSettingPage
                title="选择词书"
                tipPosition="choose_word"
                enble={false}
                child={<Content c={c} />}
              />
            </div>
          }
        />
      </div>
    </GetBindWidget>
  );
}

const Content = observer(function Content({ c }: { c: ChooseWordBookController }): ReactNode {
  // Empty titles mean the tabs are not built yet, not that there are no books: a failed
  // configuration request still ends with titles.
  if (c.tabTitles.length === 0)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: toPt(40) }}>
        <CupertinoIndicator />
      </div>
    );
  // The column gets a definite height, the viewport less a scaled 260, so the page view can fill
  // what the tab strip leaves and the lists scroll inside it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: `calc(100vh - ${toPt(260)}px)` }}>
      <TabBar c={c} />
      <div style={{ height: toPt(9) }} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <PageView
          controller={c.pageController}
          onPageChanged={(p) => c.onPageChanged(p)}
          pageKey={(i) => `tab-${String(i)}`}
          style={{ height: '100%' }}
        >
          {c.tabTitles.map((_, i) => (
            <TabPage key={i} c={c} tab={i} />
          ))}
        </PageView>
      </div>
    </div>
  );
});

/**
 * Reads the current index itself, so a change of tab redraws the strip without redrawing the page
 * view around the lists.
 */
const TabBar = observer(function TabBar({ c }: { c: ChooseWordBookController }): ReactNode {
  return (
    <div role="tablist" style={{ display: 'flex', gap: toPt(8), overflowX: 'auto', flexShrink: 0 }}>
      {c.tabTitles.map((title, i) => {
        const on = i === c.currentTabIndex;
        // The index in the key keeps two tabs with the same title apart.
        return (
          <div
            key={`${title}-${String(i)}`}
            role="tab"
            aria-selected={on}
            onClick={() => c.onTabTapped(i)}
            style={{
              flexShrink: 0,
              padding: `${toPt(6)}px ${toPt(14)}px`,
              borderRadius: toPt(16),
              background: on ? '#fff' : '#ECECEC',
              color: on ? cssColor(kPink) : '#888',
              fontSize: 14,
              fontWeight: on ? 500 : 400,
            }}
          >
            {title}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Reads only its own tab's entry, so a page arriving for one tab leaves the neighbouring lists
 * alone.
 */
const TabPage = observer(function TabPage({
  c,
  tab,
}: {
  c: ChooseWordBookController;
  tab: number;
}): ReactNode {
  const books = c.getPageData(tab);
  // A book's key joins its id and its position, so a book listed twice still gets two distinct
  // keys.
  return (
    <div data-tab-page={tab} style={{ height: '100%' }}>
      <RefreshList
        controller={c.getRefreshController(tab)}
        onRefresh={() => c.refreshPageData(tab)}
        onLoading={() => c.loadMoreData(tab)}
      >
        {books.map((book, i) => (
          <div
            key={`${String(book.dictionaryId)}-${String(i)}`}
            role="button"
            data-part="book"
            onClick={() => c.onBookTapped(book)}
            style={{ background: '#fff', borderRadius: toPt(12), padding: toPt(12), marginBottom: toPt(10) }}
          >
            <WordBookRow book={book} />
          </div>
        ))}
      </RefreshList>
    </div>
  );
});
