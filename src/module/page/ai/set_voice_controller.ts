import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { Is } from '../../../global/get/type_guard';
import { Log, logTag } from '../../../global/utils/log';
import { RefreshController } from '../../../global/widgets/refresh_list/refresh_controller';
import { ClientConfigService } from '../../service/common/client_config_service';
import { AiApi } from '../../service/network/api/ai_api';
import type { HttpResponse } from '../../service/network/http_response';
import { CommonVoiceModel } from '../../service/network/model/common_voice_model';
import type { VoiceConfigListModel } from '../../service/network/model/voice_config_list_model';
import type { VoiceResponse } from '../../service/network/model/voice_response';
import { aiPageServices, type AiPageServices } from './ai_services';
import { kSearchDebounceMs } from './ai_list_controller';
import { errorText } from '../../../platform/error_text';

export interface SetVoiceDeps {
  getVoiceList(offset: number): Promise<HttpResponse<VoiceConfigListModel>>;
  getVoiceResponseList(count: number, offset: number, type: number): Promise<HttpResponse<VoiceResponse>>;
  searchVoiceList(offset: number, searchKey: string): Promise<HttpResponse<VoiceConfigListModel>>;
  cloneTips(): Promise<string>;
}

export const appSetVoiceDeps: SetVoiceDeps = {
  getVoiceList: (o) => AiApi.getVoiceList(o),
  getVoiceResponseList: (c, o, t) => AiApi.getVoiceResponseList(c, o, t),
  searchVoiceList: (o, k) => AiApi.searchVoiceList(o, k),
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
  voiceOffset = 0;
  myVoiceOffset = 0;
  hasMoreVoices = true;
  hasMoreMyVoices = true;
  presetVoiceId: number | null = null;
  isSearchMode = false;
  searchKeyword = '';
  searchResults: CommonVoiceModel[] = [];
  selectedSearchVoiceId = 0;
  isSearching = false;
  hasSearched = false;
  searchDebounceTimer: { clear(): void } | null = null;
  readonly searchRefreshController = new RefreshController();
  searchOffset = 0;
  searchHasMore = true;
  cloneTipsText = '';

  constructor(
    private readonly deps: SetVoiceDeps = appSetVoiceDeps,
    private readonly ui: AiPageServices = aiPageServices,
  ) {
    super();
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
    this.addDisposer(() => {
      this.refreshController.dispose();
      this.searchRefreshController.dispose();
      this.ui.stopMain();
    });
  }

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

  async loadData(options: { offset?: number } = {}): Promise<void> {
    const first = (options.offset ?? 0) === 0;
    if (first) {
      this.voiceOffset = 0;
      this.myVoiceOffset = 0;
      this.hasMoreVoices = true;
      this.hasMoreMyVoices = true;
      runInAction(() => {
        this.voiceList = [];
        this.myVoiceList = [];
        this.selectedIndex = -1;
        this.selectedMyVoiceIndex = -1;
      });
    }
    await Promise.all([this._loadVoiceList(this.voiceOffset), this._loadMyVoiceList(this.myVoiceOffset)]);
    if (!first || this.presetVoiceId === null) return;
    const preset = this.presetVoiceId;
    const sys = this.voiceList.findIndex((v) => v.voiceId === preset);
    if (sys >= 0) return this.setCurrent(sys);
    const mine = this.myVoiceList.findIndex((v) => v.voiceId === preset);
    if (mine >= 0) this.setMyVoiceCurrent(mine);
  }

  async _loadVoiceList(offset: number): Promise<void> {
    if (!this.hasMoreVoices) return;
    try {
      const res = await this.deps.getVoiceList(offset);
      const page = res.data;
      if (res.code !== 0 || page === null || page.voiceConfigList.length === 0) {
        this.hasMoreVoices = false;
        return;
      }
      const voices = page.voiceConfigList.map((v) => CommonVoiceModel.fromVoiceConfig(v));
      runInAction(() => (this.voiceList = offset === 0 ? voices : [...this.voiceList, ...voices]));
      this.hasMoreVoices = page.hasMore;
      this.voiceOffset = page.nextOffset;
    } catch (e) {
      Log.e(logTag(errorText(e)), '_loadVoiceList error');
    }
  }

  async _loadMyVoiceList(offset: number): Promise<void> {
    if (!this.hasMoreMyVoices) return;
    try {
      const res = await this.deps.getVoiceResponseList(kMyVoicePage, offset, 1);
      const page = res.data;
      if (res.code !== 0 || page === null || page.voiceList.length === 0) {
        this.hasMoreMyVoices = false;
        return;
      }
      const voices = page.voiceList.map((v) => CommonVoiceModel.fromVoiceItem(v));
      runInAction(() => (this.myVoiceList = offset === 0 ? voices : [...this.myVoiceList, ...voices]));
      this.hasMoreMyVoices = page.hasMore;
      this.myVoiceOffset = page.nextOffset;
    } catch (e) {
      Log.e(logTag(errorText(e)), '_loadMyVoiceList error');
    }
  }

  setCurrent(index: number): void {
    runInAction(() => {
      this.selectedIndex = index;
      this.selectedMyVoiceIndex = -1;
    });
    const v = this.voiceList[index];
    if (v && v.voiceUrl !== '') this.ui.playMain(v.voiceUrl);
  }

  setMyVoiceCurrent(index: number): void {
    runInAction(() => {
      this.selectedMyVoiceIndex = index;
      this.selectedIndex = -1;
    });
    const v = this.myVoiceList[index];
    if (v && v.voiceUrl !== '') this.ui.playMain(v.voiceUrl);
  }

  async onRefresh(): Promise<void> {
    try {
      await this.loadData({ offset: 0 });
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } catch {
      this.refreshController.refreshFailed();
    }
  }

  async onLoad(): Promise<void> {
    if (!this.hasMoreVoices && !this.hasMoreMyVoices) {
      this.refreshController.loadNoData();
      return;
    }
    try {
      await Promise.all([this._loadVoiceList(this.voiceOffset), this._loadMyVoiceList(this.myVoiceOffset)]);
      if (this.hasMoreVoices || this.hasMoreMyVoices) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch {
      this.refreshController.loadFailed();
    }
  }

  private resetSearch(): void {
    runInAction(() => {
      this.searchKeyword = '';
      this.searchResults = [];
      this.selectedSearchVoiceId = 0;
      this.hasSearched = false;
    });
    this.searchOffset = 0;
    this.searchHasMore = true;
    this.ui.stopMain();
  }

  enterSearchMode(): void {
    runInAction(() => (this.isSearchMode = true));
    this.resetSearch();
  }

  exitSearchMode(): void {
    runInAction(() => (this.isSearchMode = false));
    this.searchDebounceTimer?.clear();
    this.searchDebounceTimer = null;
    this.resetSearch();
  }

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
      runInAction(() => {
        this.searchResults = [];
        this.selectedSearchVoiceId = 0;
        this.hasSearched = false;
      });
    }
  }

  async performSearch(text: string, options: { offset?: number } = {}): Promise<void> {
    const offset = options.offset ?? 0;
    const first = offset === 0;
    if (text === '') {
      runInAction(() => {
        this.searchResults = [];
        this.selectedSearchVoiceId = 0;
        this.hasSearched = false;
      });
      return;
    }
    runInAction(() => {
      this.isSearching = true;
      this.hasSearched = true;
    });
    try {
      const res = await this.deps.searchVoiceList(offset, text);
      const page = res.data;
      if (res.code !== 0 || page === null) {
        if (first)
          runInAction(() => {
            this.searchResults = [];
            this.selectedSearchVoiceId = 0;
          });
        if (res.msg) this.ui.toast(res.msg);
        return;
      }
      const voices = page.voiceConfigList.map((v) => CommonVoiceModel.fromVoiceConfig(v));
      runInAction(() => {
        if (first) {
          this.searchResults = voices;
          this.selectedSearchVoiceId = 0;
        } else this.searchResults = [...this.searchResults, ...voices];
      });
      this.searchOffset = page.nextOffset;
      this.searchHasMore = page.hasMore;
    } catch (e) {
      Log.e(logTag(errorText(e)), 'SetVoiceController performSearch 错误');
      if (first) runInAction(() => (this.searchResults = []));
      this.ui.toast(errorText(e));
    } finally {
      runInAction(() => (this.isSearching = false));
    }
  }

  async onSearchRefresh(): Promise<void> {
    if (this.searchKeyword !== '') {
      this.searchOffset = 0;
      this.searchHasMore = true;
      await this.performSearch(this.searchKeyword.trim(), { offset: 0 });
    }
    this.searchRefreshController.refreshCompleted({ resetFooterState: true });
  }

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
    if (voice.voiceUrl !== '') this.ui.stopAndPlay(voice.voiceUrl);
  }

  /** The voice "使用" would return; null when there is no usable choice. */
  chosenVoice(): CommonVoiceModel | null {
    let choice: CommonVoiceModel | null = null;
    if (this.isSearchMode) {
      if (this.selectedSearchVoiceId >= 1)
        choice =
          this.searchResults.find((v) => v.voiceId === this.selectedSearchVoiceId) ??
          new CommonVoiceModel('', '', '', 0);
    } else {
      choice = this.myVoiceList[this.selectedMyVoiceIndex] ?? this.voiceList[this.selectedIndex] ?? null;
    }
    return choice !== null && choice.voiceId >= 1 ? choice : null;
  }

  onBottomButtonPressed(): void {
    const choice = this.chosenVoice();
    if (choice === null) {
      this.ui.toast('请选择一个声音');
      return;
    }
    this.ui.pop({ data: choice });
  }
}
