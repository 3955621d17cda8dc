/*
 * Lets the user mix library voices: it pages through the library, holds the chosen voices with
 * their weights, pitch and speed, plays a synthesised test and hands the configuration to the
 * publish page. Taps go through pure functions that return a new list or a toast text, and each
 * accepted change by tap or slider clears `testAudioUrl`. `testVoice` builds the configuration and
 * gives each audio piece to `handleAudio`, which writes, uploads and plays it. Player events come
 * back through `onPlayerState`, which keeps the playing marks and the test label in step.
 * `complete` needs a chosen voice and the URL a test left behind.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { Is } from '../../../global/get/type_guard';
import { FileUploadUtil } from '../../../global/utils/file_upload_util';
import { hexToBytes } from '../../../global/utils/hex_bytes';
import { Log, logTag } from '../../../global/utils/log';
import { Mp3CachePlayer } from '../../../global/utils/mp3_cache_player';
import type { Subscription } from '../../../global/utils/rx_utils';
import { StreamAudioPlayer } from '../../../global/utils/stream_audio_player';
import { Pager } from '../../../global/widgets/refresh_list/pager';
import { RefreshController } from '../../../global/widgets/refresh_list/refresh_controller';
import { getFilePort } from '../../../platform/files';
import { joinPath } from '../../../platform/files/types';
import { ClientConfigService } from '../../service/common/client_config_service';
import { AiApi } from '../../service/network/api/ai_api';
import type { HttpResponse } from '../../service/network/http_response';
import { MixVoiceModel } from '../../service/network/model/mix_voice_model';
import { VoiceConfig } from '../../service/network/model/voice_config';
import type { VoiceConfigListModel } from '../../service/network/model/voice_config_list_model';
import type { VoiceConfigModel } from '../../service/network/model/voice_config_model';
import type { VoiceWeightItem } from '../../service/network/model/voice_weight_item';
import { appAiPageDeps, type AiPageDeps } from './ai_page_deps';
import {
  addVoice,
  generateVoiceConfig,
  removeVoiceAt,
  removeVoiceById,
  restoreSelection,
  type SelectionChange,
} from './voice_mix_logic';
import { errorText } from '../../../platform/error_text';

/**
 * The controller reaches the network, files, players and clock through this interface, so a test
 * can replace each of them with a plain function.
 */
export interface VoiceMixDeps extends AiPageDeps {
  getVoiceList(offset: number): Promise<HttpResponse<VoiceConfigListModel>>;
  /**
   * Yields audio as hex text, one piece per item; `testVoice` counts an empty item but does not
   * play it.
   */
  mixVoice(model: MixVoiceModel): AsyncIterable<string>;
  voicePlay(): Promise<string>;
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /**
   * Resolves to the URL under which the uploaded file can be played; that URL becomes the
   * controller's `testAudioUrl`.
   */
  uploadFile(path: string, key: string): Promise<string>;
  /** Plays the bytes from memory; `onEnd` runs when that play ends. */
  playFallback(bytes: Uint8Array, onEnd: () => void): Promise<void>;
  currentUrl(): string | null;
  /** The shared player's state; `failed` for a sound that could not be played. */
  onPlayerState(listener: (playing: boolean, failed: boolean) => void): Subscription;
  now(): number;
}

/**
 * Each call makes one `StreamAudioPlayer` for the fallback sound. It is separate from
 * `Mp3CachePlayer`, whose events feed `onPlayerState`, so the end of a fallback play has to be
 * reported through `onEnd`.
 */
