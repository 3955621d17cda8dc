import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CropParams, type CropResult } from '../../../common/crop_image/crop_controller';
import { CommonEvent } from '../../../common/enum/common_event';
import { Is } from '../../../global/get/type_guard';
import { AssetCompressor } from '../../../global/utils/asset_compressor';
import { getCachedAiInfo } from '../../../global/utils/cached_ai_info';
import { showPageToast } from '../../../global/widgets/page_overlay';
import { pickPhotoVideo } from '../../../global/widgets/photo_picker/pick_photo_video';
import { Pager, type PageResult } from '../../../global/widgets/refresh_list/pager';
import { RefreshController } from '../../../global/widgets/refresh_list/refresh_controller';
import { AiInfo } from '../../service/network/model/ai_info';
import type { VoiceConfigListModel } from '../../service/network/model/voice_config_list_model';
import type { VoiceConfigModel } from '../../service/network/model/voice_config_model';
import { WizardSearchController, storeChosenAi } from '../setting/wizard_search_controller';
import { appWizardDeps, type WizardDeps } from '../setting/wizard_deps';

/** The wizard's voice step: an avatar and a system voice for the user's own new companion. */
export class VoiceListController extends WizardSearchController<VoiceConfigModel> {
  avatarPath: string | null = null;
  nickname = '';
  selectedVoiceId: number | null = null;
  selectedVoice: VoiceConfigModel | null = null;
  currentIndex = 0;
  aiInfo: AiInfo = new AiInfo();
  voiceList: VoiceConfigModel[] = [];
  /** The system voices, paged by the server's next offset and more-flag. */
  readonly pager = new Pager<VoiceConfigModel, VoiceConfigListModel>({
    fetch: (offset) => this.deps.aiApi.getVoiceList(offset),
    read: (d) => ({ items: d.voiceConfigList, hasMore: d.hasMore, nextOffset: d.nextOffset }),
    cursor: 'nextOffset',
    more: 'hasMore',
  });
  searchOffset = 0;
  searchHasMore = true;
  isSearching = false;
  refreshController = new RefreshController();
  readonly searchRefreshController = new RefreshController({ autoFinish: true });

  private readonly deps: WizardDeps;

  constructor(deps: Partial<WizardDeps> = {}) {
    super();
    this.deps = { ...appWizardDeps, ...deps };
    makeObservable(this, {
      avatarPath: observable,
      nickname: observable,
      selectedVoiceId: observable,
      currentIndex: observable,
      voiceList: observableRef,
      setCurrent: action,
      setCurrentFromSearch: action,
    });
    this.onInit();
    this.addDisposer(() => {
      this.deps.player.stopMain();
      this.refreshController.dispose();
    });
  }

  get offset(): number {
    return this.pager.cursor;
  }
  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  onInit(): void {
    this.refreshController = new RefreshController();
    void this.getVoiceList();
  }

  override firstFrame(): void {
    this.listenRxEvent(CommonEvent.updateAcatar, Is.instanceOf(AiInfo), () => {
      this.aiInfo = getCachedAiInfo();
    });
    const name = this.getArgument('data', Is.string);
    runInAction(() => (this.nickname = name ?? ''));
    void this.getVoiceList();
  }

  /** The first page at offset 0, else the next; a refused reply leaves the list, the offsets and the choice. */
  async getVoiceList(options: { count?: number; offset?: number } = {}): Promise<PageResult> {
    const first = (options.offset ?? 0) === 0;
    const result = await this.pager.load(first);
    if (result !== 'ok') return result;
    runInAction(() => (this.voiceList = this.pager.items));
    if (first && this.voiceList.length > 0) this.setCurrent(0);
    return result;
  }

  setCurrent(index: number): void {
    const voice = this.voiceList[index];
    this.currentIndex = index;
    if (!voice) return;
    this.selectedVoice = voice;
    this.selectedVoiceId = voice.voiceId;
    this.deps.player.playMain(voice.voiceUrl);
  }

