/*
 * Loads two lists of voices, a paged one that can be voted on and the user's own, and keeps one
 * selection in each, playing a voice when it is selected. The first frame starts both loads and
 * the card texts side by side, and a refresh event reloads both lists. The paged rows exist twice,
 * in the pager and in the observable `voteList`: a vote changes `voteList` only, so the rows are
 * handed back to the pager before each next page and taken from it afterwards. Failed loads are
 * logged and leave the shown rows in place.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import type { JsonValue } from '../../../global/utils/json';
import { Log, logTag } from '../../../global/utils/log';
import { Pager } from '../../../global/widgets/refresh_list/pager';
import { RefreshController } from '../../../global/widgets/refresh_list/refresh_controller';
import { ClientConfigService } from '../../service/common/client_config_service';
import { AiApi } from '../../service/network/api/ai_api';
import type { HttpResponse } from '../../service/network/http_response';
import { VoiceItemModel } from '../../service/network/model/voice_item_model';
import type { VoiceResponse } from '../../service/network/model/voice_response';
import { appAiPageDeps, type AiPageDeps } from './ai_page_deps';
import { failureText } from '../../../global/widgets/page_overlay';
import { errorText } from '../../../platform/error_text';
import { RequestGuard } from '../../../global/utils/request_guard';

/**
 * Rows asked for per request: fixed for the pager, and the default count for the own list.
 */
export const kSquarePage = 20;

/** The texts of the cloning and mixing cards, from the client configuration. */
export interface VoiceCardTexts {
  mixTips: string;
  cloneTips: string;
}

/**
 * Network calls, texts and playback all come in through this interface, so the controller can run
 * on substitutes passed to its constructor.
 */
export interface VoiceSquareDeps extends AiPageDeps {
  /**
   * With `type` 2 the answer fills `voteList`, with 1 it fills `myVoiceList`; both share this one
   * call.
   */
  getVoiceResponseList(count: number, offset: number, type: number): Promise<HttpResponse<VoiceResponse>>;
  voteVoice(action: number, voiceId: number): Promise<HttpResponse<JsonValue>>;
  cardTexts(): Promise<VoiceCardTexts>;
}

export const appVoiceSquareDeps: VoiceSquareDeps = {
  ...appAiPageDeps,
  getVoiceResponseList: (c, o, t) => AiApi.getVoiceResponseList(c, o, t),
  voteVoice: (a, id) => AiApi.voteVoice(a, id),
  // A configuration without clone tips gives an empty string, so the observable text stays a
  // string and is not set to undefined.
  cardTexts: async () => {
    const config = await ClientConfigService.instance.requestConfig();
    return { mixTips: config.voiceTips, cloneTips: config.cloneTips?.pageText ?? '' };
  },
};

/**
 * The voice square of the character list's third tab. One instance lives for the process (the
 * character list registers it), so its lists survive between visits; choices end with each view.
 */
export class VoiceSquareController extends AbsGetXController {
  /**
   * Replaced for every view in `initState`, so read it through `this` at the moment of use instead
   * of keeping a reference.
   */
  refreshController = new RefreshController();
  /** The square's voices by the server's next offset and more-flag. */
  readonly votePager = new Pager<VoiceItemModel, VoiceResponse>({
    // `deps` is read inside the arrow, when a page is fetched, because field initialisers may run
    // before the constructor has assigned its parameter property.
    fetch: (offset) => this.deps.getVoiceResponseList(kSquarePage, offset, 2),
    read: (page) => ({ items: page.voiceList, hasMore: page.hasMore, nextOffset: page.nextOffset }),
    cursor: 'nextOffset',
    more: 'hasMore',
  });
  selectedVoteItem: VoiceItemModel | null = null;
  voteList: VoiceItemModel[] = [];
  myVoiceList: VoiceItemModel[] = [];
  selectedMyVoice: VoiceItemModel | null = null;
  mixTipsText = '';
  cloneTipsText = '';
  private readonly voteGuard = new RequestGuard();

