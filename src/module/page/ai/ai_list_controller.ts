/*
 * Drives a tabbed character list, keeping rows, selection, paging state and a loading flag for
 * each tab. A page load goes from the tab's pager through a merge step to one setter, which writes
 * both the shown rows and the pager's own copy, so later pages extend what is on screen. The first
 * tab pins the current AI on top, so that AI has to be read before the first load. Use, copy and
 * delete wait for the server's answer before they change the local lists or the stored choice.
 * Server, storage and navigation calls are reached through an injected dependency object.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { TabController } from '../../../global/custom_tab_view/tab_controller';
import { TabState } from '../../../global/custom_tab_view/tab_state';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { Get } from '../../../global/get/instance_registry';
import { globalSp } from '../../../global/share_preferences';
import { getCachedAiInfo } from '../../../global/utils/cached_ai_info';
import type { JsonValue } from '../../../global/utils/json';
import { Log, logTag } from '../../../global/utils/log';
import { rxUtils } from '../../../global/utils/rx_utils';
import { Pager } from '../../../global/widgets/refresh_list/pager';
import { RefreshController } from '../../../global/widgets/refresh_list/refresh_controller';
import { AccountService } from '../../service/account/account_service';
import { kSelectedAiConfig } from '../../service/account/account_keys';
import { AiApi } from '../../service/network/api/ai_api';
import { PersonalizedConfigurationApi } from '../../service/network/api/personalized_configuration_api';
import type { HttpResponse } from '../../service/network/http_response';
import type { AiInfo } from '../../service/network/model/ai_info';
import type { AiListModel } from '../../service/network/model/ai_list_model';
import { appAiPageDeps, parseIntId, type AiPageDeps } from './ai_page_deps';
import { dedupeWithCurrentFirst, findCopy, moveToSecond, shownName } from './ai_list_logic';
import { searchCharacters, setCharacterSearchMode } from './character_search';
import { VoiceSquareController } from './voice_square_controller';
import { errorText } from '../../../platform/error_text';
import { failureText } from '../../../global/widgets/page_overlay';
import { RequestGuard } from '../../../global/utils/request_guard';

/** The server's list code of each tab: own characters are asked for as 2, public ones as 1. */
export const kTabServerCode: ReadonlyMap<number, number> = new Map([
  [0, 2],
  [1, 1],
]);

/**
 * Milliseconds the search input must stay unchanged before its text becomes the search keyword.
 */
export const kSearchDebounceMs = 500;

/** The server calls, stores and neighbours the character list uses. */
export interface AiListDeps extends AiPageDeps {
  getAiList(offset: number, tab: number): Promise<HttpResponse<AiListModel>>;
  getAiInfo(chatId: number): Promise<HttpResponse<AiInfo>>;
  search(searchKey: string): Promise<HttpResponse<AiListModel>>;
  useAi(chatId: number): Promise<HttpResponse<AiInfo>>;
  cloneAI(chatUid: number): Promise<HttpResponse<JsonValue>>;
  deleteAI(chatId: string): Promise<HttpResponse<JsonValue>>;
  modifyCharacter(aiId: number, iconUrl: string, name: string): Promise<HttpResponse<JsonValue>>;
  refreshPersonalization(): Promise<unknown>;
  readCurrentAi(): AiInfo | null;
  storeCurrentAi(ai: AiInfo): void;
  announceCurrentAi(ai: AiInfo): void;
  /** Registers the voice square's controller for the process unless one is registered. */
  registerVoiceSquare(): void;
  voiceSquare(): VoiceSquareController | null;
}

export const appAiListDeps: AiListDeps = {
  ...appAiPageDeps,
  getAiList: (o, t) => AiApi.getAiList(o, t),
  getAiInfo: (id) => AiApi.getAiInfo(id),
  search: (k) => AiApi.search(k),
  useAi: (id) => AiApi.useAi(id),
  cloneAI: (uid) => AiApi.cloneAI(uid),
  deleteAI: (id) => AiApi.deleteAI(id),
  modifyCharacter: (id, icon, name) => PersonalizedConfigurationApi.modifyCharacter(id, icon, name),
  refreshPersonalization: () => AccountService.instance.getUserPersonalizationInfo(),
  readCurrentAi: () => {
    const ai = getCachedAiInfo();
    // An entry with both ids empty counts as no current AI. One with only `chatUid` set still
    // comes through, which is why the controller tests `chatId` for empty as well as testing for
    // null.
    return ai.chatId === '' && ai.chatUid === '' ? null : ai;
  },
  storeCurrentAi: (ai) => globalSp.put(kSelectedAiConfig, ai.toJson()),
  announceCurrentAi: (ai) => rxUtils.send(CommonEvent.updateAcatar, ai),
  registerVoiceSquare: () => {
    if (!Get.isRegistered(VoiceSquareController)) Get.put(new VoiceSquareController(), { permanent: true });
  },
  voiceSquare: () => Get.findOrNull(VoiceSquareController),
};

