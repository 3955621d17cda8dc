/*
 * Keeps the state of a picker that pages through public characters and returns one chosen for its
 * voice. After the first frame the route arguments are read, the first page is loaded through the
 * pager, and a preset voice is then selected, being fetched and put at the head when that page
 * lacks it. Search keeps its own results beside the main list, but both share one selected id.
 * Confirming looks that id up and pops the character once the frame is over.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { addPostFrameCallback } from '../../../global/get/frame';
import { Is } from '../../../global/get/type_guard';
import { Log, logTag } from '../../../global/utils/log';
import { Pager } from '../../../global/widgets/refresh_list/pager';
import { RefreshController } from '../../../global/widgets/refresh_list/refresh_controller';
import type { AiInfo } from '../../service/network/model/ai_info';
import type { AiListModel } from '../../service/network/model/ai_list_model';
import type { AiPageDeps } from './ai_page_deps';
import { kSearchDebounceMs, appAiListDeps, type AiListDeps } from './ai_list_controller';
import { searchCharacters, setCharacterSearchMode } from './character_search';
import { errorText } from '../../../platform/error_text';

const kPage = 20;

/** The list's own calls of the character list, with the app around every character and voice page. */
export interface MoreSoundDeps extends AiPageDeps, Pick<AiListDeps, 'getAiList' | 'getAiInfo' | 'search'> {}

export const appMoreSoundDeps: MoreSoundDeps = appAiListDeps;

/** "/more_sound": one public character chosen for its voice. */
export class MoreSoundController extends AbsGetXController {
  /**
   * Observed by reference: a change shows only when another array is assigned, not when items are
   * pushed into this one.
   */
  aiList: AiInfo[] = [];
  selectedAiId = '';
  currentVoiceId: number | null = null;
  isLoading = false;
  /** Public characters by page number, more while a page comes full. */
  readonly pager = new Pager<AiInfo, AiListModel>({
    // The offset follows the page number, not the list length: page 0 asks from 0, page 1 from 20.
    // A preset put in front makes 21 items without shifting the next request.
    fetch: (page) => this.deps.getAiList(page * kPage, 1),
    read: (d) => ({ items: d.aiList }),
    pageSize: kPage,
    cursor: 'page',
  });
  refreshController = new RefreshController();
  isSearchMode = false;
  searchText = '';
  searchKeyword = '';
  searchResults: AiInfo[] = [];
  isSearching = false;
  hasSearched = false;
  private searchDebounceTimer: { clear(): void } | null = null;

  constructor(private readonly deps: MoreSoundDeps = appMoreSoundDeps) {
    super();
    makeObservable(this, {
      aiList: observableRef,
      selectedAiId: observable,
      isLoading: observable,
      isSearchMode: observable,
      searchText: observable,
      searchKeyword: observable,
      searchResults: observableRef,
      isSearching: observable,
      hasSearched: observable,
    });
    this.addDisposer(() => {
      this.refreshController.dispose();
    });
  }

  get pageIndex(): number {
    return this.pager.cursor;
  }
  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  override firstFrame(): void {
    void this.start();
  }

  /**
   * The order matters: the preset is looked for in the loaded page, so the load must finish first.
   * A preset that gets selected replaces the selectedAiId argument.
   */
  async start(): Promise<void> {
    runInAction(() => (this.selectedAiId = this.getArgument('selectedAiId', Is.string) ?? ''));
    this.currentVoiceId = this.getArgument('currentVoiceId', Is.int);
    await this.loadAiList(true);
    await this.preselect();
    this.update();
  }

