/*
 * Keeps the state behind a three-tab library of books, with lists, loading flags, pagers and
 * refresh controllers keyed by main tab, and a second set keyed by official sub-page. firstFrame
 * builds the main-tab maps, attaches the listeners, requests the tags and starts the first load; a
 * main-tab load before that finds no pager and returns. Both load paths leave if their key is
 * already loading, set its flag, let the pager fetch, copy its items into the map the view reads,
 * then clear the flag and redraw. A refresh event reloads the shown tab and marks the list tabs
 * not shown as stale.
 */
import { CommonEvent } from '../../../../common/enum/common_event';
import { TabController } from '../../../../global/custom_tab_view/tab_controller';
import { PageController, nearestPage } from '../../../../global/custom_tab_view/page_controller';
import { TabState } from '../../../../global/custom_tab_view/tab_state';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { Is } from '../../../../global/get/type_guard';
import { Log, logTag } from '../../../../global/utils/log';
import { failureText, showPageToast, toastFailure } from '../../../../global/widgets/page_overlay';
import { finishLoadMore, finishRefresh, Pager } from '../../../../global/widgets/refresh_list/pager';
import { RefreshController } from '../../../../global/widgets/refresh_list/refresh_controller';
import { errorText } from '../../../../platform/error_text';
import type { DictionaryTag } from '../../../service/common/client_config/client_config_records';
import { DictionaryType } from '../../../service/network/api/word_word_api';
import type { DictionaryItem } from '../../../service/network/model/dictionary_item';
import type { WordBookModel } from '../../../service/network/model/word_book_model';
import { WordBookDeleter } from './word_book_delete';
import { wordBookDeps, type WordBookDeps } from './word_book_deps';
import type { WordBookMoodeModel } from './word_book_moode_model';
import { isOwnBook, libraryRowFlags } from './word_book_text';

const TAG = logTag('CreateWordBookController');

/** Main tab → `dictionaryType`: "我的", "官方", "广场". */
export const kTabDictionaryType: readonly number[] = [
  DictionaryType.mine,
  DictionaryType.official,
  DictionaryType.shared,
];
/** The first official load waits this long after the first frame when the page opens on "官方". */
export const kOfficialFirstLoadDelayMs = 100;

/** The word-book library: three tabs of books, the official one split by tag. */
export class CreateWordBookController extends AbsGetXController {
  /**
   * Stays at the tab the page opened on and chooses the first load, while currentTabIndex follows
   * the user.
   */
  initialTabIndex = 0;
  currentTabIndex = 0;
  readonly tabTitles = ['我的', '官方', '广场'];
  /**
   * Replaced in initState once the start tab is known, so a listener added before then would sit
   * on the discarded instance.
   */
  tabController = new TabController(3, 0);
  readonly officialPageController = new PageController(0);
  officialPageIndex = 0;
  /**
   * Sub-page p above 0 belongs to the tag at p - 1, because the titles have "热门" in front of the
   * tags.
   */
  dictionaryTags: DictionaryTag[] = [];
  officialTabTitles: string[] = [];
  /**
   * Holds copies of the pager's items keyed by main tab 0 to 2, not by official sub-page.
   */
  readonly tabWordBooks = new Map<number, DictionaryItem[]>();
  readonly tabLoading = new Map<number, boolean>();
  /** List tabs ("我的", "广场") whose books changed on the server while another tab was shown. */
  private readonly staleTabs = new Set<number>();
  /** Per tab, its books by the server's next offset and more-flag. */
  private readonly pagers = new Map<number, Pager<DictionaryItem, WordBookModel>>();
  /** Per official sub-page, its books by the count received and the server's more-flag. */
  private readonly officialPagers = new Map<number, Pager<DictionaryItem, WordBookModel>>();
  readonly refreshControllers = new Map<number, RefreshController>();
  /**
   * Keyed by official sub-page, where 0 is "热门", so key 1 here is unrelated to key 1 in
   * tabWordBooks.
   */
  readonly officialPageBooks = new Map<number, DictionaryItem[]>();
  readonly officialPageLoading = new Map<number, boolean>();
  readonly officialRefreshControllers = new Map<number, RefreshController>();
  readonly deleter: WordBookDeleter;
  private readonly deps: WordBookDeps;