export function appVoiceMixDeps(): VoiceMixDeps {
  const player = new StreamAudioPlayer();
  return {
    ...appAiPageDeps,
    getVoiceList: (o) => AiApi.getVoiceList(o),
    mixVoice: (m) => AiApi.mixVoice(m),
    voicePlay: async () => (await ClientConfigService.instance.requestConfig()).voicePlay,
    writeTemp: async (name, bytes) => {
      const files = getFilePort();
      const path = joinPath(files.folder('temporary'), name);
      await files.writeBytes(path, bytes);
      return path;
    },
    deleteFile: async (path) => {
      const files = getFilePort();
      // A file that is already gone counts as deleted instead of raising an error.
      if (await files.exists(path)) {
        await files.delete(path);
        console.log(`临时音频文件已删除: ${path}`);
      }
    },
    uploadFile: (path, key) => FileUploadUtil.uploadFile(path, { key }),
    playFallback: async (bytes, onEnd) => {
      await player.playFullAudio(bytes);
      player.onFinished = onEnd;
    },
    currentUrl: () => Mp3CachePlayer.currentUrl,
    onPlayerState: (l) => {
      // Two streams are folded into one listener: a state event passes its `playing` value with
      // `failed` false, an error event passes (false, true). Both subscriptions must be cancelled
      // together.
      const state = Mp3CachePlayer.playerStateStream.listen((s) => l(s.playing, false));
      const errors = Mp3CachePlayer.errorStream.listen(() => l(false, true));
      return { cancel: () => (state.cancel(), errors.cancel()) };
    },
    now: () => Date.now(),
  };
}

/** "/voice_mix": mixes up to four library voices, tests the mix and goes on to publishing. */
export class VoiceMixController extends AbsGetXController {
  readonly refreshController = new RefreshController();
  /** The library voices by the server's next offset and more-flag. */
  readonly pager = new Pager<VoiceConfigModel, VoiceConfigListModel>({
    // The arrow reads `deps` when a page is loaded, not while the class fields are being
    // initialised.
    fetch: (offset) => this.deps.getVoiceList(offset),
    read: (page) => ({ items: page.voiceConfigList, hasMore: page.hasMore, nextOffset: page.nextOffset }),
    cursor: 'nextOffset',
    more: 'hasMore',
  });
  /**
   * Tracked by reference, like `selectedVoices`: assign a new array to make the page redraw, since
   * a push into the old one goes unnoticed.
   */
  voiceList: VoiceConfigModel[] = [];
  selectedVoices: VoiceWeightItem[] = [];
  pitch = 0;
  speed = 1;
  isLoading = false;
  isPlaying = false;
  playingVoiceId: number | null = null;
  playingUrl: string | null = null;
  voicePlayText = '';
  testAudioUrl: string | null = null;
  /**
   * Holds the configuration passed to the page, later replaced by the one `testVoice` or
   * `complete` builds. `getVoiceList` restores the selection from it, so a refresh after a test
   * returns to the tested settings.
   */
  voiceConfig: VoiceConfig | null = null;
  from = '';
  /**
   * The uploaded test was handed to the player and has not started yet: the stop that comes
   * first from `stopAndPlay` does not end the test's "播放中...".
   */
  private testStarting = false;

  constructor(private readonly deps: VoiceMixDeps = appVoiceMixDeps()) {
    super();
    makeObservable(this, {
      voiceList: observableRef,
      selectedVoices: observableRef,
      pitch: observable,
      speed: observable,
      isLoading: observable,
      isPlaying: observable,
      playingVoiceId: observable,
      playingUrl: observable,
      voicePlayText: observable,
      testAudioUrl: observable,
    });
    // Leaving the page silences the main player, so a library sample or a test does not play on
    // behind the next page.
    this.addDisposer(() => {
      this.deps.stopMain();
      this.refreshController.dispose();
    });
  }

  override initState(): void {
    super.initState();
    const sub = this.deps.onPlayerState((playing, failed) => this.onPlayerState(playing, failed));
    this.addDisposer(() => sub.cancel());
  }

  override firstFrame(): void {
    const data = this.getArgument('data', Is.instanceOf(VoiceConfig));
    this.voiceConfig = data;
    // Neither call is awaited because both catch and log their own errors; a failed list load does
    // not hold back the sample sentence.
    void this.getVoiceList();
    void this.requestConfig();
    this.from = this.getArgument('from', Is.string) ?? '';
  }

