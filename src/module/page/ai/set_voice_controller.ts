/*
 * Holds the state of the voice selection page and returns the chosen voice to the page that opened
 * it. Three pagers fetch the system voices, the own voices and the search results; after a
 * successful load their rows are copied into the observable lists that the page draws. The
 * ordinary lists are selected by index and the search results by voice id, and isSearchMode
 * decides which of these counts when the user confirms. Failed loads are logged here and, for
 * searches, also shown as a toast, so the page starts them without awaiting a result.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { Is } from '../../../global/get/type_guard';
import { Log, logTag } from '../../../global/utils/log';
import { Pager } from '../../../global/widgets/refresh_list/pager';
import { RefreshController } from '../../../global/widgets/refresh_list/refresh_controller';
import { ClientConfigService } from '../../service/common/client_config_service';
import { AiApi } from '../../service/network/api/ai_api';
import type { HttpResponse } from '../../service/network/http_response';
import { CommonVoiceModel } from '../../service/network/model/common_voice_model';
import type { VoiceConfigListModel } from '../../service/network/model/voice_config_list_model';
import type { VoiceResponse } from '../../service/network/model/voice_response';
import { appAiPageDeps, type AiPageDeps } from './ai_page_deps';
import { kSearchDebounceMs } from './ai_list_controller';
import { errorText } from '../../../platform/error_text';
import { failureText } from '../../../global/widgets/page_overlay';

/**
 * The outside calls of the controller are gathered here and passed to its constructor, so it can
 * run against replacements; appSetVoiceDeps is the default set.
 */
export interface SetVoiceDeps extends AiPageDeps {
  getVoiceList(offset: number): Promise<HttpResponse<VoiceConfigListModel>>;
  getVoiceResponseList(count: number, offset: number, type: number): Promise<HttpResponse<VoiceResponse>>;
  searchVoiceList(offset: number, searchKey: string): Promise<HttpResponse<VoiceConfigListModel>>;
  cloneTips(): Promise<string>;
}

export const appSetVoiceDeps: SetVoiceDeps = {
  ...appAiPageDeps,
  getVoiceList: (o) => AiApi.getVoiceList(o),
  getVoiceResponseList: (c, o, t) => AiApi.getVoiceResponseList(c, o, t),
  searchVoiceList: (o, k) => AiApi.searchVoiceList(o, k),
  // A config without clone tips gives an empty text. A failed config request rejects instead, and
  // requestConfig catches that.
  cloneTips: async () => (await ClientConfigService.instance.requestConfig()).cloneTips?.pageText ?? '',
};

const kMyVoicePage = 100;

/** "/set_voice": the own and the system voices; closes with the chosen one. */
export class SetVoiceController extends AbsGetXController {
  voiceList: CommonVoiceModel[] = [];
  myVoiceList: CommonVoiceModel[] = [];
  selectedIndex = -1;
  selectedMyVoiceIndex = -1;
  readonly refreshController = new RefreshController();
  /** The system voices by the server's next offset; a refused or an empty page ends their paging. */
  private readonly voicePager = new Pager<CommonVoiceModel, VoiceConfigListModel>({
    fetch: (offset) => this.deps.getVoiceList(offset),
    read: (page) => ({
      items: page.voiceConfigList.map((v) => CommonVoiceModel.fromVoiceConfig(v)),
      hasMore: page.hasMore,
      nextOffset: page.nextOffset,
    }),
    cursor: 'nextOffset',
    more: 'hasMore',
    endOnEmptyOrRefused: true,
  });
  /** The own voices, paged as the system voices, 100 a page. */
  private readonly myVoicePager = new Pager<CommonVoiceModel, VoiceResponse>({
    fetch: (offset) => this.deps.getVoiceResponseList(kMyVoicePage, offset, 1),
    read: (page) => ({
      items: page.voiceList.map((v) => CommonVoiceModel.fromVoiceItem(v)),
      hasMore: page.hasMore,
      nextOffset: page.nextOffset,
    }),
    cursor: 'nextOffset',
    more: 'hasMore',
    endOnEmptyOrRefused: true,
  });
  /**
   * The voice to preselect after a first-page load. While it is null, loadData selects nothing.
   */
  presetVoiceId: number | null = null;
  isSearchMode = false;
  searchKeyword = '';
  searchResults: CommonVoiceModel[] = [];
  /**
   * Zero means that no result is selected, since chosenVoice accepts ids from 1 up. An id is used
   * rather than an index, so the selection doesn't depend on a row's position.
   */
  selectedSearchVoiceId = 0;
  isSearching = false;
  hasSearched = false;
  /**
   * Set while a debounced search is waiting; the timer's own callback sets it back to null before
   * it searches.
   */
  searchDebounceTimer: { clear(): void } | null = null;
  readonly searchRefreshController = new RefreshController();
  /** The key the next search page is asked for with. */
  private searchKey = '';
  /**
   * The search results by the server's next offset. A debounced search and a submitted one may
   * both be out: the answer that arrives last decides.
   */
  private readonly searchPager = new Pager<CommonVoiceModel, VoiceConfigListModel>({
    fetch: (offset) => this.deps.searchVoiceList(offset, this.searchKey),
    read: (page) => ({
      items: page.voiceConfigList.map((v) => CommonVoiceModel.fromVoiceConfig(v)),
      hasMore: page.hasMore,
      nextOffset: page.nextOffset,
    }),
    cursor: 'nextOffset',
    more: 'hasMore',
    lastReplyWins: true,
  });
  cloneTipsText = '';