  private async preselect(): Promise<void> {
    const id = this.currentVoiceId;
    if (id === null) return;
    const text = String(id);
    if (this.aiList.some((a) => a.chatUid === text)) {
      runInAction(() => (this.selectedAiId = text));
      return;
    }
    try {
      const res = await this.deps.getAiInfo(id);
      const ai = res.data;
      if (res.code !== 0 || ai === null) return;
      runInAction(() => {
        // The pager's own items are replaced too, so that the preset stays in front when later
        // pages are added. With 9050 fetched and 9001, 9002 loaded, the list becomes 9050, 9001,
        // 9002; the filter prevents a second copy.
        this.pager.items = [ai, ...this.aiList.filter((a) => a.chatUid !== ai.chatUid)];
        this.aiList = this.pager.items;
        this.selectedAiId = ai.chatUid;
      });
    } catch (e) {
      Log.e(logTag(errorText(e)), '_fetchAndInsertAiInfoByVoiceId');
      runInAction(() => (this.selectedAiId = text));
    }
  }

  async loadAiList(isRefresh: boolean): Promise<void> {
    if (isRefresh) runInAction(() => (this.isLoading = true));
    const finishFailed = () =>
      isRefresh ? this.refreshController.refreshFailed() : this.refreshController.loadFailed();
    try {
      const result = await this.pager.load(isRefresh);
      // Another load has overtaken this one, so its items are ignored; a load-more must still end
      // the footer's loading state.
      if (result === 'stale') {
        if (!isRefresh) this.refreshController.loadComplete();
      } else if (result === 'ok') {
        runInAction(() => (this.aiList = this.pager.items));
        if (isRefresh) this.refreshController.refreshCompleted({ resetFooterState: true });
        else if (this.hasMore) this.refreshController.loadComplete();
        else this.refreshController.loadNoData();
      } else {
        finishFailed();
        this.deps.toast('加载失败');
      }
    } catch (e) {
      Log.e(logTag(errorText(e)), 'loadAiList');
      finishFailed();
      this.deps.toast(errorText(e));
    } finally {
      if (isRefresh) runInAction(() => (this.isLoading = false));
    }
  }

  onRefresh(): Promise<void> {
    return this.loadAiList(true);
  }

  async onLoadMore(): Promise<void> {
    if (this.hasMore) await this.loadAiList(false);
    else this.refreshController.loadNoData();
  }

  /**
   * Selecting also hands the character's voice to the player. The named update rebuilds the cards,
   * which listen under the id item_selection.
   */
  selectAi(item: AiInfo): void {
    runInAction(() => (this.selectedAiId = item.chatUid));
    this.deps.stopAndPlay(item.voiceUrl);
    this.update(['item_selection']);
  }

  confirmSelection(): void {
    // In search mode with results, only those count: a selection made in the main list, such as
    // 9001 when the results are 9002 and 9003, matches nothing and the page stays open.
    const list = this.isSearchMode && this.searchResults.length > 0 ? this.searchResults : this.aiList;
    const choice = list.find((a) => a.chatUid === this.selectedAiId);
    if (!choice) return;
    if (this.isSearchMode) this.exitSearchMode();
    addPostFrameCallback(() => this.deps.pop({ data: choice }));
  }

  enterSearchMode(): void {
    setCharacterSearchMode(this, true);
  }

  exitSearchMode(): void {
    // A keyword still waiting for its delay must not be applied after the search is left.
    this.searchDebounceTimer?.clear();
    this.searchDebounceTimer = null;
    setCharacterSearchMode(this, false);
  }

  /**
   * Stores the typed text at once but applies the keyword only after typing has paused, since each
   * change restarts the timer. The keyword is trimmed, and a blank one clears the results; no
   * request is sent from here.
   */
  onSearchInputChanged(text: string): void {
    runInAction(() => (this.searchText = text));
    this.searchDebounceTimer?.clear();
    this.searchDebounceTimer = this.setTimer(() => {
      this.searchDebounceTimer = null;
      const t = text.trim();
      runInAction(() => {
        this.searchKeyword = t;
        if (t === '') this.searchResults = [];
      });
    }, kSearchDebounceMs);
  }

  performSearch(text: string): Promise<void> {
    return searchCharacters(this, text, {
      search: (k) => this.deps.search(k),
      toast: (t) => this.deps.toast(t),
      logAs: 'search',
      needsData: true,
    });
  }
}
