/*
 * Runs one practice round on a sentence: it plays the model reading or the user's voice, records
 * while a button is held, uploads the recording and has it scored. The first frame loads a stored
 * evaluation or, for the user's own message without one, requests it; after that, pointer events
 * drive recording and player events drive the playing flags. A release passes through stop, local
 * save, upload, scoring and database cache in that order, each step using the result of an earlier
 * one. The page watches the observable flags, while the press bookkeeping stays in plain fields.
 * The recorder is shared, so its state is read back under one session id.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { CommonEvent } from '../../../../common/enum/common_event';
import { PlayEvent } from '../../../../common/enum/play_event';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { parseJson, isJsonObject, stringifyJson } from '../../../../global/utils/json';
import { Log, logTag } from '../../../../global/utils/log';
import { rxUtils, type Subscription } from '../../../../global/utils/rx_utils';
import { isPastCancelLine } from '../../../../global/widgets/hold_to_record/hold_gesture';
import { recordingFormatOf } from '../../../../platform/recorder/types';
import type { Message } from '../../../service/im/db/entity/message';
import type { HttpResponse } from '../../../service/network/http_response';
import { EvalResultModel } from '../../../service/network/model/eval_result_model';
import { appEvalDeps, type EvalDeps } from './eval_deps';
import { errorText } from '../../../../platform/error_text';

const TAG = logTag('ShadowingController');
export const kShadowingSession = 'shadowing_controller';
/**
 * Least time between two checks of a finger beyond the cancel line.
 */
export const kMoveCheckMs = 100;
/** While the recorder is still starting, a slide cancels only after this long. */
export const kStartingCancelMs = 300;
/**
 * Gap between stopping one voice and starting the other.
 */
export const kSwitchPauseMs = 100;

const debug = (line: string) => console.debug(line);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A null `msgId` still allows recording and scoring, but nothing is then saved under the message
 * and playback of the user's own voice is off.
 */
export interface ShadowingInputs {
  text: string | null;
  msgId: string | null;
  voiceUrl: string | null;
  message: Message;
  isSelf: boolean;
}

export interface PressPoint {
  clientX: number;
  clientY: number;
}

/** The stored evaluation of a row, or throws when the text is not one. */
export function decodeEvalCache(json: string): EvalResultModel {
  // Valid JSON of another shape is refused here too, so the caller has a single failure path: it
  // logs and leaves `evalResult` as it was.
  const v = parseJson(json);
  if (!isJsonObject(v)) throw new TypeError('not a JSON object');
  return EvalResultModel.fromJson(v);
}

/** The score shown in the record button: the overall score with its fraction dropped. */
export function buttonScore(result: EvalResultModel): string {
  // A score of 87.9 shows as "87", where rounding would show "88".
  return String(Math.trunc(result.score));
}

/** Hearing, recording and scoring one message's sentence. */
export class ShadowingController extends AbsGetXController {
  readonly text: string | null;
  readonly msgId: string | null;
  readonly voiceUrl: string | null;
  readonly message: Message;
  readonly isSelf: boolean;

  /**
   * Path of the last finished recording. `stopRecording` sets it before calling `eval`, which does
   * nothing while it is null.
   */
  recordPath: string | null = null;
  evalResult: EvalResultModel | null = null;
  /**
   * Starts true so that the page shows its loading view until `_initEvalData` has settled.
   */
  isLoading = true;
  isRecording = false;
  /**
   * True from the press until the recorder answers. `onUpdate` needs it to tell a slow start from
   * no recording at all.
   */
  isStarting = false;
  isAiPlaying = false;
  isAiBuffering = false;
  isMyPlaying = false;
  isMyBuffering = false;
  /**
   * Whether there is a voice to replay: the message's own `voiceUrl` for a self message, otherwise
   * a saved pronunciation file.
   */
  hasMyVoice = false;