  constructor(private readonly deps: SetVoiceDeps = appSetVoiceDeps) {
    super();
    // The lists are tracked by reference, so they have to be replaced by assignment; changing an
    // array in place would not redraw the page. The preset id, the timer and the search key are
    // left out because the page doesn't draw them.
    makeObservable(this, {
      voiceList: observableRef,
      myVoiceList: observableRef,
      selectedIndex: observable,
      selectedMyVoiceIndex: observable,
      isSearchMode: observable,
      searchKeyword: observable,
      searchResults: observableRef,
      selectedSearchVoiceId: observable,
      isSearching: observable,
      hasSearched: observable,
      cloneTipsText: observable,
    });
    // Stopping the player belongs to the clean-up because tapping a row starts a sample that could
    // otherwise play on after the page has closed.
    this.addDisposer(() => {
      this.refreshController.dispose();
      this.searchRefreshController.dispose();
      this.deps.stopMain();
    });
  }

  get voiceOffset(): number {
    return this.voicePager.cursor;
  }
  get myVoiceOffset(): number {
    return this.myVoicePager.cursor;
  }
  get hasMoreVoices(): boolean {
    return this.voicePager.hasMore;
  }
  get hasMoreMyVoices(): boolean {
    return this.myVoicePager.hasMore;
  }
  get searchOffset(): number {
    return this.searchPager.cursor;
  }
  get searchHasMore(): boolean {
    return this.searchPager.hasMore;
  }

  /**
   * The preset is stored before loadData starts, as loadData reads it once the lists are in. The
   * lists and the tips load side by side, so slow or failed tips don't hold up the voices.
   */
  override firstFrame(): void {
    const id = this.getArgument('voice_id', Is.int);
    this.presetVoiceId = id;
    this.listenRxEvent(CommonEvent.refreshVoiceList, () => void this.onRefresh());
    void this.loadData();
    void this.requestConfig();
  }

  async requestConfig(): Promise<void> {
    try {
      const text = await this.deps.cloneTips();
      runInAction(() => (this.cloneTipsText = text));
    } catch (e) {
      Log.e(logTag(errorText(e)), 'requestConfig');
    }
  }

  /**
   * Without an offset, or with 0, both lists start over and the preset is applied again; any other
   * offset only adds the next pages. A refresh also comes through here, so it drops the user's
   * selection and goes back to the preset.
   */
  async loadData(options: { offset?: number } = {}): Promise<void> {
    const first = (options.offset ?? 0) === 0;
    if (first) {
      this.voicePager.reset();
      this.myVoicePager.reset();
      // The indexes are cleared together with the rows, since an old index would point at a
      // different voice once new rows arrive.
      runInAction(() => {
        this.voiceList = [];
        this.myVoiceList = [];
        this.selectedIndex = -1;
        this.selectedMyVoiceIndex = -1;
      });
    }
    // The cursors are read after the resets above, so a reload doesn't continue from where the
    // earlier paging stopped.
    await Promise.all([this._loadVoiceList(this.voiceOffset), this._loadMyVoiceList(this.myVoiceOffset)]);
    if (!first || this.presetVoiceId === null) return;
    const preset = this.presetVoiceId;
    // Only rows loaded so far are searched, the system voices first. A preset found in neither
    // list leaves both indexes at -1. A match goes through the same setter as a tap, so its sample
    // is played too.
    const sys = this.voiceList.findIndex((v) => v.voiceId === preset);
    if (sys >= 0) return this.setCurrent(sys);
    const mine = this.myVoiceList.findIndex((v) => v.voiceId === preset);
    if (mine >= 0) this.setMyVoiceCurrent(mine);
  }