  constructor(private readonly deps: VoiceSquareDeps = appVoiceSquareDeps) {
    super();
    // Lists and selected items are tracked by reference. A change has to assign a new array or
    // item, as `sendVote` does; editing a row in place would not be noticed.
    makeObservable(this, {
      selectedVoteItem: observableRef,
      voteList: observableRef,
      myVoiceList: observableRef,
      selectedMyVoice: observableRef,
      mixTipsText: observable,
      cloneTipsText: observable,
      refreshController: observableRef,
    });
  }

  get voteOffset(): number {
    return this.votePager.cursor;
  }
  get voteHasMore(): boolean {
    return this.votePager.hasMore;
  }

  override initState(): void {
    super.initState();
    // The previous view disposed its indicators; each view gets fresh ones.
    runInAction(() => (this.refreshController = new RefreshController()));
  }

  /**
   * The offsets are reset before the first load, since the pager outlives a view and may stand at
   * a later page. The three loads are not awaited and each catches its own errors, so one failing
   * leaves the others running.
   */
  override firstFrame(): void {
    this._initRx();
    this.resetPagination();
    void this.getVoiceResponseList();
    void this.getMyVoiceList();
    void this.requestConfig();
  }

  _initRx(): void {
    this.listenRxEvent(CommonEvent.refreshVoiceList, () => {
      void this.onRefresh();
      void this.getMyVoiceList({ count: 20, offset: 0 });
    });
  }

  /**
   * On failure the texts from an earlier visit stay, or the empty initial ones.
   */
  async requestConfig(): Promise<void> {
    try {
      const t = await this.deps.cardTexts();
      runInAction(() => {
        this.mixTipsText = t.mixTips;
        this.cloneTipsText = t.cloneTips;
      });
    } catch (e) {
      Log.e(logTag(errorText(e)), 'requestConfig');
    }
  }

  /**
   * Moves the cursor only: the rows stay visible until a first page has arrived to replace them.
   */
  resetPagination(): void {
    this.votePager.cursor = 0;
    this.votePager.hasMore = true;
  }

  /**
   * Offset 0 replaces the list and any other offset appends. With 20 rows shown, a page of 5 at
   * offset 20 gives 25, while the same page at offset 0 leaves 5.
   */
  async getMyVoiceList(options: { count?: number; offset?: number } = {}): Promise<void> {
    const offset = options.offset ?? 0;
    try {
      const res = await this.deps.getVoiceResponseList(options.count ?? kSquarePage, offset, 1);
      const page = res.data;
      // A success code without data is treated as a failure too, so `page.voiceList` below is read
      // from a real page.
      if (res.code !== 0 || page === null) {
        Log.e(logTag(`获取我的声音列表失败: ${res.msg ?? ''}`), 'getMyVoiceList');
        return;
      }
      runInAction(() => {
        this.myVoiceList = offset !== 0 ? [...this.myVoiceList, ...page.voiceList] : page.voiceList;
      });
    } catch (e) {
      Log.e(logTag(errorText(e)), 'getMyVoiceList exception');
    }
  }

  /** False when the page was refused or failed: the list and the offsets stay. */
  async getVoiceResponseList(options: { count?: number; offset?: number } = {}): Promise<boolean> {
    // The offset passed in only decides between first and next page; the number sent to the server
    // is the one the pager hands to `fetch`.
    const first = (options.offset ?? 0) === 0;
    try {
      // The next page is added to the rows as shown (a vote replaces its row).
      if (!first) this.votePager.items = this.voteList;
      const result = await this.votePager.load(first);
      const res = this.votePager.refused;
      if (result === 'failed') {
        Log.e(logTag(`获取语音列表失败: ${res?.msg ?? ''}`), 'getVoiceResponseList');
        return false;
      }
      // A stale result is not an error: nothing is logged, and `voteList` is left as it is.
      if (result === 'stale') return false;
      runInAction(() => (this.voteList = this.votePager.items));
      return true;
    } catch (e) {
      Log.e(logTag(errorText(e)), 'getVoiceResponseList exception');
      return false;
    }
  }

