/*
 * Runs the companion step of the set-up wizard: it loads public characters through a pager, keeps
 * one of them chosen and answers keyword searches. The first frame subscribes to avatar changes
 * and starts a refresh; a refresh that brings characters then settles the choice, keeping a stored
 * companion if it is listed. A new choice is stored before it becomes the current one and its
 * voice is played. Refreshing and loading more share one method, which ends the matching header or
 * footer state on success and failure. Search results are held apart from the list, so leaving a
 * search needs no reload.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { Is } from '../../../global/get/type_guard';
import { getCachedAiInfo } from '../../../global/utils/cached_ai_info';
import { Log, logTag } from '../../../global/utils/log';
import {
  dismissPageLoading,
  showPageLoading,
  showPageToast,
  toastFailure,
} from '../../../global/widgets/page_overlay';
import { CustomPopupMenuController } from '../../../global/widgets/popup_menu/custom_popup_menu_controller';
import { Pager } from '../../../global/widgets/refresh_list/pager';
import { RefreshController } from '../../../global/widgets/refresh_list/refresh_controller';
import { kSelectedAiConfig } from '../../service/account/account_keys';
import { AiInfo } from '../../service/network/model/ai_info';
import type { AiListModel } from '../../service/network/model/ai_list_model';
import { WizardSearchController, storeChosenAi } from './wizard_search_controller';
import { appWizardDeps, type WizardDeps } from './wizard_deps';
import { errorText } from '../../../platform/error_text';

const kPageSize = 20;

/** The wizard's companion step: public characters, a search, and the companion chosen so far. */
export class InitSettingsController extends WizardSearchController<AiInfo> {
  /** Public characters by page number, more while a page comes full. */
  readonly pager = new Pager<AiInfo, AiListModel>({
    // The first argument grows with the page, 20 for page 1 and 40 for page 2, while the second
    // stays 1.
    fetch: (page) => this.deps.aiApi.getAiList(page * kPageSize, 1),
    read: (d) => ({ items: d.aiList }),
    pageSize: kPageSize,
    cursor: 'page',
  });
  /**
   * Tracked by reference: assigning another array notifies observers, pushing into this one does
   * not.
   */
  aiList: AiInfo[] = [];
  currentAiInfo: AiInfo = new AiInfo();
  selectedChatUid = '';
  isLoading = false;
  isSearching = false;
  readonly refreshController = new RefreshController();
  readonly popupMenuController = new CustomPopupMenuController();

  private readonly deps: WizardDeps;

  constructor(deps: Partial<WizardDeps> = {}) {
    super();
    // Given parts win over the app's defaults. The pager is built before this assignment, but
    // reads `deps` only when it fetches.
    this.deps = { ...appWizardDeps, ...deps };
    makeObservable(this, {
      aiList: observableRef,
      currentAiInfo: observableRef,
      selectedChatUid: observable,
      isLoading: observable,
      isSearching: observable,
      selectAi: action,
    });
    this.addDisposer(() => {
      this.refreshController.dispose();
    });
  }

  get currentPage(): number {
    return this.pager.cursor;
  }
  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  override firstFrame(): void {
    this.initRx();
    // Not awaited, as `getAiList` handles its own load errors; the page may be gone by the time it
    // settles, hence the check.
    void this.getAiList(true).then(() => {
      if (this.pageValid) this.update();
    });
  }

  initRx(): void {
    // The event's payload is ignored: the stored companion is read again, and `selectedChatUid`
    // stays as it was.
    this.listenRxEvent(CommonEvent.updateAcatar, Is.instanceOf(AiInfo), () => {
      if (this.deps.prefs.get(kSelectedAiConfig) === null) return;
      runInAction(() => (this.currentAiInfo = getCachedAiInfo(this.deps.prefs)));
    });
  }