/**
 * Tabs 0 and 1 hold character lists and 2 is the voice square. The number of entries has to match
 * the length given to `TabController`.
 */
const TABS = [0, 1, 2] as const;

/** The AI character list: own and public characters in tabs, use, copy, delete and search. */
export class AiListController extends AbsGetXController {
  currentTabIndex = 0;
  readonly tabController = new TabController(3, 0);
  currentAi: AiInfo | null = null;
  /**
   * The chosen `chatId` of each tab, with an empty string meaning nothing is chosen.
   */
  readonly selectedAiIds = new Map<number, string>();
  /**
   * The rows shown per tab. Replace them through `setTabList` and not directly, or the pager would
   * add the next page to outdated rows.
   */
  readonly tabAiLists = new Map<number, AiInfo[]>();
  readonly tabLoading = new Map<number, boolean>();
  /** Per tab, its pages by the server's next offset and more-flag; the rows are the ones shown. */
  private readonly pagers = new Map<number, Pager<AiInfo, AiListModel>>();
  readonly refreshControllers = new Map<number, RefreshController>();
  isSearchMode = false;
  searchKeyword = '';
  searchText = '';
  searchResults: AiInfo[] = [];
  isSearching = false;
  hasSearched = false;
  selectedSearchAiId = '';
  private searchDebounceTimer: { clear(): void } | null = null;
  /** The use, copy and delete flows each run once at a time: the overlay lets taps through. */
  private readonly useGuard = new RequestGuard();
  private readonly copyGuard = new RequestGuard();
  private readonly deleteGuard = new RequestGuard();

  constructor(private readonly deps: AiListDeps = appAiListDeps) {
    super();
    // The type argument is what lets the private `setTabList` be named here. `currentAi` and
    // `searchResults` are tracked by reference, so only assigning a new value notifies observers;
    // changing a field inside them does not.
    makeObservable<AiListController, 'setTabList'>(this, {
      currentTabIndex: observable,
      currentAi: observableRef,
      selectedAiIds: observable,
      tabAiLists: observable,
      tabLoading: observable,
      isSearchMode: observable,
      searchKeyword: observable,
      searchText: observable,
      searchResults: observableRef,
      isSearching: observable,
      hasSearched: observable,
      selectedSearchAiId: observable,
      isCurrentAiSelected: computed,
      setSelectedAiIdForTab: action,
      setTabList: action,
      showTab: action,
      enterSearchMode: action,
      exitSearchMode: action,
      onSearchInputChanged: action,
      onSearchAiItemTap: action,
    });
    // Runs at disposal. The selection is cleared inside an action because the map is observable.
    this.addDisposer(() => {
      this.tabController.dispose();
      for (const r of this.refreshControllers.values()) r.dispose();
      runInAction(() => this.selectedAiIds.clear());
      this.deps.stopMain();
    });
  }

  /**
   * The in-use flag: the selection of the shown character tab is the current AI. Kept per tab, so
   * that a choice on one tab does not grey the other's button; on "更多人物" it stops a second
   * copy of the public character in use (the wizard's choice).
   */
  get isCurrentAiSelected(): boolean {
    const tab = this.currentTabIndex;
    // Search mode has to answer false: `onBottomButtonPressed` returns early on true, so a
    // selection left on the tab behind would otherwise block copying a search result.
    if ((tab !== 0 && tab !== 1) || this.isSearchMode) return false;
    const ai = this.currentAi;
    return ai !== null && ai.chatId !== '' && this.getSelectedAiIdForTab(tab) === ai.chatId;
  }