  /** The page at `offset` (the pager's cursor, or 0 for the first page, which replaces the list). */
  async _loadVoiceList(offset: number): Promise<void> {
    // Catching here keeps one list's failure from rejecting the Promise.all in loadData and
    // onLoad, which would then go on before the other list had finished. The rows already shown
    // stay.
    try {
      if (await loadAt(this.voicePager, offset)) runInAction(() => (this.voiceList = this.voicePager.items));
    } catch (e) {
      Log.e(logTag(errorText(e)), '_loadVoiceList error');
    }
  }

  async _loadMyVoiceList(offset: number): Promise<void> {
    try {
      if (await loadAt(this.myVoicePager, offset))
        runInAction(() => (this.myVoiceList = this.myVoicePager.items));
    } catch (e) {
      Log.e(logTag(errorText(e)), '_loadMyVoiceList error');
    }
  }

  /**
   * Clearing the own-voice index is essential, because chosenVoice looks at the own voices first
   * and would return the old choice. An index without a row, or a voice without a URL, plays
   * nothing.
   */
  setCurrent(index: number): void {
    runInAction(() => {
      this.selectedIndex = index;
      this.selectedMyVoiceIndex = -1;
    });
    const v = this.voiceList[index];
    if (v && v.voiceUrl !== '') this.deps.playMain(v.voiceUrl);
  }

  setMyVoiceCurrent(index: number): void {
    runInAction(() => {
      this.selectedMyVoiceIndex = index;
      this.selectedIndex = -1;
    });
    const v = this.myVoiceList[index];
    if (v && v.voiceUrl !== '') this.deps.playMain(v.voiceUrl);
  }

  async onRefresh(): Promise<void> {
    try {
      await this.loadData({ offset: 0 });
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } catch {
      this.refreshController.refreshFailed();
    }
  }

