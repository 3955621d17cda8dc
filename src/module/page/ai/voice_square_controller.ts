import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import type { JsonValue } from '../../../global/utils/json';
import { Log, logTag } from '../../../global/utils/log';
import { RefreshController } from '../../../global/widgets/refresh_list/refresh_controller';
import { ClientConfigService } from '../../service/common/client_config_service';
import { AiApi } from '../../service/network/api/ai_api';
import type { HttpResponse } from '../../service/network/http_response';
import { VoiceItemModel } from '../../service/network/model/voice_item_model';
import type { VoiceResponse } from '../../service/network/model/voice_response';
import { aiPageServices, errorText, type AiPageServices } from './ai_services';
import { failureText } from '../../../global/widgets/page_overlay';

export const kSquarePage = 20;

/** The texts of the cloning and mixing cards, from the client configuration. */
export interface VoiceCardTexts {
  mixTips: string;
  cloneTips: string;
}

export interface VoiceSquareDeps {
  getVoiceResponseList(count: number, offset: number, type: number): Promise<HttpResponse<VoiceResponse>>;
  voteVoice(action: number, voiceId: number): Promise<HttpResponse<JsonValue>>;
  cardTexts(): Promise<VoiceCardTexts>;
}

export const appVoiceSquareDeps: VoiceSquareDeps = {
  getVoiceResponseList: (c, o, t) => AiApi.getVoiceResponseList(c, o, t),
  voteVoice: (a, id) => AiApi.voteVoice(a, id),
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
  refreshController = new RefreshController();
  voteOffset = 0;
  voteHasMore = true;
  selectedVoteItem: VoiceItemModel | null = null;
  voteList: VoiceItemModel[] = [];
  myVoiceList: VoiceItemModel[] = [];
  selectedMyVoice: VoiceItemModel | null = null;
  mixTipsText = '';
  cloneTipsText = '';
  private voting = false;

  constructor(
    private readonly deps: VoiceSquareDeps = appVoiceSquareDeps,
    readonly ui: AiPageServices = aiPageServices,
  ) {
    super();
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

  override initState(): void {
    super.initState();
    // The previous view disposed its indicators; each view gets fresh ones.
    runInAction(() => (this.refreshController = new RefreshController()));
  }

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

  resetPagination(): void {
    this.voteOffset = 0;
    this.voteHasMore = true;
  }

  async getMyVoiceList(options: { count?: number; offset?: number } = {}): Promise<void> {
    const offset = options.offset ?? 0;
    try {
      const res = await this.deps.getVoiceResponseList(options.count ?? kSquarePage, offset, 1);
      const page = res.data;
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
    const offset = options.offset ?? this.voteOffset;
    try {
      const res = await this.deps.getVoiceResponseList(options.count ?? kSquarePage, offset, 2);
      const page = res.data;
      if (res.code !== 0 || page === null) {
        Log.e(logTag(`获取语音列表失败: ${res.msg ?? ''}`), 'getVoiceResponseList');
        return false;
      }
      runInAction(() => {
        this.voteList =
          options.offset !== undefined && offset !== 0
            ? [...this.voteList, ...page.voiceList]
            : page.voiceList;
      });
      this.voteHasMore = page.hasMore;
      this.voteOffset = page.nextOffset;
      return true;
    } catch (e) {
      Log.e(logTag(errorText(e)), 'getVoiceResponseList exception');
      return false;
    }
  }

  async onRefresh(): Promise<void> {
    this.resetPagination();
    await this.getVoiceResponseList({ count: kSquarePage, offset: 0 });
    this.refreshController.refreshCompleted({ resetFooterState: true });
  }

  async onLoad(): Promise<void> {
    if (!this.voteHasMore) {
      this.refreshController.loadNoData();
      return;
    }
    try {
      const res = await this.deps.getVoiceResponseList(kSquarePage, this.voteOffset, 2);
      const page = res.data;
      if (res.code !== 0 || page === null) {
        this.refreshController.loadFailed();
        return;
      }
      runInAction(() => (this.voteList = [...this.voteList, ...page.voiceList]));
      this.voteHasMore = page.hasMore;
      this.voteOffset = page.nextOffset;
      if (this.voteHasMore) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch (e) {
      Log.e(logTag(errorText(e)), 'Load more voice list failed');
      this.refreshController.loadFailed();
    }
  }

  toggleSelection(voice: VoiceItemModel): void {
    runInAction(() => (this.selectedVoteItem = voice));
    this.ui.stopAndPlay(voice.voiceUrl);
  }

  toggleMyVoiceSelection(voice: VoiceItemModel): void {
    if (this.isMyVoiceItemSelected(voice)) {
      runInAction(() => (this.selectedMyVoice = null));
      this.ui.stopMain();
      return;
    }
    runInAction(() => (this.selectedMyVoice = voice));
    this.ui.stopAndPlay(voice.voiceUrl);
  }

  isItemSelected(voice: VoiceItemModel): boolean {
    return this.selectedVoteItem !== null && this.selectedVoteItem.voiceId === voice.voiceId;
  }

  isMyVoiceItemSelected(voice: VoiceItemModel): boolean {
    return this.selectedMyVoice !== null && this.selectedMyVoice.voiceId === voice.voiceId;
  }

  /** One vote at a time: the overlay lets a second tap through before the first answer. */
  async voteVoice(voice: VoiceItemModel): Promise<void> {
    if (this.voting) return;
    this.voting = true;
    try {
      const res = await this.deps.voteVoice(2, voice.voiceId);
      if (res.code !== 0) {
        this.ui.toast(failureText(res));
        return;
      }
      this.ui.toast('投票成功');
      const at = this.voteList.findIndex((v) => v.voiceId === voice.voiceId);
      const old = this.voteList[at];
      if (!old) return;
      const next = old.copyWith({ voteCount: old.voteCount + 1 });
      runInAction(() => {
        this.voteList = this.voteList.map((v, i) => (i === at ? next : v));
        if (this.selectedVoteItem?.voiceId === voice.voiceId) this.selectedVoteItem = next;
      });
    } catch (e) {
      Log.e(logTag(errorText(e)), 'voteVoice');
      this.ui.toast(errorText(e));
    } finally {
      this.voting = false;
    }
  }

  goToMixVoice(): void {
    void this.ui.push('/voice_mix');
  }

  override disposeState(): void {
    this.refreshController.dispose();
    runInAction(() => {
      this.selectedVoteItem = new VoiceItemModel();
      this.selectedMyVoice = null;
    });
    this.ui.stopMain();
    super.disposeState();
  }
}