  override initState(): void {
    super.initState();
    // The promises are dropped on purpose in both listeners, since the two handlers catch and log
    // their own errors.
    this.listenRxEvent(CommonEvent.roleCreationSuccessful, (chatId) => void this._changeTab(chatId));
    this.listenRxEvent(CommonEvent.changeTabByAiList, (tab) => void this._changeTabByIndex(tab));
    runInAction(() => {
      for (const tab of TABS) {
        this.selectedAiIds.set(tab, '');
        this.tabAiLists.set(tab, []);
        this.tabLoading.set(tab, false);
        // Tab 2 has no server code and gets a pager with code 0, which is never loaded because
        // `loadAiList` turns away tabs missing from `kTabServerCode`.
        this.pagers.set(tab, this.pagerOf(kTabServerCode.get(tab) ?? 0));
      }
    });
    for (const tab of TABS) this.refreshControllers.set(tab, new RefreshController());
    try {
      // Must come before `firstFrame` loads tab 0, since that load pins `currentAi`. If reading
      // throws, `currentAi` stays null and the list is shown without a pinned entry.
      runInAction(() => (this.currentAi = this.deps.readCurrentAi()));
    } catch (e) {
      Log.e(logTag(errorText(e)), 'AiListController _initCachedAi 错误');
    }
    this.deps.registerVoiceSquare();
  }

  override firstFrame(): void {
    void this.loadAiList(0).then(() => this.safeUpdate());
  }

  getAiDataForTab(tab: number): AiInfo[] {
    return this.tabAiLists.get(tab) ?? [];
  }

  getSelectedAiIdForTab(tab: number): string {
    return this.selectedAiIds.get(tab) ?? '';
  }

  getCurrentTabLoading(tab: number): boolean {
    return this.tabLoading.get(tab) ?? false;
  }

  hasMoreForTab(tab: number): boolean {
    return this.pagers.get(tab)?.hasMore ?? false;
  }

  /**
   * Binds one server code to a pager, so a tab's later loads only need to supply the offset.
   * `read` maps the response's own field names to those the pager works with.
   */
  private pagerOf(code: number): Pager<AiInfo, AiListModel> {
    return new Pager({
      fetch: (offset) => this.deps.getAiList(offset, code),
      read: (page) => ({ items: page.aiList, hasMore: page.hasMore, nextOffset: page.nextOffset }),
      cursor: 'nextOffset',
      more: 'hasMore',
    });
  }

  /**
   * Creates the controller on first request, so callers never get undefined. The map is not
   * observable, so adding an entry while rendering triggers no reaction.
   */
  getRefreshController(tab: number): RefreshController {
    let r = this.refreshControllers.get(tab);
    if (!r) this.refreshControllers.set(tab, (r = new RefreshController()));
    return r;
  }

  setSelectedAiIdForTab(tab: number, chatId: string): void {
    this.selectedAiIds.set(tab, chatId);
    this.safeUpdate(['item_selection']);
  }

  onAiItemTap(item: AiInfo): void {
    this.setSelectedAiIdForTab(this.currentTabIndex, item.chatId);
    if (item.voiceUrl !== '') this.deps.stopAndPlay(item.voiceUrl);
  }

  showTab(tab: number): void {
    this.currentTabIndex = tab;
  }

  /**
   * Loads a tab's content only while it has none, so switching back and forth keeps the rows and
   * paging position already reached.
   */
  onTabChanged(tab: number): void {
    this.deps.stopMain();
    this.showTab(tab);
    if (tab === 2) {
      const square = this.deps.voiceSquare();
      if (square && square.voteList.length === 0) {
        // Pagination is reset before the request so that an empty square starts from its beginning
        // and not from an offset left by an earlier attempt.
        square.resetPagination();
        void square.getVoiceResponseList();
      }
      return;
    }
    if (this.getAiDataForTab(tab).length === 0) void this.loadAiList(tab);
  }

  /**
   * Reloads a tab, then for tab 0 drops repeated ids and puts the current AI first. With rows A,
   * B, A and B current, the result is B, A. This second step also runs after a failed reload, on
   * the restored rows.
   */
  async onRefresh(tab: number): Promise<void> {
    await this.loadAiList(tab, true);
    const ai = this.currentAi;
    if (tab !== 0 || ai === null || ai.chatId === '') return;
    const list = this.getAiDataForTab(0);
    if (list.length === 0) return;
    this.setTabList(0, dedupeWithCurrentFirst(list, ai.chatId));
    this.safeUpdate();
  }

