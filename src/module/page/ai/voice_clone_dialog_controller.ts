/*
 * Turns a voice sample into a cloned voice, with the sample either recorded while a button is held
 * or picked from the device. Both routes meet in _validate, which reads and checks the file, and
 * in send, which encodes it as Base64, posts it and stores the reply in voiceClone. samplePath
 * keeps the current file between these steps and goes to the publish page together with
 * voiceClone. isRecording gates stopping and cancelling, so both do nothing until startRecording
 * has set it. Platform and network work is reached through VoiceCloneDeps, which appVoiceCloneDeps
 * fills for the app.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { AudioRecorderUtil } from '../../../global/utils/audio_recorder_util';
import { DeepLink } from '../../../global/utils/deep_link';
import { Log, logTag } from '../../../global/utils/log';
import { Mp3CachePlayer } from '../../../global/utils/mp3_cache_player';
import type { Subscription } from '../../../global/utils/rx_utils';
import { isPastCancelLine } from '../../../global/widgets/hold_to_record/hold_gesture';
import { getFilePort } from '../../../platform/files';
import { joinPath } from '../../../platform/files/types';
import { getMediaPort } from '../../../platform/media';
import { kRecorderSettings, type RecorderController } from '../../../platform/recorder/types';
import { routerUtils } from '../../../router/router_utils';
import { ClientConfigService } from '../../service/common/client_config_service';
import type { CloneTips } from '../../service/common/client_config/client_config_records';
import { AiApi } from '../../service/network/api/ai_api';
import type { HttpResponse } from '../../service/network/http_response';
import type { VoiceClone } from '../../service/network/model/voice_clone';
import { appAiPageDeps, type AiPageDeps } from './ai_page_deps';
import {
  base64Of,
  extensionMessage,
  extensionOf,
  kCloneLanguages,
  pickedFormat,
  readContainer,
  validateSample,
  yieldToPage,
  type AudioMeta,
} from './voice_clone_logic';
import { errorText } from '../../../platform/error_text';
import { failureText } from '../../../global/widgets/page_overlay';

/**
 * The recorder is started, stopped and cancelled under this one id, so the three calls have to
 * keep using the same value.
 */
export const kCloneSession = 'voice_clone';

/** A picked audio file: a path of the app's own, or the bytes and the file's name. */
export interface PickedAudio {
  path: string | null;
  bytes: Uint8Array | null;
  name: string;
}

export interface VoiceCloneDeps extends AiPageDeps {
  recorder: Pick<
    AudioRecorderUtil,
    'startRecording' | 'stopRecording' | 'cancelRecording' | 'recorderController'
  >;
  /** Asks for the microphone (with the explanation and settings dialogs); false when refused. */
  microphoneAllowed(c: VoiceCloneDialogController): Promise<boolean>;
  /**
   * Null means nothing was picked; an object whose path and bytes are both null means a pick that
   * could not be read, which pickAudioAndClone reports with a toast.
   */
  pickAudio(): Promise<PickedAudio | null>;
  readBytes(path: string): Promise<Uint8Array>;
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** The duration the platform's player reads, in ms; 0 when it cannot. */
  playerDurationMs(bytes: Uint8Array, mimeType: string): Promise<number>;
  /**
   * audioFormat carries its leading dot, as in ".mp3", and voiceData is the whole file as Base64
   * text.
   */
  voiceClone(audioFormat: string, language: string, voiceData: string): Promise<HttpResponse<VoiceClone>>;
  cloneTips(): CloneTips | null;
  openLink(link: string): void;
  replaceWithPublish(args: Record<string, unknown>): void;
  playerState(listener: (playing: boolean, url: string | null) => void): Subscription;
  playerErrors(listener: (url: string) => void): Subscription;
  /** Has the shared player stop at the end of each sound (`Mp3CachePlayer.listenForCompletion`). */
  stopAtEnd(): void;
  yieldNow(): Promise<void>;
  now(): number;
}

/** The duration the browser's audio element reports for the bytes; 0 when it cannot tell. */
function elementDurationMs(bytes: Uint8Array, mimeType: string): Promise<number> {
  // Without an audio element the answer is 0, which validateSample reports as an unrecognised
  // duration unless the container already gave one.
  if (typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(0);
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType || 'audio/mpeg' }));
    const audio = new Audio();
    // Releases the object URL on every outcome. A late event after the timeout may call this
    // again, but a promise keeps its first result.
    const done = (ms: number) => {
      URL.revokeObjectURL(url);
      resolve(ms);
    };
    // If neither event arrives within five seconds the promise still settles, so validation cannot
    // hang on a file the element never finishes probing.
    const timer = setTimeout(() => done(0), 5000);
    audio.preload = 'metadata';
    audio.onloadedmetadata = () => {
      clearTimeout(timer);
      // The element reports seconds and may give NaN or Infinity, which become 0. A duration of
      // 12.3456 gives 12346 ms.
      done(Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : 0);
    };
    audio.onerror = () => {
      clearTimeout(timer);
      done(0);
    };
    audio.src = url;
  });
}