  pressStart: PressPoint = { clientX: 0, clientY: 0 };
  /**
   * Set when recording is requested, which is after the hold has been recognised, and not when the
   * finger first lands.
   */
  pressStartTime: number | null = null;
  lastMoveCheckTime: number | null = null;
  /**
   * Set once per press by a slide. It makes later moves and the release do nothing, and
   * `startRecording` resets it.
   */
  isCanceled = false;
  playStateSubscription: Subscription | null = null;
  // Each press has a number; a start that answers after its press ended (or the page went) is cancelled.
  private press = 0;
  /**
   * Number of the last press that was released. If press 3 is released while its start is pending,
   * this becomes 3, and the late answer finds 3 >= 3 and cancels. A plain flag would be lost as
   * soon as press 4 reset it.
   */
  private releasedPress = 0;

  constructor(
    inputs: ShadowingInputs,
    private readonly deps: EvalDeps = appEvalDeps,
  ) {
    super();
    this.text = inputs.text;
    this.msgId = inputs.msgId;
    this.voiceUrl = inputs.voiceUrl;
    this.message = inputs.message;
    this.isSelf = inputs.isSelf;
    makeObservable(this, {
      evalResult: observable,
      isLoading: observable,
      isRecording: observable,
      isStarting: observable,
      isAiPlaying: observable,
      isAiBuffering: observable,
      isMyPlaying: observable,
      isMyBuffering: observable,
      hasMyVoice: observable,
      startRecording: action,
      onUpdate: action,
    });
    // Leaving the page ends playback and the event subscription along with any recording of this
    // session. The recorder itself is asked as well as the two flags, since they can lag behind
    // it.
    this.addDisposer(() => {
      void this.deps.player.stopPlayer();
      this.playStateSubscription?.cancel();
      this.playStateSubscription = null;
      // A sheet closed while recording (or starting) must leave the recorder free for the next press.
      if (this.isRecording || this.isStarting || this.recorderFlag())
        void this.deps.recorder.cancelRecording(kShadowingSession);
    });
  }

  /**
   * Id of the user's voice, kept apart from the model reading of the same message: "m1" becomes
   * "my_m1". The methods that use it first make sure `msgId` is not null.
   */
  private get myId(): string {
    return `my_${this.msgId ?? ''}`;
  }

  /**
   * True only for a recording of this session; one started elsewhere with the same recorder does
   * not count.
   */
  private recorderFlag(): boolean {
    const r = this.deps.recorder;
    return r.isRecording && r.currentSessionId === kShadowingSession;
  }

  override firstFrame(): void {
    super.firstFrame();
    void this._initEvalData();
    this.playStateSubscription = rxUtils.observer(PlayEvent.stateChanged, () => this._onPlayStateChanged());
  }

  /**
   * A usable cache avoids the network. Without one, only a self message is evaluated, because its
   * `voiceUrl` is the user's own speech; another message waits for the user to record.
   */
  async _initEvalData(): Promise<void> {
    const cache = this.message.evalResultCache;
    if (cache === null || cache === '') {
      if (this.isSelf)
        await this._performVoiceEvaluationAndGrammarAnalysis(
          this.text ?? '',
          this.voiceUrl ?? '',
          this.message.msgId ?? '',
        );
      else runInAction(() => (this.isLoading = false));
    } else {
      runInAction(() => (this.isLoading = true));
      try {
        const result = decodeEvalCache(cache);
        runInAction(() => (this.evalResult = result));
        // Sent after `evalResult` is set, so a listener that reads the controller finds the new
        // result.
        this.deps.send(CommonEvent.updateEvalution, 1);
      } catch (e) {
        debug(`解析评估结果缓存失败: ${errorText(e)}`);
      }
      runInAction(() => (this.isLoading = false));
    }
    // Runs after the evaluation part, whatever its outcome, so a failed decode or request does not
    // hide the user's voice.
    if (this.msgId !== null) {
      if (this.isSelf) runInAction(() => (this.hasMyVoice = (this.voiceUrl ?? '') !== ''));
      else await this._checkMyVoiceFileExists();
    }
  }