  /**
   * The indicator is completed whether or not the page arrived, because `getVoiceResponseList`
   * reports failure as false instead of throwing. The footer is reset as an earlier `loadNoData`
   * may have closed it.
   */
  async onRefresh(): Promise<void> {
    this.resetPagination();
    await this.getVoiceResponseList({ count: kSquarePage, offset: 0 });
    this.refreshController.refreshCompleted({ resetFooterState: true });
  }

  async onLoad(): Promise<void> {
    // At the end of the list no request is sent; the footer just shows that nothing is left.
    if (!this.voteHasMore) {
      this.refreshController.loadNoData();
      return;
    }
    try {
      // A vote puts its new row into `voteList` alone. Without this copy the next page would be
      // joined to the pager's older rows and the count would fall back.
      this.votePager.items = this.voteList;
      const result = await this.votePager.load(false);
      if (result === 'failed') {
        this.refreshController.loadFailed();
        return;
      }
      if (result === 'ok') runInAction(() => (this.voteList = this.votePager.items));
      // A stale load ends the spinner without declaring the end of the list, since it says nothing
      // about whether more rows exist.
      if (result === 'stale' || this.voteHasMore) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch (e) {
      Log.e(logTag(errorText(e)), 'Load more voice list failed');
      this.refreshController.loadFailed();
    }
  }

  /**
   * Choosing the selected voice again replays it and keeps it selected, unlike the own list below,
   * where a second tap clears the choice.
   */
  toggleSelection(voice: VoiceItemModel): void {
    runInAction(() => (this.selectedVoteItem = voice));
    this.deps.stopAndPlay(voice.voiceUrl);
  }

  toggleMyVoiceSelection(voice: VoiceItemModel): void {
    if (this.isMyVoiceItemSelected(voice)) {
      runInAction(() => (this.selectedMyVoice = null));
      this.deps.stopMain();
      return;
    }
    runInAction(() => (this.selectedMyVoice = voice));
    this.deps.stopAndPlay(voice.voiceUrl);
  }

  /**
   * Compared by id, because a vote or a reload puts a different object in place of the same voice.
   */
  isItemSelected(voice: VoiceItemModel): boolean {
    return this.selectedVoteItem !== null && this.selectedVoteItem.voiceId === voice.voiceId;
  }

  isMyVoiceItemSelected(voice: VoiceItemModel): boolean {
    return this.selectedMyVoice !== null && this.selectedMyVoice.voiceId === voice.voiceId;
  }

  /** One vote at a time: the overlay lets a second tap through before the first answer. */
  async voteVoice(voice: VoiceItemModel): Promise<void> {
    await this.voteGuard.run(() => this.sendVote(voice));
  }

  private async sendVote(voice: VoiceItemModel): Promise<void> {
    try {
      const res = await this.deps.voteVoice(2, voice.voiceId);
      if (res.code !== 0) {
        this.deps.toast(failureText(res));
        return;
      }
      this.deps.toast('投票成功');
      // The voice may have left the list while the vote was under way. Then `at` is -1, `old` is
      // undefined and the method ends with the success toast already shown.
      const at = this.voteList.findIndex((v) => v.voiceId === voice.voiceId);
      const old = this.voteList[at];
      if (!old) return;
      // The new count is worked out locally, for example 7 becomes 8, and the list is not fetched
      // again.
      const next = old.copyWith({ voteCount: old.voteCount + 1 });
      runInAction(() => {
        this.voteList = this.voteList.map((v, i) => (i === at ? next : v));
        // The selection holds its own reference to the row, so it is swapped as well or it would
        // keep the count from before the vote.
        if (this.selectedVoteItem?.voiceId === voice.voiceId) this.selectedVoteItem = next;
      });
    } catch (e) {
      Log.e(logTag(errorText(e)), 'voteVoice');
      this.deps.toast(errorText(e));
    }
  }

  goToMixVoice(): void {
    void this.deps.push('/voice_mix');
  }

  /**
   * Ends what belongs to the view, its indicator, choices and sound, and leaves both lists for the
   * next visit.
   */
  override disposeState(): void {
    this.refreshController.dispose();
    runInAction(() => {
      this.selectedVoteItem = new VoiceItemModel();
      this.selectedMyVoice = null;
    });
    this.deps.stopMain();
    super.disposeState();
  }
}
