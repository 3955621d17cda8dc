import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CropParams, type CropResult } from '../../../common/crop_image/crop_controller';
import { CommonEvent } from '../../../common/enum/common_event';
import { Is } from '../../../global/get/type_guard';
import { AssetCompressor } from '../../../global/utils/asset_compressor';
import { getCachedAiInfo } from '../../../global/utils/cached_ai_info';
import { showPageToast } from '../../../global/widgets/page_overlay';
import { pickPhotoVideo } from '../../../global/widgets/photo_picker/pick_photo_video';
import type { BuildContext } from '../../../global/get/build_context';
import { Pager, type PageResult } from '../../../global/widgets/refresh_list/pager';
import { RefreshController } from '../../../global/widgets/refresh_list/refresh_controller';
import { AiInfo } from '../../service/network/model/ai_info';
import type { VoiceConfigListModel } from '../../service/network/model/voice_config_list_model';
import type { VoiceConfigModel } from '../../service/network/model/voice_config_model';
import { WizardSearchController, storeChosenAi } from '../setting/wizard_search_controller';
import { appWizardDeps, type WizardDeps } from '../setting/wizard_deps';

/** The wizard's seam, with what its voice step reaches besides: its toast and the avatar picture. */
export interface VoiceListDeps extends WizardDeps {
  toast(text: string): void;
  /** Opens the photo picker for one picture with a square crop; `withCrop` gets the crop. */
  pickPhoto(context: BuildContext, withCrop: (result: CropResult) => void): void;
  /** The picture shrunk to fit the size; null when that fails. */
  compressImage(path: string, width: number, height: number): Promise<string | null>;
}

export const appVoiceListDeps: VoiceListDeps = {
  ...appWizardDeps,
  toast: (text) => showPageToast(text),
  pickPhoto: (context, withCrop) =>
    void pickPhotoVideo(context, 1, { cropParams: new CropParams(1, 1), withCrop }),
  compressImage: (path, width, height) => AssetCompressor.compressImageFile(path, width, height),
};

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
  /** The key the next search page is asked for with. */
  private searchKey = '';
  /** The search results by the server's next offset; of two searches out, the last answer decides. */
  private readonly searchPager = new Pager<VoiceConfigModel, VoiceConfigListModel>({
    fetch: (offset) => this.deps.aiApi.searchVoiceList(offset, this.searchKey),
    read: (d) => ({ items: d.voiceConfigList, hasMore: d.hasMore, nextOffset: d.nextOffset }),
    cursor: 'nextOffset',
    more: 'hasMore',
    lastReplyWins: true,
  });
  isSearching = false;
  refreshController = new RefreshController();
  readonly searchRefreshController = new RefreshController({ autoFinish: true });

  private readonly deps: VoiceListDeps;

  constructor(deps: Partial<VoiceListDeps> = {}) {
    super();
    this.deps = { ...appVoiceListDeps, ...deps };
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
  get searchOffset(): number {
    return this.searchPager.cursor;
  }
  get searchHasMore(): boolean {
    return this.searchPager.hasMore;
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
    this.restartSearchPaging();
    runInAction(() => (this.isSearchMode = true));
    try {
      await this._searchVoiceList(key, 0);
    } finally {
      this.isSearching = false;
    }
  }

  /** The first page of a search at 0 (in place of the results), else the page at that offset. */
  private async _searchVoiceList(key: string, offset: number): Promise<void> {
    this.searchKey = key;
    const first = offset === 0;
    if (!first) {
      this.searchPager.cursor = offset;
      // The next page is added to the results as shown (a cleared field empties them).
      this.searchPager.items = this.searchResults;
    }
    const result = await this.searchPager.load(first);
    if (result === 'ok') runInAction(() => (this.searchResults = this.searchPager.items));
    else if (first) runInAction(() => (this.searchResults = []));
  }

  private restartSearchPaging(): void {
    this.searchPager.cursor = 0;
    this.searchPager.hasMore = true;
  }

  async onSearchRefresh(): Promise<void> {
    if (this.isSearching || this.searchKeyword === '') return;
    this.restartSearchPaging();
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
    this.deps.pickPhoto(context, (r) => void this._compressAvatar(r));
  }

  private async _compressAvatar(result: CropResult): Promise<void> {
    const file = await this.deps.compressImage(result.file, 500, 500);
    if (file === null) return;
    runInAction(() => (this.avatarPath = file));
  }

  stopSample(): void {
    this.deps.player.stopAndPlay();
  }

  /** "选择" on a card: `voice` is that card's own voice, whichever list it stands in. */
  cacheUserInfo(voice: VoiceConfigModel | null = this.selectedVoice): void {
    if (voice === null) {
      this.deps.toast('请先选择一个声音');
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