  private async _checkMyVoiceFileExists(): Promise<void> {
    try {
      const exists = await this.deps.pronunciation.pronunciationFileExists(this.myId);
      runInAction(() => (this.hasMyVoice = exists));
    } catch (e) {
      Log.e(TAG, `检查音频文件存在状态失败: ${errorText(e)}`);
      runInAction(() => (this.hasMyVoice = false));
    }
  }

  /**
   * Turns a rejected request into null, which lets two requests share one `Promise.all` without
   * the failure of one discarding the other's answer.
   */
  async safeRequest<T>(
    label: string,
    request: () => Promise<HttpResponse<T>>,
  ): Promise<HttpResponse<T> | null> {
    try {
      return await request();
    } catch (e) {
      debug(`${label} 请求异常: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Reports a failed write as false instead of throwing, so the caller can go on to the next
   * result and knows whether anything was stored.
   */
  async safeSaveCache(label: string, store: () => Promise<void>): Promise<boolean> {
    try {
      await store();
      return true;
    } catch (e) {
      debug(`保存${label} 结果失败: ${errorText(e)}`);
      return false;
    }
  }

  private async _performVoiceEvaluationAndGrammarAnalysis(
    sentence: string,
    url: string,
    msgId: string,
  ): Promise<void> {
    runInAction(() => (this.isLoading = true));
    // Scoring and grammar analysis run side by side, and each result is handled on its own below.
    // If grammar fails, the score is still shown and cached.
    const [evalRes, grammarRes] = await Promise.all([
      this.safeRequest('语音评测', () => this.deps.api.eval(sentence, url)),
      this.safeRequest('语法分析', () => this.deps.api.sentenceCompletion(sentence, 2)),
    ]);
    // Becomes true when either cache write succeeds. The refresh event then goes out once, after
    // both writes, instead of once per write.
    let stored = false;
    // Null for a failed request as well as for a non-zero code, so both end in the same log
    // branch.
    const evalData = evalRes?.code === 0 ? evalRes.data : null;
    if (evalData) {
      runInAction(() => (this.evalResult = evalData));
      this.deps.send(CommonEvent.updateEvalution, 1);
      const json = stringifyJson(evalData.toJson());
      if (await this.safeSaveCache('语音评测', () => this.deps.im.updateEvalResultCache(msgId, json)))
        stored = true;
    } else {
      debug(`语音评测失败: ${evalRes?.msg ?? '未知错误'}`);
    }
    const grammarData = grammarRes?.code === 0 ? grammarRes.data : null;
    if (grammarData) {
      const json = stringifyJson(grammarData.toJson());
      if (await this.safeSaveCache('语法分析', () => this.deps.im.updateGrammarAnalysisCache(msgId, json)))
        stored = true;
    } else {
      debug(`语法分析失败: ${grammarRes?.msg ?? '未知错误'}`);
    }
    if (stored) {
      try {
        this.deps.send(CommonEvent.refreshChatMessages, msgId);
      } catch (e) {
        debug(`发送刷新事件异常: ${errorText(e)}`);
      }
    }
    runInAction(() => (this.isLoading = false));
  }

  /**
   * Starts a numbered press and asks the recorder to record. All press fields are reset before the
   * first await, so moves and a release that arrive while the recorder is starting already belong
   * to this press.
   */
  async startRecording(point: PressPoint, context = this.context): Promise<void> {
    const press = ++this.press;
    this.pressStart = { clientX: point.clientX, clientY: point.clientY };
    this.pressStartTime = Date.now();
    this.lastMoveCheckTime = null;
    this.isCanceled = false;
    this.isStarting = true;
    // Not awaited: the start request goes out without waiting for the permission answer. The catch
    // keeps a rejection from going unhandled.
    if (context) void this.deps.recorder.checkAndRequestPermission(context).catch(() => false);
    try {
      const ok = await this.deps.recorder.startRecording(kShadowingSession);
      // `stopRecording`, `onUpdate` and the disposer may all have run during the await, so their
      // marks are checked before the recording is accepted.
      if (ok && (this.releasedPress >= press || this.isCanceled || this.isDisposed)) {
        // The press ended (or the page went) before the recorder answered: nobody will stop this one.
        await this.deps.recorder.cancelRecording(kShadowingSession);
        runInAction(() => {
          this.isRecording = false;
          this.isStarting = false;
        });
        return;
      }
      runInAction(() => {
        this.isRecording = this.recorderFlag();
        this.isStarting = false;
      });
      if (!ok) {
        runInAction(() => {
          this.isRecording = false;
          this.isStarting = false;
        });
        this.deps.toast('录音启动失败，请重试');
      }
    } catch (e) {
      runInAction(() => {
        this.isRecording = false;
        this.isStarting = false;
      });
      debug(`录音启动异常: ${errorText(e)}`);
      this.deps.toast('录音启动失败，请重试');
    }
  }

  /**
   * Cancels the press once the finger is past the line. The line is tested before the time limit,
   * so ordinary small moves do not use up a check. Before the recorder runs, the press must also
   * be older than 300 ms: a check at 250 ms is refused, a move at 320 ms is skipped as only 70 ms
   * later, and one at 350 ms cancels.
   */
  onUpdate(point: PressPoint): void {
    if (this.isCanceled) return;
    if (!isPastCancelLine(this.pressStart.clientY, point.clientY)) return;
    const now = Date.now();
    if (this.lastMoveCheckTime !== null && now - this.lastMoveCheckTime < kMoveCheckMs) return;
    this.lastMoveCheckTime = now;
    if (!this.isRecording) {
      const started = this.pressStartTime;
      if (!(this.isStarting && started !== null && now - started > kStartingCancelMs)) return;
    }
    // Set before the asynchronous cancel, so a release that follows at once already returns early
    // in `stopRecording`.
    this.isCanceled = true;
    void this.cancelRecording();
  }

  async cancelRecording(): Promise<void> {
    try {
      debug(`Shadowing取消录音，会话ID: ${kShadowingSession}`);
      await this.deps.recorder.cancelRecording(kShadowingSession);
      runInAction(() => {
        // Read back instead of assumed, so the page keeps showing a recording if the recorder
        // still has one for this session.
        this.isRecording = this.recorderFlag();
        this.isStarting = false;
      });
      this.pressStartTime = null;
    } catch (e) {
      debug(`取消录音异常: ${errorText(e)}`);
    }
  }

  async stopRecording(sentence: string): Promise<void> {
    // Recorded before the first await and even for a cancelled press, because a start still
    // pending compares its number with this one.
    this.releasedPress = this.press;
    if (this.isCanceled) return;
    const path = await this.deps.recorder.stopRecording(kShadowingSession);
    runInAction(() => (this.isRecording = this.recorderFlag()));
    if (path === null) {
      this.deps.toast('录音失败，请重试');
      return;
    }
    this.recordPath = path;
    // Saved before the upload, so the user can replay the recording even if scoring fails. A
    // failed save is only logged and scoring continues.
    await this._savePronunciationFile(path);
    await this.eval(sentence);
  }

  private async _savePronunciationFile(path: string): Promise<void> {
    if (this.msgId === null) return;
    try {
      await this.deps.pronunciation.savePronunciationFile(this.myId, path);
      runInAction(() => (this.hasMyVoice = true));
    } catch (e) {
      Log.e(TAG, `保存发音文件时发生异常: ${errorText(e)}`);
    }
  }

  /**
   * Uploads the last recording and has it scored. The `finally` also covers the early returns and
   * errors of `evaluationInterfaceCall`, which turns loading on but leaves turning it off to this
   * method.
   */
  async eval(sentence: string): Promise<void> {
    const path = this.recordPath;
    if (path === null) return;
    try {
      // The real extension: browsers without an AAC encoder record MP3.
      const suffix = recordingFormatOf(path)?.extension ?? 'aac';
      const url = await this.deps.upload(path, { suffix });
      if (url === '') return;
      await this.evaluationInterfaceCall(sentence, url);
    } catch (e) {
      debug(`测评过程发生异常: ${errorText(e)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async evaluationInterfaceCall(sentence: string, url: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    const res = await this.deps.api.eval(sentence, url);
    // A refused score leaves the previous `evalResult` on display.
    if (res.code !== 0) {
      debug(`测评失败: ${res.msg ?? ''}`);
      return;
    }
    const data = res.data;
    runInAction(() => (this.evalResult = data));
    this.deps.send(CommonEvent.updateEvalution, 1);
    // The result is already on screen here, so a failed database write costs only the cache and
    // the refresh event.
    if (this.msgId !== null && data) {
      try {
        await this.deps.im.updateEvalResultCache(this.msgId, stringifyJson(data.toJson()));
        debug('评估结果已缓存到数据库');
        this.deps.send(CommonEvent.refreshChatMessages, this.msgId);
      } catch (e) {
        debug(`缓存评估结果失败: ${errorText(e)}`);
      }
    }
  }

  /**
   * Works as a toggle: a tap while this voice plays or buffers stops it. If the user's voice is
   * active, that is stopped first and a short pause is kept before the new playback.
   */
  async playAiVoice(sentence: string): Promise<void> {
    const player = this.deps.player;
    if (this.isAiPlaying || this.isAiBuffering) {
      await player.stopPlayer();
      return;
    }
    if (this.isMyPlaying || this.isMyBuffering) {
      await player.stopPlayer();
      await sleep(kSwitchPauseMs);
    }
    if (!this.isSelf) Log.i(TAG, `开始播放AI朗读: ${sentence}`);
    // The id is the bare `msgId`, which `_onPlayStateChanged` looks up for the AI flags. A self
    // message passes no url, since its `voiceUrl` holds the user's speech and not a model reading.
    await player.playPlayer({
      id: this.msgId ?? '',
      text: sentence,
      url: this.isSelf ? '' : (this.voiceUrl ?? ''),
      needsSynthesis: true,
    });
  }

  async playMyVoice(): Promise<void> {
    if (this.msgId === null) return;
    const player = this.deps.player;
    if (this.isMyPlaying || this.isMyBuffering) {
      await player.stopPlayer();
      return;
    }
    if (this.isAiPlaying || this.isAiBuffering) {
      await player.stopPlayer();
      await sleep(kSwitchPauseMs);
    }
    // A saved recording comes first, so after practising on a self message the user hears the new
    // attempt and not the original voice message.
    const file = await this.deps.pronunciation.getPronunciationFile(this.myId);
    if (file !== null) {
      Log.i(TAG, '开始播放我的发音');
      await player.playPlayer({ id: this.myId, text: '', url: file, needsSynthesis: false });
    } else if (this.isSelf && (this.voiceUrl ?? '') !== '') {
      Log.i(TAG, '使用原始voiceUrl播放我的发音');
      await player.playPlayer({
        id: this.myId,
        text: this.text ?? '',
        url: this.voiceUrl ?? '',
        needsSynthesis: false,
      });
    } else {
      Log.i(TAG, `未找到 msgId: ${this.msgId} 的发音文件`);
    }
  }

  /**
   * Copies the player's state for both ids into the flags. The play methods do not set these flags
   * themselves, so without this event a second tap would not be taken as a stop.
   */
  _onPlayStateChanged(): void {
    if (this.msgId === null) return;
    const p = this.deps.player;
    const myPlaying = p.isPlaying(this.myId);
    const myBuffering = p.isBuffering(this.myId);
    const aiPlaying = p.isPlaying(this.msgId);
    const aiBuffering = p.isBuffering(this.msgId);
    runInAction(() => {
      if (myPlaying !== this.isMyPlaying || myBuffering !== this.isMyBuffering) {
        this.isMyPlaying = myPlaying;
        this.isMyBuffering = myBuffering;
      }
      if (aiPlaying !== this.isAiPlaying || aiBuffering !== this.isAiBuffering) {
        this.isAiPlaying = aiPlaying;
        this.isAiBuffering = aiBuffering;
      }
    });
  }
}