  async requestConfig(): Promise<void> {
    try {
      const text = await this.deps.voicePlay();
      runInAction(() => (this.voicePlayText = text));
    } catch (e) {
      Log.e(logTag(errorText(e)), 'requestConfig');
    }
  }

  /**
   * Turns player events into the page's marks. A playing event looks the URL up in the library and
   * marks that voice; any other event clears the marks and normally ends the test. While
   * `testStarting` is set, a stop belongs to the sound being replaced, so `isPlaying` survives it.
   * Example: a test starts over a playing sample, the stop arrives and "播放中..." stays, the test
   * URL starts and lowers the flag, and the next stop returns the button to idle.
   */
  private onPlayerState(playing: boolean, failed = false): void {
    runInAction(() => {
      // A failed sound will send no playing event to lower the flag, so it is lowered here; the
      // branch below can then end the test.
      if (failed) this.testStarting = false;
      if (playing) {
        const url = this.deps.currentUrl();
        if (url !== null && url === this.testAudioUrl) this.testStarting = false;
        // After a tap the URL already matches and the lookup is skipped. A URL that belongs to no
        // loaded voice leaves the marks as they were.
        if (url !== this.playingUrl) {
          if (url === null || url === '') {
            this.playingVoiceId = null;
            this.playingUrl = null;
          } else {
            const v = this.voiceList.find((x) => x.voiceUrl === url);
            if (v) {
              this.playingVoiceId = v.voiceId;
              this.playingUrl = url;
            }
          }
        }
        // The test sound is not a library row, so the lookup above cannot record it; its URL is
        // stored here without a voice id.
        if (url !== null && url === this.testAudioUrl) this.playingUrl = url;
      } else {
        this.playingVoiceId = null;
        this.playingUrl = null;
        if (!this.testStarting) this.isPlaying = false;
      }
    });
  }

  get offset(): number {
    return this.pager.cursor;
  }
  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  /** The first page, in place of the rows shown. */
  async getVoiceList(): Promise<void> {
    try {
      const result = await this.pager.load(true);
      const res = this.pager.refused;
      if (result === 'failed') {
        Log.e(logTag('getVoiceList failed'), `请求失败: ${res?.msg ?? ''}`);
        return;
      }
      // A stale result changes nothing: neither the rows nor the selection is touched.
      if (result === 'stale') return;
      runInAction(() => (this.voiceList = this.pager.items));
      // Restoring has to wait for the rows, because each stored voice id is looked up in
      // `voiceList`. A voice that is not on the loaded page is left out of the selection.
      if (this.voiceConfig !== null) this._restoreVoiceConfig(this.voiceConfig);
    } catch (e) {
      Log.e(logTag(errorText(e)), 'getVoiceList异常');
    }
  }

  private _restoreVoiceConfig(config: VoiceConfig): void {
    runInAction(() => {
      this.selectedVoices = restoreSelection(config, this.voiceList);
      this.pitch = config.pitch;
      this.speed = config.speed;
    });
  }

  async onRefresh(): Promise<void> {
    await this.getVoiceList();
    // Reached after a failed load too, since `getVoiceList` catches its errors; otherwise the
    // refresh indicator would keep waiting.
    this.refreshController.refreshCompleted({ resetFooterState: true });
  }