  constructor(deps: Partial<WordBookDeps> = {}) {
    super();
    this.deps = wordBookDeps(deps);
    this.deleter = new WordBookDeleter(this.deps);
    // The closure reads the fields when it runs, so it disposes the tab controller made in
    // initState and the refresh controllers added after the tags arrived.
    this.addDisposer(() => {
      this.tabController.dispose();
      this.officialPageController.dispose();
      for (const rc of this.refreshControllers.values()) rc.dispose();
      for (const rc of this.officialRefreshControllers.values()) rc.dispose();
      // A reply that comes after the page closed is stale: it touches neither list nor indicator.
      for (const pager of [...this.pagers.values(), ...this.officialPagers.values()]) pager.supersede();
    });
  }

  /**
   * Builds a new map on each read, so changing a cursor has to go through the pager itself.
   */
  get tabNextOffsets(): ReadonlyMap<number, number> {
    return new Map([...this.pagers].map(([tab, pager]) => [tab, pager.cursor]));
  }
  get officialPageHasMore(): ReadonlyMap<number, boolean> {
    return new Map([...this.officialPagers].map(([page, pager]) => [page, pager.hasMore]));
  }
  get officialPageOffsets(): ReadonlyMap<number, number> {
    return new Map([...this.officialPagers].map(([page, pager]) => [page, pager.cursor]));
  }

  get studyStatistics() {
    return this.deleter.studyStatistics;
  }

  /** The initial tab is read before the first build, so that the tab view starts on it. */
  override initState(): void {
    super.initState();
    const index = this.getArgument('index', Is.int) ?? 0;
    // An index outside 0 to 2, such as 3 or -1, opens the first tab.
    this.initialTabIndex = index >= 0 && index <= 2 ? index : 0;
    this.currentTabIndex = this.initialTabIndex;
    this.tabController = new TabController(3, this.initialTabIndex);
  }

  /**
   * The maps must exist before the first load, which looks up its pager in them. The update
   * between the two lets the view swap its spinner for the lists.
   */
  override firstFrame(): void {
    super.firstFrame();
    this.listenRxEvent(CommonEvent.refreshWordBook, () => {
      // A book added on "广场" belongs on "我的" too: the other list tab reloads when next shown, or
      // an added book stayed missing from "我的" until a pull.
      for (const tab of [0, 2]) if (tab !== this.currentTabIndex) this.staleTabs.add(tab);
      void this.onRefresh(this.currentTabIndex);
    });
    this._initializeMaps();
    this._initTabController();
    this.update();
    this._loadInitialData();
  }

  private _initializeMaps(): void {
    for (const tab of [0, 1, 2]) {
      this.tabWordBooks.set(tab, []);
      this.tabLoading.set(tab, false);
      // The three tabs each have an entry in the type table, and the fallback only satisfies the
      // index type.
      this.pagers.set(tab, this.pagerOf(kTabDictionaryType[tab] ?? 0));
      this.refreshControllers.set(tab, new RefreshController());
    }
  }

  private _initTabController(): void {
    // Follows swipes of the official pages. The comparison skips the redraw while the nearest page
    // is still the same.
    this.officialPageController.addListener(() => {
      const p = nearestPage(this.officialPageController);
      if (p !== this.officialPageIndex) {
        this.officialPageIndex = p;
        this._safeUpdate();
      }
    });
    // onTabChanged stores the tab before it moves the controller, so the change it causes finds
    // equal indexes here and does not call it again.
    this.tabController.addListener(() => {
      if (!this.tabController.indexIsChanging && this.tabController.index !== this.currentTabIndex)
        this.onTabChanged(this.tabController.index);
    });
    // Not awaited, so the first book load does not wait for the tags; failures are caught and
    // logged inside.
    void this._initOfficialPageData();
  }

  private _loadInitialData(): void {
    // Opening on "官方" loads a sub-page rather than a main-tab list. loadOfficialPageData rethrows
    // its failures, so the timer callback has to catch them or they become unhandled rejections.
    if (this.initialTabIndex === 1) {
      this.setTimer(() => {
        this.loadOfficialPageData(this.officialPageIndex).catch(() => undefined);
      }, kOfficialFirstLoadDelayMs);
    } else {
      void this.loadWordBooksList(this.initialTabIndex).then(() => this._safeUpdate());
    }
  }

