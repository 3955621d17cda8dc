/*
 * Holds the word books of each tab and loads them page by page. Opening builds the tabs from the
 * configured tags and then loads tab 0; a change of page starts loads for nearby tabs that are
 * still empty. Pulls, load-more and preloads all meet in loadPageData, which allows one request
 * per tab, asks that tab's pager and copies the result into the maps the page reads. Its boolean
 * result is what the callers turn into a header or footer state.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { PageController } from '../../../global/custom_tab_view/page_controller';
import { Pager } from '../../../global/widgets/refresh_list/pager';
import { RefreshController } from '../../../global/widgets/refresh_list/refresh_controller';
import { errorText } from '../../../platform/error_text';
import { DictionaryType } from '../../service/network/api/word_word_api';
import type { DictionaryItem } from '../../service/network/model/dictionary_item';
import type { WordBookModel } from '../../service/network/model/word_book_model';
import { tabTitles, tabsToPreload, tagIdOfTab, type TabTag } from './word_book_tabs';
import { appWizardDeps, type WizardDeps } from './wizard_deps';

/** The wizard's word-book step: official books on tabs, neighbours preloaded. */
export class ChooseWordBookController extends AbsGetXController {
  pageController = new PageController(0);
  dictionaryTags: TabTag[] = [];
  tabTitles: string[] = [];
  pageBooks = new Map<number, DictionaryItem[]>();
  pageLoading = new Map<number, boolean>();
  /**
   * Not made observable, so a change here redraws nothing by itself.
   */
  pageHasMore = new Map<number, boolean>();
  pageOffsets = new Map<number, number>();
  pageRefreshControllers = new Map<number, RefreshController>();
  currentTabIndex = 0;
  /** Settles once the tabs are built and the first tab's first page is in (tests wait on it). */
  ready: Promise<void> = Promise.resolve();
  /** One pager per tab; its offset is the number of books the tab holds, not the server's `nextOffset`. */
  private readonly pagers = new Map<number, Pager<DictionaryItem, WordBookModel>>();

  private readonly deps: WizardDeps;

  constructor(deps: Partial<WizardDeps> = {}) {
    super();
    this.deps = { ...appWizardDeps, ...deps };
    makeObservable(this, {
      tabTitles: observableRef,
      pageBooks: observable,
      pageLoading: observable,
      currentTabIndex: observable,
      onPageChanged: action,
      onTabTapped: action,
    });
    // The fields are read when this runs, so refresh controllers created after construction are
    // disposed too.
    this.addDisposer(() => {
      this.deps.player.stopMain();
      this.pageController.dispose();
      for (const c of this.pageRefreshControllers.values()) c.dispose();
    });
  }

  override initState(): void {
    super.initState();
    // The order matters: before initTabs has run there is no pager for tab 0, and loadPageData
    // would return false without asking.
    this.ready = (async () => {
      await this.initTabs();
      await this.loadPageData(0);
    })();
  }

  async initTabs(): Promise<void> {
    // Without a configuration (or without tags) the page still offers "热门" instead of spinning.
    const config = await this.deps
      .clientConfig()
      .requestConfig()
      .catch(() => null);
    const tags = (config?.dictionaryTag ?? []).map((t) => ({ tagId: t.tagId, text: t.text }));
    // Swapped before the titles are set. This field is not observable, so the redraw caused by the
    // titles is what makes the view pick up the new controller.
    this.pageController = new PageController(0);
    runInAction(() => {
      this.dictionaryTags = tags;
      this.tabTitles = tabTitles(tags);
      this.tabTitles.forEach((_, i) => {
        this.pageBooks.set(i, []);
        this.pageLoading.set(i, false);
        this.pageHasMore.set(i, true);
        this.pageOffsets.set(i, 0);
        this.pageRefreshControllers.set(i, new RefreshController());
        // A tab without a tag id gets no pager; its loads return false and it stays empty.
        const tagId = tagIdOfTab(i, tags);
        if (tagId !== null) this.pagers.set(i, this.pagerOf(tagId));
      });
    });
  }