  async onLoadMore(tab: number): Promise<void> {
    // With nothing more to fetch, the footer still has to be told, or the load gesture would be
    // left without an answer.
    if (this.hasMoreForTab(tab)) await this.loadAiList(tab);
    else this.getRefreshController(tab).loadNoData();
  }

  async loadAiList(tab: number, isRefresh = false): Promise<void> {
    const pager = this.pagers.get(tab);
    if (!kTabServerCode.has(tab) || pager === undefined || !this.tabAiLists.has(tab)) return;
    // A call made while the tab is loading is dropped, not queued, and this applies to refreshes
    // too. The caller's await then ends at once, without waiting for the load in progress.
    if (this.getCurrentTabLoading(tab)) return;
    if (!isRefresh && !this.hasMoreForTab(tab)) return;
    // Taken before the load, because afterwards the rows are no longer empty. A plain load into an
    // empty tab counts as a fresh start, so the first page pins the current AI just as a refresh
    // does.
    const wasEmpty = this.getAiDataForTab(tab).length === 0;
    // Cursor, more-flag and a copy of the rows as they were, so a failed load can be undone and
    // the same page asked for again.
    const snapshot = new TabState(pager.cursor, pager.hasMore, [...this.getAiDataForTab(tab)]);
    const refresh = this.getRefreshController(tab);
    runInAction(() => this.tabLoading.set(tab, true));
    this.safeUpdate();
    // Ends the gesture that started the load: a failed refresh is reported to the header, a failed
    // further page to the footer.
    const finishFailed = () => (isRefresh ? refresh.refreshFailed() : refresh.loadFailed());
    try {
      const result = await pager.load(isRefresh);
      const res = pager.refused;
      if (result === 'ok') {
        // A copy is passed because merging reorders the array in place. The wait matters too:
        // pinning may need a server call, and the gesture should finish only once the rows are
        // shown.
        await this.mergePage(tab, [...pager.items], isRefresh || wasEmpty);
        const hasMore = this.hasMoreForTab(tab);
        if (isRefresh) {
          // The footer state is reset first and the no-data mark set after it; in the other order
          // the reset could wipe the mark when the first page is also the last.
          refresh.refreshCompleted({ resetFooterState: true });
          if (!hasMore) refresh.loadNoData();
        } else if (hasMore) refresh.loadComplete();
        else refresh.loadNoData();
      } else if (res !== null && res.code !== 0) {
        // The server answered with a refusal code, so its own text is preferred for the toast.
        // Other unsuccessful results fall to the generic message below.
        this.restore(tab, snapshot);
        finishFailed();
        this.safeToast(failureText(res, '加载失败'));
      } else {
        this.restore(tab, snapshot);
        finishFailed();
        this.safeToast('加载失败');
      }
    } catch (e) {
      this.restore(tab, snapshot);
      finishFailed();
      this.safeToast(errorText(e));
    } finally {
      // Runs on success and failure alike. If the flag stayed true, every later load of this tab
      // would be dropped by the check at the top.
      runInAction(() => this.tabLoading.set(tab, false));
      this.safeUpdate();
    }
  }

  /**
   * Puts the pager back to the snapshot. The rows go through `setTabList`, which resets the
   * pager's items along with the shown list.
   */
  private restore(tab: number, s: TabState<AiInfo>): void {
    const pager = this.pagers.get(tab);
    if (pager) {
      pager.cursor = s.nextOffset;
      pager.hasMore = s.hasMore;
    }
    this.setTabList(tab, s.aiList);
  }

  /** Shows a tab's rows after a page came; "我的人物" pins the current AI when it starts afresh. */
  private async mergePage(tab: number, list: AiInfo[], fromStart: boolean): Promise<void> {
    // Only a fresh start pins. Later pages of tab 0 are shown in the order the pager holds them,
    // which already has the pinned entry in front.
    if (tab === 0 && fromStart) {
      await this._handleCachedAiLogic(list);
      return;
    }
    this.setTabList(tab, list);
    const first = list[0];
    if (tab === 1 && first) this.setSelectedAiIdForTab(1, first.chatId);
  }