  /**
   * Turns the configured tags into sub-pages: two tags give three titles, so sub-pages 0 to 2.
   */
  private async _initOfficialPageData(): Promise<void> {
    try {
      const config = await this.deps.requestConfig();
      this.dictionaryTags = [...config.dictionaryTag];
      this.officialTabTitles = ['热门', ...this.dictionaryTags.map((t) => t.text)];
      this.officialTabTitles.forEach((_t, i) => {
        // The first official load may run before the tags arrive, so existing books, flags and
        // controllers are kept instead of being reset.
        if (!this.officialPageBooks.has(i)) this.officialPageBooks.set(i, []);
        this.officialPageLoading.set(i, this.officialPageLoading.get(i) ?? false);
        this.officialPagerOf(i);
        if (!this.officialRefreshControllers.has(i))
          this.officialRefreshControllers.set(i, new RefreshController());
      });
      this._safeUpdate();
    } catch (e) {
      Log.d(TAG, `Failed to init official page data: ${errorText(e)}`);
    }
  }

  getWordDataForTab(tab: number): DictionaryItem[] {
    return this.tabWordBooks.get(tab) ?? [];
  }
  getCurrentTabLoading(tab: number): boolean {
    return this.tabLoading.get(tab) ?? false;
  }
  getRefreshController(tab: number): RefreshController | null {
    return this.refreshControllers.get(tab) ?? null;
  }
  hasMoreForTab(tab: number): boolean {
    return this.pagers.get(tab)?.hasMore ?? false;
  }
  private pagerOf(type: number): Pager<DictionaryItem, WordBookModel> {
    return new Pager({
      fetch: (offset) => this.deps.wordWordApi.getWordBooksList(type, offset),
      read: (page) => ({ items: page.dictionaryList, hasMore: page.hasMore, nextOffset: page.nextOffset }),
      cursor: 'nextOffset',
      more: 'hasMore',
    });
  }
  /** The sub-page's pager, made on first use: the first official load may come before the tags. */
  private officialPagerOf(page: number): Pager<DictionaryItem, WordBookModel> {
    let pager = this.officialPagers.get(page);
    if (pager === undefined) {
      pager = new Pager({
        fetch: (offset) => {
          // The tag is looked up at fetch time, so a pager made before the tags arrived uses them
          // on later fetches. Sub-page 2 reads dictionaryTags[1], and sub-page 0 or a missing tag
          // sends 0.
          const tagId = page === 0 ? 0 : (this.dictionaryTags[page - 1]?.tagId ?? 0);
          return this.deps.wordWordApi.getWordBooksList(DictionaryType.official, offset, { tagId });
        },
        read: (data) => ({ items: data.dictionaryList, hasMore: data.hasMore }),
        cursor: 'rows',
        more: 'hasMore',
      });
      this.officialPagers.set(page, pager);
    }
    return pager;
  }
  getOfficialPageData(page: number): DictionaryItem[] {
    return this.officialPageBooks.get(page) ?? [];
  }
  getOfficialPageLoading(page: number): boolean {
    return this.officialPageLoading.get(page) ?? false;
  }
  /**
   * The fallback controller is new on each call and is not stored, so a caller that needs the same
   * instance twice must hold on to it, as the refresh and load-more methods do.
   */
  getOfficialRefreshController(page: number): RefreshController {
    return this.officialRefreshControllers.get(page) ?? new RefreshController({ autoFinish: true });
  }

  /**
   * Reached from the tab view and from the tab controller's listener. A stale tab is reloaded from
   * the start, an empty one is loaded, and one that has books is only redrawn.
   */
  onTabChanged(tab: number): void {
    this.currentTabIndex = tab;
    if (this.tabController.index !== tab) this.tabController.animateTo(tab);
    // Set.delete returns true only when the tab was marked, so this tests and clears the mark in
    // one step. It comes before the empty check because a stale tab usually still holds its old
    // books.
    if (this.staleTabs.delete(tab)) void this.loadWordBooksList(tab, true);
    else if (this.getWordDataForTab(tab).length === 0) void this.loadWordBooksList(tab);
    else this._safeUpdate();
  }