  async getAiList(refresh: boolean): Promise<void> {
    if (refresh) runInAction(() => (this.isLoading = true));
    const finishFailed = () =>
      refresh ? this.refreshController.refreshFailed() : this.refreshController.loadFailed();
    try {
      const result = await this.pager.load(refresh);
      // A stale result is not copied into `aiList`, but a load-more still has to end its footer.
      if (result === 'stale') {
        if (!refresh) this.refreshController.loadComplete();
        return;
      }
      if (result === 'failed') {
        finishFailed();
        showPageToast('加载失败');
        return;
      }
      // The list must be assigned first, because `autoChoose` looks in it. An empty refresh leaves
      // the earlier choice alone.
      runInAction(() => (this.aiList = this.pager.items));
      if (refresh && this.aiList.length > 0) this.autoChoose();
      // A refresh does not mark the end of the list even when `hasMore` is false; the next
      // `onLoadMore` does.
      if (refresh) this.refreshController.refreshCompleted({ resetFooterState: true });
      else if (this.hasMore) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch (e) {
      Log.e(logTag(errorText(e)), 'getAiList');
      finishFailed();
      showPageToast(errorText(e));
    } finally {
      // Runs after the early returns above too, so a stale or failed refresh also clears the flag.
      if (refresh) runInAction(() => (this.isLoading = false));
    }
  }

  /** A stored companion on the first page stays chosen, silently; any other is replaced by the first. */
  private autoChoose(): void {
    if (this.deps.prefs.get(kSelectedAiConfig) === null) {
      this.setCurrentAiInfo();
      return;
    }
    const stored = getCachedAiInfo(this.deps.prefs);
    runInAction(() => {
      this.currentAiInfo = stored;
      this.selectedChatUid = stored.chatUid;
    });
    if (!this.aiList.some((a) => a.chatUid === stored.chatUid)) this.setCurrentAiInfo();
  }

  setCurrentAiInfo(): void {
    const first = this.aiList[0];
    if (first) this.selectAi(first);
  }

  /**
   * `storeChosenAi` may return a copy with the learner's own avatar and name. That copy becomes
   * `currentAiInfo`, so what is shown matches what is stored, while the id comes from the listed
   * character.
   */
  selectAi(ai: AiInfo): void {
    this.selectedChatUid = ai.chatUid;
    const chosen = storeChosenAi(ai, this.deps.prefs);
    this.currentAiInfo = chosen;
    this.deps.player.stopAndPlay(chosen.voiceUrl);
    if (this.pageValid) this.update(['item_selection']);
  }

  onRefresh(): void {
    void this.getAiList(true);
  }

  onLoadMore(): void {
    if (this.hasMore) void this.getAiList(false);
    else this.refreshController.loadNoData();
  }

  override async performSearch(text: string, options: { showToast?: boolean } = {}): Promise<void> {
    this.blurSearch();
    if (text === '') {
      if (options.showToast ?? true) showPageToast('请输入搜索内容');
      runInAction(() => {
        this.searchResults = [];
        this.isSearchMode = false;
      });
      return;
    }
    showPageLoading();
    // Search mode goes on before the answer arrives and stays on after a failure, which shows as
    // empty results.
    runInAction(() => {
      this.isSearching = true;
      this.isSearchMode = true;
    });
    try {
      const res = await this.deps.aiApi.search(text);
      // Code 0 without data counts as a failure; data without a list counts as no matches.
      if (res.code !== 0 || res.data === null) {
        runInAction(() => (this.searchResults = []));
        toastFailure(res, '搜索失败');
      } else {
        const found = res.data.aiList ?? [];
        runInAction(() => (this.searchResults = found));
      }
    } catch (e) {
      Log.e(logTag(errorText(e)), 'search');
      runInAction(() => (this.searchResults = []));
      showPageToast(`搜索失败：${errorText(e)}`);
    } finally {
      dismissPageLoading();
      runInAction(() => (this.isSearching = false));
    }
  }

  onChoose(): void {
    if (this.selectedChatUid === '') return;
    this.deps.player.stopAndPlay();
    void this.deps.router.push('/chooseWordBook');
  }

  onToVoiceList(): void {
    // The search text doubles as the nickname handed to the voice page. It is already trimmed, so
    // blanks alone are refused.
    if (this.searchKeyword === '') {
      showPageToast('昵称不能为空');
      return;
    }
    void this.deps.router.push('/voice_list', { data: this.searchKeyword });
  }

  onReport(): void {
    this.deps.player.stopMain();
    this.popupMenuController.hideMenu();
    void this.deps.router.push('/feedback');
  }
}