  async onRefresh(): Promise<void> {
    const result = await this.getVoiceList({ count: 20, offset: 0 });
    // A refused page ends the indicator as failed, not as a refresh that worked.
    if (result === 'ok') this.refreshController.refreshCompleted({ resetFooterState: true });
    else if (result === 'failed') this.refreshController.refreshFailed();
  }

  async onLoad(): Promise<void> {
    if (!this.hasMore) {
      this.refreshController.loadNoData();
      return;
    }
    const result = await this.getVoiceList({ count: 20, offset: this.offset });
    if (result === 'failed') this.refreshController.loadFailed();
    else if (result === 'stale' || this.hasMore) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  override async performSearch(text: string): Promise<void> {
    this.blurSearch();
    const key = text.trim();
    if (key === '') {
      runInAction(() => {
        this.searchResults = [];
        this.isSearchMode = false;
      });
      return;
    }
    this.isSearching = true;
    this.searchOffset = 0;
    this.searchHasMore = true;
    runInAction(() => (this.isSearchMode = true));
    try {
      await this._searchVoiceList(key, 0);
    } finally {
      this.isSearching = false;
    }
  }

  private async _searchVoiceList(key: string, offset: number): Promise<void> {
    const res = await this.deps.aiApi.searchVoiceList(offset, key);
    if (res.code === 0 && res.data !== null) {
      const page = res.data;
      runInAction(
        () =>
          (this.searchResults =
            offset !== 0 ? [...this.searchResults, ...page.voiceConfigList] : page.voiceConfigList),
      );
      this.searchHasMore = page.hasMore;
      this.searchOffset = page.nextOffset;
    } else if (offset === 0) {
      runInAction(() => (this.searchResults = []));
    }
  }

  async onSearchRefresh(): Promise<void> {
    if (this.isSearching || this.searchKeyword === '') return;
    this.searchOffset = 0;
    this.searchHasMore = true;
    await this._searchVoiceList(this.searchKeyword, 0);
  }

  async onSearchLoad(): Promise<void> {
    if (!this.searchHasMore || this.isSearching || this.searchKeyword === '') return;
    await this._searchVoiceList(this.searchKeyword, this.searchOffset);
  }

  setCurrentFromSearch(index: number): void {
    const voice = this.searchResults[index];
    if (!this.isSearchMode || this.searchResults.length === 0 || !voice) {
      this.setCurrent(index);
      return;
    }
    this.selectedVoice = voice;
    this.selectedVoiceId = voice.voiceId;
    this.deps.player.playMain(voice.voiceUrl);
  }

  pickAvatar(): void {
    const context = this.context;
    if (context === null) return;
    void pickPhotoVideo(context, 1, {
      cropParams: new CropParams(1, 1),
      withCrop: (r) => void this._compressAvatar(r),
    });
  }

  private async _compressAvatar(result: CropResult): Promise<void> {
    const file = await AssetCompressor.compressImageFile(result.file, 500, 500);
    if (file === null) return;
    runInAction(() => (this.avatarPath = file));
  }

  stopSample(): void {
    this.deps.player.stopAndPlay();
  }

  /** "选择" on a card: `voice` is that card's own voice, whichever list it stands in. */
  cacheUserInfo(voice: VoiceConfigModel | null = this.selectedVoice): void {
    if (voice === null) {
      showPageToast('请先选择一个声音');
      return;
    }
    const user = this.deps.account().userInfo;
    this.selectAi(
      new AiInfo({
        author: user.username,
        authorUid: user.uid ?? '',
        iconImage: this.avatarPath ?? this.deps.appConfig().defaultAvatarUrl,
        hasAdd: false,
        chatId: '',
        chatUid: '',
        gender: voice.gender,
        username: this.nickname,
        voiceId: voice.voiceId,
        voiceName: voice.name,
        recommend: false,
      }),
    );
    void this.deps.router.push('/chooseWordBook');
  }

  selectAi(info: AiInfo): void {
    this.aiInfo = storeChosenAi(info, this.deps.prefs);
    if (this.pageValid) this.update();
  }
}