  async onRefresh(tab: number): Promise<void> {
    await this.loadWordBooksList(tab, true);
  }

  /**
   * With nothing further on the server no request is made, and the footer is told that the list
   * has ended.
   */
  async onLoadMore(tab: number): Promise<void> {
    if (this.hasMoreForTab(tab)) await this.loadWordBooksList(tab);
    else this.getRefreshController(tab)?.loadNoData();
  }

  /**
   * Loads the first page on refresh or the next one otherwise, for a main tab. Failures are
   * handled here with a rollback, a failed indicator and a toast, so callers need no catch.
   */
  async loadWordBooksList(tab: number, isRefresh = false): Promise<void> {
    const pager = this.pagers.get(tab);
    if (pager === undefined || this.getCurrentTabLoading(tab)) return;
    // Applies to a tab's first load too, so a pager must report more before anything has been
    // fetched.
    if (!isRefresh && !this.hasMoreForTab(tab)) return;
    // Taken before the fetch, with its own copy of the list, so a failure can put back the state
    // from before the load.
    const snapshot = new TabState(pager.cursor, pager.hasMore, [...this.getWordDataForTab(tab)]);
    const rc = this.getRefreshController(tab);
    try {
      this.tabLoading.set(tab, true);
      // Loading more under a visible list skips this redraw, since the books on screen have not
      // changed yet.
      if (isRefresh || this.getWordDataForTab(tab).length === 0) this._safeUpdate();
      const result = await pager.load(isRefresh);
      // A superseded reply leaves the list and the indicator alone, though the finally block still
      // clears the loading flag.
      if (result === 'stale') return;
      const res = pager.refused;
      if (result === 'failed') {
        this._rollbackTabState(tab, snapshot);
        this._finishWithError(rc, isRefresh);
        toastFailure(res ?? { msg: null }, '网络异常，请稍后再试');
        return;
      }
      // Copied so that later changes to the pager's array do not alter the list on screen.
      const books = [...pager.items];
      this.tabWordBooks.set(tab, books);
      if (isRefresh) this._updateOpenedWordBookManageControllers(books);
      if (rc && isRefresh) finishRefresh(pager, rc, result);
      else if (rc) finishLoadMore(pager, rc, result);
    } catch (e) {
      this._rollbackTabState(tab, snapshot);
      this._finishWithError(rc, isRefresh);
      showPageToast(errorText(e));
    } finally {
      // Runs on the early returns as well; if the flag stayed set, further loads of this tab would
      // return at the top.
      this.tabLoading.set(tab, false);
      this._safeUpdate();
    }
  }

  /**
   * Restores the cursor and the more-flag, so a retry asks for the same page: if the cursor was 40
   * before a failed load, it is 40 again. The lists are put back only when the tab is showing
   * books.
   */
  private _rollbackTabState(tab: number, snapshot: TabState<DictionaryItem>): void {
    const pager = this.pagers.get(tab);
    if (!pager) return;
    pager.cursor = snapshot.nextOffset;
    pager.hasMore = snapshot.hasMore;
    if (this.getWordDataForTab(tab).length === 0) return;
    this.tabWordBooks.set(tab, snapshot.aiList);
    pager.items = [...snapshot.aiList];
  }

  private _finishWithError(rc: RefreshController | null, isRefresh: boolean): void {
    if (!rc) return;
    if (isRefresh) {
      // A refresh can start from the event or a stale tab without a pull, and then there is no
      // running indicator to fail.
      if (rc.isRefreshing) rc.refreshFailed();
    } else rc.loadFailed();
  }

  /**
   * Hands the refreshed copy of a book to the open manage page, so both show the same data. No
   * host, an id of 0 or a book absent from the loaded items changes nothing. Errors are only
   * logged, because a throw would reach the caller's catch and roll back a good refresh.
   */
  private _updateOpenedWordBookManageControllers(books: readonly DictionaryItem[]): void {
    try {
      const host = this.deps.host();
      if (host === null || host.wordBook.dictionaryId === 0) return;
      const fresh = books.find((b) => b.dictionaryId === host.wordBook.dictionaryId);
      if (fresh) host.setWordBook(fresh);
    } catch (e) {
      Log.d(
        logTag('WordBookController'),
        `No WordBookManageController instances found or error occurred: ${errorText(e)}`,
      );
    }
  }