  async onLoad(): Promise<void> {
    if (!this.hasMore) {
      this.refreshController.loadNoData();
      return;
    }
    try {
      const result = await this.pager.load(false);
      if (result === 'failed') {
        this.refreshController.loadFailed();
        return;
      }
      if (result === 'ok') runInAction(() => (this.voiceList = this.pager.items));
      // A stale load says nothing about the end of the list, so the footer goes back to normal
      // instead of showing "no more data".
      if (result === 'stale' || this.hasMore) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch (e) {
      Log.e(logTag(errorText(e)), '上拉加载失败');
      this.refreshController.loadFailed();
    }
  }

  isVoiceSelected(voice: VoiceConfigModel): boolean {
    return this.selectedVoices.some((x) => x.voiceId === voice.voiceId);
  }

  /**
   * The id alone is not enough: the stored URL and the player's current URL must both be this
   * voice's, so a mark left from an earlier sound does not light the card.
   */
  isVoicePlaying(voice: VoiceConfigModel): boolean {
    return (
      this.playingVoiceId === voice.voiceId &&
      this.playingUrl === voice.voiceUrl &&
      this.deps.currentUrl() === voice.voiceUrl
    );
  }

  handleVoiceItemTap(voice: VoiceConfigModel): void {
    runInAction(() => {
      // The marks are set before playback so they exist at the tap. If the player first reports a
      // stop, `onPlayerState` clears them and the following playing event finds the voice again by
      // its URL.
      this.playingVoiceId = voice.voiceId;
      this.playingUrl = voice.voiceUrl;
    });
    this.deps.stopAndPlay(voice.voiceUrl);
  }

  handleAddRemoveVoice(voice: VoiceConfigModel): void {
    if (this.isVoiceSelected(voice)) this.removeVoiceById(voice.voiceId);
    else this.addVoice(voice);
  }

  addVoice(voice: VoiceConfigModel): void {
    this.apply(addVoice(this.selectedVoices, voice));
  }

  /**
   * Drops each entry with this id, while `removeVoice` drops one position. They differ when a
   * restored selection repeats a voice: from ids 1, 1, 2, removing id 1 leaves 2, but removing
   * index 0 leaves 1, 2.
   */
  removeVoiceById(voiceId: number): void {
    this.apply(removeVoiceById(this.selectedVoices, voiceId));
  }

  removeVoice(index: number): void {
    this.apply(removeVoiceAt(this.selectedVoices, index));
  }

  /**
   * Every change of the mix makes the last test stale: the sample published with a voice must be
   * the one its configuration makes, so "下一步" waits for a new test.
   */
  private apply(change: SelectionChange): void {
    // A refused change leaves both the list and the last test as they were; the limits are checked
    // in the pure functions, which supply the text.
    if (!change.ok) {
      this.deps.toast(change.toast);
      return;
    }
    runInAction(() => {
      this.selectedVoices = change.list;
      this.testAudioUrl = null;
    });
  }

  updateVoiceWeight(index: number, value: number): void {
    const item = this.selectedVoices[index];
    if (!item) return;
    runInAction(() => {
      item.weight = value;
      // The weight is changed inside the existing item, which a reference-tracked array does not
      // report. Copying the array gives a new reference and triggers the redraw.
      this.selectedVoices = [...this.selectedVoices];
      this.testAudioUrl = null;
    });
  }

  updatePitch(value: number): void {
    runInAction(() => {
      // The raw slider value is kept; it is cut to a whole number when the configuration is built,
      // so -3.7 here is sent as -3.
      this.pitch = value;
      this.testAudioUrl = null;
    });
  }

  updateSpeed(value: number): void {
    runInAction(() => {
      this.speed = value;
      this.testAudioUrl = null;
    });
  }

  _generateVoiceConfig(): VoiceConfig {
    return generateVoiceConfig(this.selectedVoices, this.pitch, this.speed);
  }

  /**
   * Both flags change in one action, so observers do not see a half-updated pair such as loading
   * and playing at once.
   */
  private setFlags(loading: boolean, playing: boolean): void {
    runInAction(() => {
      this.isLoading = loading;
      this.isPlaying = playing;
    });
  }

  /** Synthesises the sample sentence with the mix; each audio piece is uploaded and played. */
  async testVoice(): Promise<void> {
    // `isLoading` is raised before the first await, so a second tap during synthesis or playback
    // stops here.
    if (this.isLoading || this.isPlaying) return;
    this.deps.stopMain();
    runInAction(() => {
      this.playingVoiceId = null;
      this.playingUrl = null;
    });
    this.setFlags(true, false);
    let items = 0;
    const pending: Array<Promise<void>> = [];
    try {
      this.voiceConfig = this._generateVoiceConfig();
      const stream = this.deps.mixVoice(new MixVoiceModel(3, this.voicePlayText, this.voiceConfig));
      try {
        for await (const hex of stream) {
          items++;
          // Pieces are handled while the stream is still being read, so a slow upload does not
          // delay the next item.
          if (hex !== '') pending.push(this.handleAudio(hex));
        }
        // With no item at all, no `handleAudio` call would ever lower the loading flag, so it is
        // lowered here.
        if (items === 0) this.setFlags(false, false);
      } catch (e) {
        Log.e(logTag(errorText(e)), 'Stream 错误');
        this.setFlags(false, false);
        this.deps.toast(`试听失败: ${errorText(e)}`);
      }
    } catch (e) {
      this.deps.toast(`试听失败: ${errorText(e)}`);
      this.setFlags(false, false);
    }
    // The promise settles after the uploads and the removal of temporary files. `handleAudio`
    // catches its own errors, so one bad piece does not cut the wait short.
    await Promise.all(pending);
  }

  private async handleAudio(hex: string): Promise<void> {
    let path: string | null = null;
    try {
      const bytes = hexToBytes(hex);
      path = await this.deps.writeTemp(`temp_audio_${String(this.deps.now())}.mp3`, bytes);
      try {
        const url = await this.deps.uploadFile(path, `test_audio_${String(this.deps.now())}.mp3`);
        // The URL is stored before playback begins, because `onPlayerState` recognises the test by
        // comparing the player's URL with it.
        runInAction(() => (this.testAudioUrl = url));
        this.setFlags(false, true);
        // Must be raised before `stopAndPlay`, whose stop event would otherwise switch `isPlaying`
        // off before the test is heard.
        this.testStarting = true;
        this.deps.stopAndPlay(url);
      } catch (e) {
        Log.e(logTag(errorText(e)), '音频上传失败');
        this.setFlags(false, true);
        // Without an uploaded file the bytes are played from memory. The user hears the mix, but
        // this path sets no `testAudioUrl`, so it does not by itself open the way to publishing.
        await this.deps.playFallback(bytes, () => {
          try {
            // The loading flag is passed through unchanged; the end of this sound says nothing
            // about loading.
            this.setFlags(this.isLoading, false);
          } catch (err) {
            Log.e(logTag(errorText(err)), 'onPlayCompleted 异常');
            runInAction(() => (this.isPlaying = false));
          }
        });
      }
    } catch (e) {
      Log.e(logTag(errorText(e)), '音频处理失败');
      this.setFlags(false, false);
    } finally {
      // The path is null when decoding or writing failed, and then there is nothing to remove. A
      // failed delete is only logged, so it does not disturb the result of the test.
      if (path !== null) {
        try {
          await this.deps.deleteFile(path);
        } catch (e) {
          Log.e(logTag(errorText(e)), '删除临时文件失败');
        }
      }
    }
  }

  complete(): void {
    if (this.selectedVoices.length === 0) {
      this.deps.toast('请先添加音色');
      return;
    }
    const url = this.testAudioUrl;
    // Covers both a missing test and a URL that is not a web address, such as a local path.
    if (url === null || !url.startsWith('http')) {
      this.deps.toast('请先试听音频');
      return;
    }
    // Changes by tap or slider clear the URL, so reaching this line after such a change takes a
    // new test, and the rebuilt configuration matches the sound that was heard.
    this.voiceConfig = this._generateVoiceConfig();
    void this.deps.push('/publish_voice', { data: this.voiceConfig, url, from: this.from });
  }
}