export function appVoiceCloneDeps(): VoiceCloneDeps {
  // The formats are the two extensions that extensionMessage accepts; a recording under any other
  // would be refused before it is read. One recorder instance serves both the permission check and
  // the recording.
  const recorder = new AudioRecorderUtil({ settings: { ...kRecorderSettings, formats: ['m4a', 'mp3'] } });
  const files = () => getFilePort();
  return {
    ...appAiPageDeps,
    recorder,
    // The permission dialogs need the sheet's context, so a controller without one counts as
    // refused.
    microphoneAllowed: async (c) => (c.context ? recorder.checkAndRequestPermission(c.context) : false),
    pickAudio: async () => {
      const assets = await getMediaPort().pickAssets({ maxCount: 1, selected: [], kind: 'audio' });
      const asset = assets?.[0];
      if (!asset) return null;
      const blob = await asset.file();
      if (!blob) return { path: null, bytes: null, name: '' };
      // A plain Blob has no name. The empty name has no extension, so such a pick is turned down
      // by extensionMessage.
      const name = blob instanceof File ? blob.name : '';
      return { path: null, bytes: new Uint8Array(await blob.arrayBuffer()), name };
    },
    readBytes: (p) => files().readBytes(p),
    writeTemp: async (name, bytes) => {
      const path = joinPath(files().folder('temporary'), name);
      await files().writeBytes(path, bytes);
      return path;
    },
    exists: (p) => files().exists(p),
    deleteFile: (p) => files().delete(p),
    playerDurationMs: elementDurationMs,
    voiceClone: (f, l, d) => AiApi.voiceClone(f, l, d),
    cloneTips: () => ClientConfigService.instance.data?.cloneTips ?? null,
    openLink: (link) => void DeepLink.jump(link),
    replaceWithPublish: (args) => void routerUtils.popAndPush('/publish_voice', args),
    playerState: (l) =>
      Mp3CachePlayer.playerStateStream.listen((s) => l(s.playing, Mp3CachePlayer.currentUrl)),
    playerErrors: (l) => Mp3CachePlayer.errorStream.listen(l),
    stopAtEnd: () => Mp3CachePlayer.listenForCompletion(),
    yieldNow: yieldToPage,
    now: () => Date.now(),
  };
}

/** A clone succeeded when the service's own status inside the reply is 0. */
function cloneSucceeded(res: HttpResponse<VoiceClone>): boolean {
  // Both levels must be 0: the outer code covers the request, the inner status the cloning itself.
  // A reply lacking any part of the inner path yields undefined and so counts as failed.
  return res.code === 0 && res.data?.data?.base_resp?.status_code === 0;
}

/** The cloning sheet: record or pick a sample, clone it, audition the demo, go on to publishing. */
export class VoiceCloneDialogController extends AbsGetXController {
  cloneTips: CloneTips | null = null;
  isRecording = false;
  startY = 0;
  /**
   * Not observable, so a change here redraws nothing by itself. A recorded file is stored before
   * it is validated, a picked one only after it passes.
   */
  samplePath: string | null = null;
  voiceClone: VoiceClone | null = null;
  isCloning = false;
  isAuditioning = false;
  selectedLanguageIndex = 0;

  constructor(private readonly deps: VoiceCloneDeps = appVoiceCloneDeps()) {
    super();
    makeObservable(this, {
      cloneTips: observableRef,
      isRecording: observable,
      voiceClone: observableRef,
      isCloning: observable,
      isAuditioning: observable,
      selectedLanguageIndex: observable,
    });
    // A recording still running when the sheet closes is stopped and its microphone released.
    this.addDisposer(() => {
      if (this.isRecording) void this.cancelRecording();
    });
  }

  get recorderController(): RecorderController {
    return this.deps.recorder.recorderController;
  }

  get demoUrl(): string {
    return this.voiceClone?.data?.demo_audio ?? '';
  }