  /**
   * One footer serves both lists, so it reports the end only when neither has more. If the own
   * voices have ended and the system voices have not, loadAt skips the former and only the latter
   * are requested.
   */
  async onLoad(): Promise<void> {
    if (!this.hasMoreVoices && !this.hasMoreMyVoices) {
      this.refreshController.loadNoData();
      return;
    }
    try {
      await Promise.all([this._loadVoiceList(this.voiceOffset), this._loadMyVoiceList(this.myVoiceOffset)]);
      // Checked again after loading, because the pages just received may have been the last ones.
      if (this.hasMoreVoices || this.hasMoreMyVoices) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch {
      this.refreshController.loadFailed();
    }
  }

  /** No search results, and the next search page appended to none. */
  private clearSearchResults(): void {
    runInAction(() => {
      this.searchResults = [];
      this.selectedSearchVoiceId = 0;
    });
    this.searchPager.items = [];
  }

  /**
   * Runs on entering and on leaving search, so each search starts blank and a sample from one
   * layout doesn't play on in the other. The selection in the ordinary lists is left as it was.
   */
  private resetSearch(): void {
    this.clearSearchResults();
    runInAction(() => {
      this.searchKeyword = '';
      this.hasSearched = false;
    });
    this.searchPager.reset();
    this.deps.stopMain();
  }

  enterSearchMode(): void {
    runInAction(() => (this.isSearchMode = true));
    this.resetSearch();
  }

  exitSearchMode(): void {
    runInAction(() => (this.isSearchMode = false));
    // A waiting search has to be dropped before the reset; if it fired later, it would fill in
    // results and set hasSearched on a page that has left search mode.
    this.searchDebounceTimer?.clear();
    this.searchDebounceTimer = null;
    this.resetSearch();
  }

  /**
   * Each change replaces the waiting timer, so a request goes out only after a pause of
   * kSearchDebounceMs. The field keeps the text as typed and the search gets it trimmed: " abc "
   * stays in the field while "abc" is sent. Text of spaces alone clears the results at once and
   * brings back the hint.
   */
  onSearchInputChanged(text: string): void {
    runInAction(() => (this.searchKeyword = text));
    this.searchDebounceTimer?.clear();
    this.searchDebounceTimer = null;
    const t = text.trim();
    if (t !== '') {
      this.searchDebounceTimer = this.setTimer(() => {
        this.searchDebounceTimer = null;
        void this.performSearch(t);
      }, kSearchDebounceMs);
    } else {
      this.clearSearchResults();
      runInAction(() => (this.hasSearched = false));
    }
  }

  /**
   * Offset 0 replaces the results and any other offset appends to them. Empty text clears them
   * without a request. Failures are handled inside, so callers can await it without a catch of
   * their own.
   */
  async performSearch(text: string, options: { offset?: number } = {}): Promise<void> {
    const offset = options.offset ?? 0;
    const first = offset === 0;
    if (text === '') {
      this.clearSearchResults();
      runInAction(() => (this.hasSearched = false));
      return;
    }
    runInAction(() => {
      this.isSearching = true;
      this.hasSearched = true;
    });
    try {
      // The pager passes only an offset to its fetch function, which takes the keyword from this
      // field, so it has to be set before load is called.
      this.searchKey = text;
      if (!first) this.searchPager.cursor = offset;
      const result = await this.searchPager.load(first);
      const res = this.searchPager.refused;
      if (result !== 'ok') {
        // A first page that fails empties the list, as the old rows may belong to another keyword.
        // A later page that fails leaves the loaded rows and the selection alone.
        if (first) this.clearSearchResults();
        // Only a reply that says why is told: the empty results tell the rest.
        const why = res === null ? '' : failureText(res, '');
        if (why !== '') this.deps.toast(why);
        return;
      }
      runInAction(() => {
        this.searchResults = this.searchPager.items;
        // A new first page drops the selection; an appended page keeps it, as the selected row is
        // still in the list.
        if (first) this.selectedSearchVoiceId = 0;
      });
    } catch (e) {
      Log.e(logTag(errorText(e)), 'SetVoiceController performSearch 错误');
      if (first) {
        runInAction(() => (this.searchResults = []));
        this.searchPager.items = [];
      }
      this.deps.toast(errorText(e));
    } finally {
      // In finally so that the early return for a refused page also removes the spinner.
      runInAction(() => (this.isSearching = false));
    }
  }

  async onSearchRefresh(): Promise<void> {
    if (this.searchKeyword !== '') {
      this.searchPager.cursor = 0;
      this.searchPager.hasMore = true;
      await this.performSearch(this.searchKeyword.trim(), { offset: 0 });
    }
    // Reached with an empty keyword too, so the pull-down indicator ends even when there was
    // nothing to search.
    this.searchRefreshController.refreshCompleted({ resetFooterState: true });
  }

  /**
   * Whether more remains is tested twice: before the request, so that nothing is asked for past
   * the end, and after it, because the page just loaded may be the last.
   */
  async onSearchLoad(): Promise<void> {
    if (this.searchHasMore && this.searchKeyword !== '') {
      await this.performSearch(this.searchKeyword.trim(), { offset: this.searchOffset });
      if (this.searchHasMore) {
        this.searchRefreshController.loadComplete();
        return;
      }
    }
    this.searchRefreshController.loadNoData();
  }

  onSearchVoiceItemTap(voice: CommonVoiceModel): void {
    runInAction(() => (this.selectedSearchVoiceId = voice.voiceId));
    if (voice.voiceUrl !== '') this.deps.stopAndPlay(voice.voiceUrl);
  }

  /** The voice "使用" would return; null when there is no usable choice. */
  chosenVoice(): CommonVoiceModel | null {
    let choice: CommonVoiceModel | null = null;
    // In search mode only the search selection counts, so a voice picked earlier in the ordinary
    // lists is not returned from there.
    if (this.isSearchMode) {
      if (this.selectedSearchVoiceId >= 1)
        choice =
          this.searchResults.find((v) => v.voiceId === this.selectedSearchVoiceId) ??
          new CommonVoiceModel('', '', '', 0);
    } else {
      // An index of -1 reads undefined from the array and falls through to the next list: with own
      // index -1 and system index 3, the result is voiceList[3]. With both at -1 it is null.
      choice = this.myVoiceList[this.selectedMyVoiceIndex] ?? this.voiceList[this.selectedIndex] ?? null;
    }
    return choice !== null && choice.voiceId >= 1 ? choice : null;
  }

  /**
   * The page closes only with a usable voice, handed back as the data field of the result;
   * otherwise a toast asks for a choice and the page stays open.
   */
  onBottomButtonPressed(): void {
    const choice = this.chosenVoice();
    if (choice === null) {
      this.deps.toast('请选择一个声音');
      return;
    }
    this.deps.pop({ data: choice });
  }
}

/**
 * One page of a voice list at `offset`: the first page (in place of the rows) at 0, else the page
 * at that offset after the rows; nothing once its paging ended. True when a page was taken in.
 */
async function loadAt<D>(pager: Pager<CommonVoiceModel, D>, offset: number): Promise<boolean> {
  // False leaves the caller's list untouched, whether the paging had ended or the load failed.
  // Offset 0 calls load(true) for a fresh first page; offset 100 moves the cursor to 100 and calls
  // load(false) to append.
  if (!pager.hasMore) return false;
  if (offset !== 0) pager.cursor = offset;
  return (await pager.load(offset === 0)) === 'ok';
}