  /** Puts the current AI first in "我的人物", fetched when the page does not hold it. */
  async _handleCachedAiLogic(list: AiInfo[]): Promise<void> {
    // Reorders the `list` it is given, so callers must pass an array they own. Without a current
    // AI the rows stay in server order and the first one is selected; an empty list leaves the
    // selection as it was.
    const ai = this.currentAi;
    if (ai === null || ai.chatId === '') {
      this.setTabList(0, list);
      const first = list[0];
      if (first) this.setSelectedAiIdForTab(0, first.chatId);
      return;
    }
    // When the page holds the current AI, the page's own record is moved to the front and no extra
    // request is made. For example, with rows A, B, C and C current, `at` is 2 and the result is
    // C, A, B.
    const at = list.findIndex((x) => x.chatId === ai.chatId);
    if (at >= 0) {
      const [found] = list.splice(at, 1);
      if (found) list.unshift(found);
      this.setTabList(0, list);
      this.setSelectedAiIdForTab(0, ai.chatId);
      return;
    }
    // The cached record is the fallback: if the fetch throws, is refused or brings no data, it is
    // pinned as it is. A fetched record replaces it both in `currentAi` and in storage.
    let pinned = ai;
    try {
      const res = await this.deps.getAiInfo(parseIntId(ai.chatId));
      if (res.code === 0 && res.data !== null) {
        pinned = res.data;
        runInAction(() => (this.currentAi = pinned));
        this.deps.storeCurrentAi(pinned);
      }
    } catch (e) {
      Log.e(logTag(errorText(e)), 'AiListController getAiInfo 错误');
    }
    list.unshift(pinned);
    this.setTabList(0, list);
    this.setSelectedAiIdForTab(0, pinned.chatId);
  }

  /**
   * The one place that writes a tab's rows. It keeps the shown list and the pager's items equal,
   * which the next page load relies on.
   */
  private setTabList(tab: number, list: AiInfo[]): void {
    this.tabAiLists.set(tab, list);
    // The next page is added to the rows as shown (pinned, moved or deleted ones included).
    const pager = this.pagers.get(tab);
    // Given its own array, so that the pager changing its items does not touch the array passed
    // in.
    if (pager) pager.items = [...list];
  }

  // ---- the bottom button and its flows ----

  async onBottomButtonPressed(): Promise<void> {
    // On the character tabs the selected AI is already in use, so there is nothing to switch to or
    // copy.
    if (this.isCurrentAiSelected) return;
    if (this.isSearchMode) {
      const chosen = this.getSelectedSearchAi();
      if (chosen === null) this.deps.toast('请先选择一个AI');
      else await this.cloneAiToMyCharacters(chosen);
      return;
    }
    const tab = this.currentTabIndex;
    const id = this.getSelectedAiIdForTab(tab);
    if (id === '') {
      this.deps.toast('请先选择一个AI');
      return;
    }
    // The selection is only an id and can outlive its row, for instance after a reload, so the row
    // is looked up again.
    const item = this.getAiDataForTab(tab).find((x) => x.chatId === id);
    if (!item) {
      this.deps.toast('未找到选中的AI');
      return;
    }
    if (tab === 0) await this.updateAi();
    else await this.cloneAiToMyCharacters(item);
  }

  async updateAi(): Promise<void> {
    await this.useGuard.run(() => this.useSelected());
  }

  private async useSelected(): Promise<void> {
    // Every exit from here on, early returns included, passes through `finally`, so the loading
    // overlay is taken down on each path.
    this.deps.showLoading();
    try {
      const id = this.getSelectedAiIdForTab(0);
      if (id === '') {
        this.deps.toast('请先选择一个AI');
        return;
      }
      const item = this.getAiDataForTab(0).find((x) => x.chatId === id);
      if (!item) {
        this.deps.toast('未找到选中的AI信息');
        return;
      }
      const chatId = parseIntId(item.chatId);
      const res = await this.deps.useAi(chatId);
      if (res.code !== 0) return;
      const mod = await this.deps.modifyCharacter(chatId, item.iconImage, shownName(item));
      if (mod.code !== 0) {
        this.deps.toast('更新个性化设置失败');
        return;
      }
      // Storing and announcing come last. If either server call is refused, or anything before
      // this point throws, the stored choice stays as it was and the page remains open.
      await this.deps.refreshPersonalization();
      this.deps.storeCurrentAi(item);
      this.deps.announceCurrentAi(item);
      this.deps.pop();
    } catch (e) {
      Log.e(logTag(errorText(e)), 'updateAi');
      this.deps.toast(`更新失败：${errorText(e)}`);
    } finally {
      this.deps.dismissLoading();
    }
  }

