import type { CardMode } from '../../../../../common/enum/card_mode';
import type { EnhancedTTSJob } from '../../../../../global/tts_isolate/model';
import type { TtsJobCallback } from '../../../../../global/tts_isolate/processor';
import type { Int64 } from '../../../../../global/utils/as_t';
import type { PrefKey, PrefValue } from '../../../../../global/preferences/pref_keys';
import type { LogTag } from '../../../../../global/utils/log';
import type { HapticsPort } from '../../../../../platform/haptics/types';
import type { CancelToken } from '../../../../service/network/cancel_token';
import type { HttpResponse } from '../../../../service/network/http_response';
import type { WordActionRespModel } from '../../../../service/network/model/word_action_resp_model';
import type { WordBaseModel } from '../../../../service/network/model/word_base_model';
import type { WordListModel } from '../../../../service/network/model/word_list_model';
import type { WordActionCode, WordAnswerCode } from '../../../../service/network/api/operation_words_api';

/** What a session needs of the shared word-audio processor (its callback slots have one owner each). */
export interface WordAudioProcessor {
  initialize(): Promise<void>;
  resetFirstWordReadyState(): void;
  readonly isFirstWordReadyTriggered: boolean;
  onLocalFileReady: TtsJobCallback;
  onUploadComplete: TtsJobCallback;
  onTaskFailed: TtsJobCallback;
  onFirstWordReady: TtsJobCallback;
  processWords(words: readonly WordBaseModel[]): Promise<void>;
}

/** The card on the page, as the session drives it; without a mounted card every call does nothing. */
export interface CardHandle {
  flipCard(): void;
  resetToFront(): void;
  rollbackFromSlideOut(): void;
  readonly hasSlideOutRecord: boolean;
}

/** A face's scroll view, scrolled by the card rather than natively. */
export interface FaceScrollHandle {
  readonly attached: boolean;
  readonly offset: number;
  animateTo(offset: number, options: { duration: number }): Promise<void>;
}

/** The preference store as a session uses it. */
export interface SessionPrefs {
  get(key: PrefKey): unknown;
  put<K extends PrefKey>(key: K, value: PrefValue<K>): void;
  remove(key: PrefKey): Promise<void>;
}

export interface AlertRequest {
  title: string;
  content: string;
  confirmText: string;
  onConfirm: () => void;
}

/** Everything a card session calls outside itself; the app's are wired once, tests pass fakes. */
export interface CardSessionDeps {
  getWords(type: number): Promise<HttpResponse<WordListModel>>;
  action(
    action: WordActionCode,
    wordId: Int64,
    options: { type?: number | null; answer?: WordAnswerCode | null; cancelToken?: CancelToken },
  ): Promise<HttpResponse<WordActionRespModel>>;
  processor(): WordAudioProcessor;
  /** Stops whatever plays and plays the URL or file path. */
  play(url: string): void;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  alert(request: AlertRequest): void;
  readonly prefs: SessionPrefs;
  /** The signed-in user's uid, "" when none. */
  uid(): string;
  cardMode(): CardMode;
  haptics(): HapticsPort;
  /** `CommonEvent.firstWordReady`. */
  signalFirstWord(index: number): void;
  /** The learning tab shows the home: after a completed session with its title, or plainly (null). */
  showHome(completion: { text: string } | null): void;
  afterFrame(callback: () => void): void;
  /** Once the next frame is on screen (soon, on a page that draws none). */
  afterPaint(callback: () => void): void;
  createCard(): CardHandle;
  createFaceScroll(): FaceScrollHandle;
  logError(tag: LogTag, message: string): void;
}

export type { EnhancedTTSJob };