  /**
   * Tabs differ only in the tag id they send. If the first page brings 12 books, the next request
   * asks for offset 12, and the reply's own flag, not the page's length, tells whether more
   * follow.
   */
  private pagerOf(tagId: number): Pager<DictionaryItem, WordBookModel> {
    return new Pager({
      fetch: (offset) => this.deps.wordWordApi.getWordBooksList(DictionaryType.official, offset, { tagId }),
      read: (page) => ({ items: page.dictionaryList, hasMore: page.hasMore }),
      cursor: 'rows',
      more: 'hasMore',
    });
  }

  getPageData(tab: number): DictionaryItem[] {
    return this.pageBooks.get(tab) ?? [];
  }

  getRefreshController(tab: number): RefreshController {
    // A controller made on demand is kept in the map, so later calls for the tab get the same one.
    let c = this.pageRefreshControllers.get(tab);
    if (!c) this.pageRefreshControllers.set(tab, (c = new RefreshController({ autoFinish: true })));
    return c;
  }

  /** Loads a page of the tab; false when the reply was refused (the tab stays as it was). */
  async loadPageData(tab: number, options: { isRefresh?: boolean } = {}): Promise<boolean> {
    // With a load already running, this call sends nothing and returns true, as nothing has
    // failed.
    if (this.pageLoading.get(tab) === true) return true;
    const pager = this.pagers.get(tab);
    if (!pager) return false;
    // Set before the first await, so a second call in the same tick already meets the guard above.
    // The finally block clears it on success, refusal and exception alike.
    runInAction(() => this.pageLoading.set(tab, true));
    try {
      // One request per tab at a time (`pageLoading`), so no reply of this pager is ever stale.
      if ((await pager.load(options.isRefresh ?? false)) !== 'ok') return false;
      // Code after an await no longer runs inside an action, so the change is wrapped; observers
      // see books and offset change together.
      runInAction(() => {
        this.pageBooks.set(tab, pager.items);
        this.pageOffsets.set(tab, pager.cursor);
      });
      this.pageHasMore.set(tab, pager.hasMore);
      return true;
    } catch (e) {
      console.log(`加载数据失败: ${errorText(e)}`);
      return false;
    } finally {
      runInAction(() => this.pageLoading.set(tab, false));
    }
  }

  async refreshPageData(tab: number): Promise<void> {
    // The old books stay on screen meanwhile, because the map is overwritten only after an
    // accepted reply.
    const ok = await this.loadPageData(tab, { isRefresh: true });
    const c = this.getRefreshController(tab);
    // A refused reply ends the indicator as failed, not as a refresh that worked.
    if (ok) c.refreshCompleted({ resetFooterState: true });
    else c.refreshFailed();
  }

  async loadMoreData(tab: number): Promise<void> {
    const c = this.getRefreshController(tab);
    // When the tab has no more, the load is skipped and control falls through to the no-data
    // footer.
    if (this.pageHasMore.get(tab) === true && !(await this.loadPageData(tab))) {
      c.loadFailed();
      return;
    }
    // Asked a second time because the load may have changed it: true before the last page, false
    // after it.
    if (this.pageHasMore.get(tab) === true) c.loadComplete();
    else c.loadNoData();
  }

  onPageChanged(tab: number): void {
    this.currentTabIndex = tab;
    this._preloadAdjacentPages(tab);
  }

  private _preloadAdjacentPages(tab: number): void {
    // Tabs that hold books or are being loaded are passed over, so swiping back and forth does not
    // fetch them again; one whose load failed while empty qualifies again.
    const load = tabsToPreload(
      tab,
      this.tabTitles.length,
      (t) => this.getPageData(t).length === 0 && this.pageLoading.get(t) !== true,
    );
    // Not awaited: loadPageData catches its own errors, and a failed preload shows no indicator.
    for (const t of load) void this.loadPageData(t);
  }

  onTabTapped(tab: number): void {
    // Set at once, so the strip marks the tapped tab without waiting for the page view. Preloading
    // starts from onPageChanged, not from here.
    this.currentTabIndex = tab;
    this.pageController.jumpToPage(tab);
  }

  onBookTapped(book: DictionaryItem): void {
    void this.deps.router.push('/developStudyPlan', { data: book });
  }
}