  /**
   * Copies a public character into the user's own. The copy is a new character on the server with
   * ids of its own, so "我的人物" is reloaded (further pages too, until the copy shows) and the copy
   * placed second: acting on a local copy of the public record would use or delete the public
   * character's id.
   */
  async cloneAiToMyCharacters(item: AiInfo): Promise<void> {
    await this.copyGuard.run(() => this.copyToMine(item));
  }

  private async copyToMine(item: AiInfo): Promise<void> {
    this.deps.showLoading();
    try {
      const res = await this.deps.cloneAI(parseIntId(item.chatUid));
      if (res.code !== 0) {
        this.safeToast(failureText(res, '添加失败'));
        return;
      }
      // Must be collected before the reload, since the copy is recognised as an id that was absent
      // here. If tab 0 had not been loaded yet the set is empty, and `findCopy` then accepts only
      // a match by name.
      const before = new Set(this.getAiDataForTab(0).map((x) => x.chatId));
      this._safeAnimateToTab(0);
      await this.onRefresh(0);
      // A function and not a value, because each load replaces the rows and the search has to look
      // at the latest ones.
      const find = () => findCopy(this.getAiDataForTab(0), item, before, this.currentAi?.chatId ?? '');
      let copy = find();
      while (copy === null && this.hasMoreForTab(0)) {
        const shown = this.getAiDataForTab(0).length;
        await this.loadAiList(0);
        // A load that failed, or was dropped because another was running, leaves the row count
        // unchanged while the more-flag may still be true. Without this exit the loop could go on
        // forever. For example, 20 rows before and 20 after ends it, while 20 growing to 40
        // searches again.
        if (this.getAiDataForTab(0).length === shown) break;
        copy = find();
      }
      if (copy !== null) {
        this.setTabList(0, moveToSecond(this.getAiDataForTab(0), copy.chatId));
        this.safeUpdate();
      }
      // Shown even when the copy was not found in the list, since the server has already accepted
      // the clone by then.
      this.safeToast('添加成功');
    } catch (e) {
      Log.e(logTag(errorText(e)), 'AiListController cloneAiToMyCharacters 错误');
      this.safeToast(`添加失败：${errorText(e)}`);
    } finally {
      this.deps.dismissLoading();
    }
  }

  async deleteAiToMyCharacters(item: AiInfo): Promise<void> {
    // The three checks run before the guard and the overlay, so a refused delete sends no request.
    // The last one counts the rows loaded so far, not the total on the server.
    if (this.currentTabIndex !== 0) {
      this.safeToast('只能在我的人物中删除AI');
      return;
    }
    if (this.currentAi !== null && this.currentAi.chatId === item.chatId) {
      this.safeToast('当前使用的AI不能删除');
      return;
    }
    if (this.getAiDataForTab(0).length <= 1) {
      this.safeToast('至少需要保留一个AI');
      return;
    }
    await this.deleteGuard.run(() => this.deleteMine(item));
  }

  private async deleteMine(item: AiInfo): Promise<void> {
    this.deps.showLoading();
    try {
      const res = await this.deps.deleteAI(item.chatId);
      if (res.code !== 0) {
        this.safeToast(failureText(res, '删除失败'));
        return;
      }
      // Rows are read after the server has confirmed, so changes made to the list during the wait
      // are kept. The filter removes every row with that id.
      const list = this.getAiDataForTab(0).filter((x) => x.chatId !== item.chatId);
      this.setTabList(0, list);
      const first = list[0];
      // If the deleted row was the selected one, the selection moves to the new first row;
      // otherwise it would point to an id that is gone.
      if (this.getSelectedAiIdForTab(0) === item.chatId && first) this.setSelectedAiIdForTab(0, first.chatId);
      this.safeUpdate();
      this.safeToast('删除成功');
    } catch (e) {
      Log.e(logTag(errorText(e)), 'AiListController deleteAiToMyCharacters 错误');
      this.safeToast(`删除失败：${errorText(e)}`);
    } finally {
      this.deps.dismissLoading();
    }
  }