  get language(): string {
    // An index outside the table falls back to "zh"; index 2 gives "en".
    return kCloneLanguages[this.selectedLanguageIndex]?.[0] ?? 'zh';
  }

  override firstFrame(): void {
    runInAction(() => (this.cloneTips = this.deps.cloneTips()));
    // The player is shared, so its state may concern some other sound. Comparing the URL with
    // demoUrl keeps isAuditioning true only while this sheet's own demo plays.
    const state = this.deps.playerState((playing, url) =>
      runInAction(() => (this.isAuditioning = playing && url !== null && url === this.demoUrl)),
    );
    // The player's streams are static and outlive the sheet; without this the listener would go on
    // writing to a closed controller.
    this.addDisposer(() => state.cancel());
    const errors = this.deps.playerErrors((url) => {
      if (url === this.demoUrl) runInAction(() => (this.isAuditioning = false));
    });
    this.addDisposer(() => errors.cancel());
    this.deps.stopAtEnd();
  }

  private set(
    patch: Partial<Pick<VoiceCloneDialogController, 'isRecording' | 'isCloning' | 'voiceClone'>>,
  ): void {
    // One action for the whole patch, so observers see the fields change together, as when
    // resetRecording clears isRecording and voiceClone.
    runInAction(() => Object.assign(this, patch));
  }

  selectLanguage(index: number): void {
    runInAction(() => (this.selectedLanguageIndex = index));
  }

  // ---- the record button ----

  onPressStart(y: number): void {
    this.startY = y;
    void this.startRecording();
  }

  onPressMove(y: number): void {
    // isRecording is checked as well because moves keep coming after the line is crossed, and they
    // must not cancel twice.
    if (isPastCancelLine(this.startY, y) && this.isRecording) void this.cancelRecording();
  }

  async startRecording(): Promise<void> {
    if (this.isRecording) return;
    try {
      if (!(await this.deps.microphoneAllowed(this))) return;
      // Set before the recorder is awaited, so that a cancel or stop arriving while it starts is
      // not ignored. It is taken back if the start returns false or throws.
      this.set({ isRecording: true });
      if (!(await this.deps.recorder.startRecording(kCloneSession))) this.set({ isRecording: false });
    } catch {
      this.set({ isRecording: false });
    }
  }

  async stopRecording(): Promise<void> {
    if (!this.isRecording) return;
    try {
      const path = await this.deps.recorder.stopRecording(kCloneSession);
      // Cleared before cloning begins, so closing the sheet during the request does not try to
      // cancel a finished recording.
      this.set({ isRecording: false });
      // A null path means there is no file, and the stop ends quietly without a clone.
      if (path !== null) {
        this.samplePath = path;
        await this.performVoiceClone();
      }
    } catch {
      this.set({ isRecording: false });
    }
  }

  async cancelRecording(): Promise<void> {
    if (!this.isRecording) return;
    try {
      // Cleared before the await, which makes further moves and a following stopRecording return
      // at their guards; a cancelled take is therefore never cloned.
      this.set({ isRecording: false });
      await this.deps.recorder.cancelRecording(kCloneSession);
      console.log(`已删除录音文件: ${this.samplePath ?? ''}`);
    } catch (e) {
      console.log(`取消录音失败: ${errorText(e)}`);
      this.set({ isRecording: false });
    }
  }

  resetRecording(): void {
    // The path is copied first because the deletion runs on unawaited while samplePath is cleared.
    // A failed deletion is only logged.
    const path = this.samplePath;
    if (path !== null) void this.deleteIfExists(path);
    this.samplePath = null;
    this.set({ isRecording: false, voiceClone: null });
  }

  private async deleteIfExists(path: string): Promise<void> {
    try {
      if (await this.deps.exists(path)) await this.deps.deleteFile(path);
    } catch (e) {
      Log.e(logTag(errorText(e)), 'deleteSample');
    }
  }

  audition(): void {
    if (this.demoUrl !== '') this.deps.stopAndPlay(this.demoUrl);
  }

  // ---- validation and the request ----

  async _readAudioMetadata(path: string): Promise<{ meta: AudioMeta; bytes: Uint8Array }> {
    const bytes = await this.deps.readBytes(path);
    const { mimeType, durationMs: declared } = readContainer(bytes);
    // The container's own duration is preferred; the slower audio element is asked only when the
    // headers gave 0.
    let durationMs = declared;
    if (durationMs === 0) {
      try {
        durationMs = await this.deps.playerDurationMs(bytes, mimeType);
      } catch {
        durationMs = 0;
      }
    }
    return { meta: { durationMs, bitrate: 0, mimeType, sizeBytes: bytes.length }, bytes };
  }