  /**
   * Unlike the main-tab load this rethrows, so each caller decides how its indicator ends. A call
   * while the sub-page is already loading resolves without a fetch.
   */
  async loadOfficialPageData(page: number, isRefresh = false): Promise<void> {
    if (this.getOfficialPageLoading(page)) return;
    this.officialPageLoading.set(page, true);
    const pager = this.officialPagerOf(page);
    try {
      const result = await pager.load(isRefresh);
      // A stale result matches neither branch, so it leaves the books alone and does not count as
      // a failure.
      if (result === 'ok') this.officialPageBooks.set(page, [...pager.items]);
      // A refusal shows nothing here, but the caller's indicator must end as failed.
      else if (result === 'failed') throw new Error(failureText(pager.refused ?? { msg: null }, 'refused'));
    } catch (e) {
      Log.d(TAG, `Failed to load official page data: ${errorText(e)}`);
      throw e;
    } finally {
      this.officialPageLoading.set(page, false);
      this._safeUpdate();
    }
  }

  async refreshOfficialPageData(page: number): Promise<void> {
    const rc = this.getOfficialRefreshController(page);
    try {
      await this.loadOfficialPageData(page, true);
      if (rc.isRefreshing) rc.refreshCompleted();
      // Read after the load, because the new first page may have changed the flag; resetNoData
      // lifts an end mark left from an earlier, longer scroll.
      if (this.officialPagers.get(page)?.hasMore === false) rc.loadNoData();
      else rc.resetNoData();
    } catch {
      if (rc.isRefreshing) rc.refreshFailed();
    }
  }

  async loadOfficialMoreData(page: number): Promise<void> {
    const rc = this.getOfficialRefreshController(page);
    try {
      // The flag is checked twice: first to decide whether to fetch, then again because the fetch
      // may have brought the last page.
      if (this.officialPagers.get(page)?.hasMore === true) await this.loadOfficialPageData(page);
      if (this.officialPagers.get(page)?.hasMore === true) rc.loadComplete();
      else rc.loadNoData();
    } catch {
      rc.loadFailed();
    }
  }

  /**
   * Loads the shown sub-page and its neighbours ahead of a swipe. With five titles, page 2 tries
   * 2, 1 and 3, and page 0 tries 0 and 1; before the titles arrive last is -1, so page 0 tries
   * itself alone.
   */
  onOfficialPageChanged(page: number): void {
    this.officialPageIndex = page;
    this._safeUpdate();
    const last = this.officialTabTitles.length - 1;
    const pages = [page];
    if (page > 0) pages.push(page - 1);
    if (page < last) pages.push(page + 1);
    for (const p of pages) {
      // Sub-pages with books or a running load are skipped. Errors are swallowed because the load
      // has already logged them.
      if (this.getOfficialPageData(p).length === 0 && !this.getOfficialPageLoading(p))
        this.loadOfficialPageData(p).catch(() => undefined);
    }
  }

  /** Moves the official pager to a sub-page at once (a chip tap). */
  jumpToOfficialPage(page: number): void {
    this.officialPageController.jumpToPage(page);
    // The page listener only moves the index and redraws, so the loading has to be started here.
    this.onOfficialPageChanged(page);
  }

  onAiItemTap(model: WordBookMoodeModel): void {
    void this.deps.router.push('/word_book_manage', { data: model });
  }

  back(): void {
    this.deps.router.pop();
  }

  /** The menu and lines a book's row shows on a tab. */
  rowFlags(tab: number, book: DictionaryItem): ReturnType<typeof libraryRowFlags> {
    return libraryRowFlags(tab, isOwnBook(book.authorUid, this.deps.account().userInfo));
  }

  showDeleteWordBook(book: DictionaryItem): void {
    this.deleter.confirm(book, () => undefined);
  }

  /**
   * Replies and timers can finish after the page is gone, so the redraw depends on the page still
   * being valid.
   */
  private _safeUpdate(): void {
    if (this.pageValid) this.update();
  }
}