  /** A character saved by the creation or editing page: "我的人物" reloaded, that one second. */
  async _changeTab(chatId: string | null): Promise<void> {
    try {
      this._safeAnimateToTab(0);
      await this.onRefresh(0);
      // Without an id there is no row to place, so the refreshed list is left in its usual order.
      if (chatId === null || chatId === '') return;
      if (this.getAiDataForTab(0).some((x) => x.chatId === chatId)) {
        this.setTabList(0, moveToSecond(this.getAiDataForTab(0), chatId));
      } else {
        // The saved character was not in the reloaded page, so the list is fetched once more. If
        // it is still absent, the rows stay as they came and no further attempt is made.
        await this.onRefresh(0);
        const list = this.getAiDataForTab(0);
        if (list.some((x) => x.chatId === chatId) && list[1]?.chatId !== chatId)
          this.setTabList(0, moveToSecond(list, chatId));
      }
      this.safeUpdate();
    } catch (e) {
      Log.e(logTag(errorText(e)), 'AiListController _changeTab 错误');
    }
  }

  async _changeTabByIndex(tab: number): Promise<void> {
    try {
      this._safeAnimateToTab(tab);
      await this.onRefresh(tab);
    } catch (e) {
      Log.e(logTag(errorText(e)), 'AiListController _changeTab 错误');
    }
  }

  _safeAnimateToTab(tab: number): void {
    try {
      // The index is set before the animation, so the state already names the new tab even if
      // `animateTo` throws. The error is only logged, which lets callers carry on with their
      // reload.
      this.showTab(tab);
      this.tabController.animateTo(tab);
    } catch (e) {
      Log.e(logTag(errorText(e)), 'AiListController _safeAnimateToTab 错误');
    }
  }

  // ---- search ----

  enterSearchMode(): void {
    setCharacterSearchMode(this, true);
  }

  exitSearchMode(): void {
    setCharacterSearchMode(this, false);
    this.selectedSearchAiId = '';
    // A pending timer has to be cancelled here, or text typed just before leaving would still set
    // `searchKeyword` after search mode has ended.
    this.searchDebounceTimer?.clear();
    this.searchDebounceTimer = null;
  }

  /**
   * `searchText` follows each keystroke, while `searchKeyword` follows only after the pause.
   * Keystrokes at 0 ms and 300 ms give a single keyword update at about 800 ms, because the second
   * cancels the first timer. Input of blanks alone leaves the previous keyword in place.
   */
  onSearchInputChanged(text: string): void {
    this.searchText = text;
    this.searchDebounceTimer?.clear();
    this.searchDebounceTimer = this.setTimer(() => {
      this.searchDebounceTimer = null;
      const t = text.trim();
      if (t !== '') runInAction(() => (this.searchKeyword = t));
    }, kSearchDebounceMs);
  }

  /**
   * Hands the shared search routine this controller as its state holder, together with the request
   * to make and a toast that stays silent once the page is no longer valid.
   */
  performSearch(text: string): Promise<void> {
    return searchCharacters(this, text, {
      search: (k) => this.deps.search(k),
      toast: (t) => this.safeToast(t),
      logAs: 'AiListController performSearch 错误',
      needsData: false,
    });
  }

  onSearchAiItemTap(item: AiInfo): void {
    this.selectedSearchAiId = item.chatId;
    if (item.voiceUrl !== '') this.deps.stopAndPlay(item.voiceUrl);
  }

  getSelectedSearchAi(): AiInfo | null {
    const id = this.selectedSearchAiId;
    if (id === '') return null;
    // The chosen id may belong to earlier results. If the present ones do not contain it, the
    // answer is null, the same as for no choice.
    return this.searchResults.find((x) => x.chatId === id) ?? null;
  }

  // ---- the more sheet's entries ----

  openCreate(): void {
    void this.deps.push('/create_character', { from: 'create_ai', editType: 2 });
  }

  openEdit(item: AiInfo): void {
    void this.deps.push('/edit_info', {
      nickname: item.username,
      avatar: item.iconImage,
      sex: item.gender,
      re_edit: true,
      from: 'userInfo',
      data: item,
    });
  }

  openReport(): void {
    void this.deps.push('/feedback');
  }

  /**
   * Used after waits, when the page may already have been closed; the update is then skipped.
   */
  private safeUpdate(ids?: readonly string[]): void {
    if (this.pageValid) this.update(ids);
  }

  /**
   * The same check for messages: a result that arrives after the page has gone shows no toast over
   * whatever page is open by then.
   */
  private safeToast(text: string): void {
    if (this.pageValid) this.deps.toast(text);
  }
}