  /** The message of the first broken rule and the file's bytes when it passes. */
  async _validate(
    path: string,
  ): Promise<{ message: string | null; meta: AudioMeta | null; bytes: Uint8Array | null }> {
    try {
      // The extension is checked before reading, so a file of the wrong kind is never loaded into
      // memory.
      const ext = extensionMessage(path);
      if (ext !== null) return { message: ext, meta: null, bytes: null };
      const { meta, bytes } = await this._readAudioMetadata(path);
      // The bytes are returned with the verdict so callers need not read the file again. A 9500 ms
      // sample gets the ten-second message, since 9500 is below kMinSampleMs.
      return { message: validateSample(path, meta), meta, bytes };
    } catch (e) {
      return { message: `音频校验失败：${errorText(e)}`, meta: null, bytes: null };
    }
  }

  private async send(format: string, bytes: Uint8Array): Promise<void> {
    // Base64 grows the data by a third: 3145728 bytes become 4194304 characters, encoded in four
    // slices with three yields between them.
    const data = await base64Of(bytes, this.deps.yieldNow);
    // The language is read here, after the encoding, so a chip changed in the meantime still
    // counts.
    const res = await this.deps.voiceClone(format, this.language, data);
    if (res.code !== 0 || res.data === null) {
      this.deps.toast(failureText(res, '克隆失败'));
      return;
    }
    if (!cloneSucceeded(res)) {
      this.deps.toast('最少应不低于10秒');
      return;
    }
    // Reached only on success; a failed request leaves an earlier voiceClone as it was.
    this.set({ voiceClone: res.data });
  }

  async performVoiceClone(): Promise<void> {
    this.set({ isCloning: true });
    try {
      const path = this.samplePath;
      if (path === null) {
        this.deps.toast('未找到录音文件');
        return;
      }
      const v = await this._validate(path);
      if (v.message !== null) {
        this.deps.toast(v.message);
        return;
      }
      if (v.bytes === null || v.bytes.length === 0) return;
      // The path's own extension is the format, lower-cased: "take.M4A" is sent as ".m4a".
      await this.send(`.${extensionOf(path)}`, v.bytes);
    } catch (e) {
      Log.e(logTag('performVoiceClone'), errorText(e));
    } finally {
      this.set({ isCloning: false });
    }
  }

  async pickAudioAndClone(): Promise<void> {
    try {
      const picked = await this.deps.pickAudio();
      if (picked === null) return;
      let path = picked.path;
      if (path === null && picked.bytes !== null) {
        // The picked name decides the extension, and it reaches a file name only once it is one
        // of the two the clone takes.
        const bad = extensionMessage(picked.name);
        if (bad !== null) {
          this.deps.toast(bad);
          return;
        }
        // Only the extension of the picked name is kept. With now() at 1000, "Song.MP3" is written
        // as "picked_1000.mp3".
        path = await this.deps.writeTemp(
          `picked_${String(this.deps.now())}.${extensionOf(picked.name)}`,
          picked.bytes,
        );
      }
      if (path === null) {
        this.deps.toast('选择的音频不可用');
        return;
      }
      const v = await this._validate(path);
      if (v.message !== null) {
        this.deps.toast(v.message);
        // The temporary copy has no further use once refused, and samplePath still points to the
        // earlier sample.
        await this.deleteIfExists(path);
        return;
      }
      this.samplePath = path;
      // The content can outweigh the name here: a file called .m4a whose header says audio/mpeg is
      // sent as ".mp3".
      const format = pickedFormat(path, v.meta?.mimeType ?? '');
      this.set({ isCloning: true });
      if (v.bytes === null || v.bytes.length === 0) {
        this.deps.toast('读取音频失败');
        return;
      }
      await this.send(format, v.bytes);
    } catch (e) {
      Log.e(logTag('pickAudioAndClone'), errorText(e));
    } finally {
      // Runs on the early returns too, so no exit leaves the sheet showing a clone in progress.
      this.set({ isCloning: false });
    }
  }

  goToBanner(): void {
    const opt = this.cloneTips?.opt ?? '';
    if (opt !== '') this.deps.openLink(opt);
  }

  handleNextStep(): void {
    // Both values are passed on as they stand, null included; the temporary file is not deleted
    // here because source_url refers to it.
    this.deps.replaceWithPublish({
      from: '/voice_clone_dialog',
      data: this.voiceClone,
      source_url: this.samplePath,
    });
  }
}
