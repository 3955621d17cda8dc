/*
 * Builds the words, replies and recording fakes that let a card session run in a test without
 * network, audio, storage or a screen. The session under test gets `FakeSession.services`; calls
 * such as actions, toasts and plays land in arrays the test reads, while `getWords` answers from a
 * queue filled beforehand. Actions, removals and paints finish at once by default, but hold flags
 * park them until `reply`, `releaseRemovals` or `paint`. Frame callbacks are only collected, so a
 * test runs those itself, and `settle` lets promise continuations catch up before assertions.
 */
import { CardMode } from '../../../../../common/enum/card_mode';
import { EnhancedTTSJob } from '../../../../../global/tts_isolate/model';
import type { TtsJobCallback } from '../../../../../global/tts_isolate/processor';
import type { Int64 } from '../../../../../global/utils/as_t';
import { FakeHaptics } from '../../../../../platform/haptics/fake';
import type { CancelToken } from '../../../../service/network/cancel_token';
import { HttpResponse } from '../../../../service/network/http_response';
import { ChooseItem } from '../../../../service/network/model/choose_item';
import { WordActionRespModel } from '../../../../service/network/model/word_action_resp_model';
import { WordBaseModel } from '../../../../service/network/model/word_base_model';
import { WordListModel } from '../../../../service/network/model/word_list_model';
import { WordModel } from '../../../../service/network/model/word_model';
import type { CardHandle, CardSessionDeps, WordAudioProcessor } from './card_session_deps';

/** Ids above 2^53, as the stand-in's are: neighbours that `Number()` would merge. */
export const kBaseId = 9_007_199_254_740_992n;
/**
 * `idOf(0)` is 2^53 and `idOf(1)` one more; as a double the second rounds back to the first, so
 * code keyed by `Number(id)` would mix up words 0 and 1.
 */
export const idOf = (n: number): bigint => kBaseId + BigInt(n);

/**
 * Derives all defaults from `n`: `makeWord(3)` is `w3` with `a3.mp3` and `e3.mp3`. The `??`
 * fallbacks replace only missing values, so an empty URL passed in is kept.
 */
export function makeWord(
  n: number,
  values: {
    audioUrl?: string;
    exampleSentencesAudioUrl?: string;
    options?: boolean[];
    hasCollect?: boolean;
  } = {},
): WordBaseModel {
  // One option per boolean, `true` marking a right answer; by default the first of three is right,
  // and `[]` gives a word with no options.
  const options = values.options ?? [true, false, false];
  return new WordBaseModel(
    new WordModel({
      wordId: idOf(n),
      word: `w${n}`,
      audioUrl: values.audioUrl ?? `a${n}.mp3`,
      exampleSentencesAudioUrl: values.exampleSentencesAudioUrl ?? `e${n}.mp3`,
      chooseList: options.map((answer, i) => new ChooseItem({ word: `opt${i}`, choose: [], answer })),
    }),
    values.hasCollect ?? false,
  );
}

export const batch = (...ns: number[]): WordBaseModel[] => ns.map((n) => makeWord(n));

type Reply<T> = HttpResponse<T>;

export function ok<T>(data: T): Reply<T> {
  return new HttpResponse(0, 'ok', data);
}

export const failed = <T>(): Reply<T> => new HttpResponse<T>(500, '服务器错误', null);

/**
 * One call to `action`, kept with the `resolve` of the promise the session is waiting on. Only the
 * first `resolve` counts; later ones change nothing.
 */
export interface ActionCall {
  action: number;
  wordId: string;
  type: number | null;
  answer: number | null;
  token: CancelToken | undefined;
  resolve: (reply: Reply<WordActionRespModel>) => void;
}

/** A processor that reports only what a test tells it to. */
export class FakeProcessor implements WordAudioProcessor {
  isFirstWordReadyTriggered = false;
  onLocalFileReady: TtsJobCallback = null;
  onUploadComplete: TtsJobCallback = null;
  onTaskFailed: TtsJobCallback = null;
  onFirstWordReady: TtsJobCallback = null;
  processed: WordBaseModel[][] = [];
  throwOnProcess = false;
  /** Reports the first word at once, as the processor does when nothing needs synthesis. */
  readyAtOnce = false;

  async initialize(): Promise<void> {}

  resetFirstWordReadyState(): void {
    this.isFirstWordReadyTriggered = false;
  }

  async processWords(words: readonly WordBaseModel[]): Promise<void> {
    // Copies the list, so later changes to the caller's array don't alter the record, and records
    // it before the throw, so a failing call still shows up.
    this.processed.push([...words]);
    if (this.throwOnProcess) throw new Error('queue closed');
    // Nothing is awaited before this, so the callback runs before `processWords` returns; it must
    // be assigned by then. An empty list reports id 0.
    if (this.readyAtOnce) this.firstWordReady(job(words[0]?.word.wordId ?? 0, 'word', null, 0));
  }

  /**
   * Raises the flag before the callback, so a handler reading it already sees `true`. The flag
   * doesn't block a second report.
   */
  firstWordReady(j: EnhancedTTSJob): void {
    this.isFirstWordReadyTriggered = true;
    this.onFirstWordReady?.(j);
  }

  fileReady(j: EnhancedTTSJob): void {
    this.onLocalFileReady?.(j);
  }
}

export function job(
  wordId: Int64,
  type: 'word' | 'example',
  path: string | null,
  wordIndex = 0,
): EnhancedTTSJob {
  return new EnhancedTTSJob({
    taskId: `t-${String(wordId)}-${type}`,
    wordId,
    type,
    text: '',
    localFilePath: path,
    wordIndex,
    priority: 0,
    relatedIndexes: null,
  });
}

class RecordingCard implements CardHandle {
  readonly calls: string[] = [];
  hasSlideOutRecord = false;
  flipCard(): void {
    this.calls.push('flip');
  }
  resetToFront(): void {
    this.calls.push('reset');
  }
  rollbackFromSlideOut(): void {
    this.calls.push('rollback');
  }
}

/** Fakes of everything a session calls, with what it did recorded. */
export class FakeSession {
  mode: CardMode = CardMode.slide;
  uid = '42';
  /** Replies to `getWords`, in order; when empty, a reply with no word. */
  batches: (Reply<WordListModel> | (() => Promise<Reply<WordListModel>>))[] = [];
  getWordsTypes: number[] = [];
  /** Actions answer themselves with this unless `holdActions` keeps them for the test. */
  actionReply: () => Reply<WordActionRespModel> = () => ok(new WordActionRespModel(0));
  holdActions = false;
  readonly actions: ActionCall[] = [];
  readonly processor = new FakeProcessor();
  readonly haptics = new FakeHaptics();
  readonly store = new Map<string, unknown>();
  readonly removed: string[] = [];
  readonly toasts: string[] = [];
  readonly signals: number[] = [];
  readonly homes: ({ text: string } | null)[] = [];
  readonly plays: string[] = [];
  readonly alerts: { title: string; confirm: () => void }[] = [];
  readonly errors: string[] = [];
  readonly cards: RecordingCard[] = [];
  frames: (() => void)[] = [];
  /** Keeps what waits for the next paint for the test (`paint`); otherwise it runs at once. */
  holdPaints = false;
  paints: (() => void)[] = [];
  /** Makes `remove` wait for the test, to see who awaits it. */
  holdRemovals = false;
  private _heldRemovals: (() => void)[] = [];
  putFails = false;

  words(list: WordBaseModel[], allLearn = false): this {
    this.batches.push(ok(new WordListModel(list, allLearn)));
    return this;
  }

  /**
   * `splice(0)` empties the queue as it hands it over, so a second release doesn't touch the same
   * removals again.
   */
  releaseRemovals(): void {
    for (const r of this._heldRemovals.splice(0)) r();
  }

  get card(): RecordingCard {
    const c = this.cards[this.cards.length - 1];
    if (!c) throw new Error('no card made');
    return c;
  }

  /** The action calls as [action, word number, answer]. */
  get sent(): [number, number, number | null][] {
    // Subtracts as bigint before converting: the id of word 3 becomes `3n`, then 3, with no
    // rounding.
    return this.actions.map((a) => [a.action, Number(BigInt(a.wordId) - kBaseId), a.answer]);
  }

  /**
   * The arrow functions read flags and fields when called, so a test can change `mode`, `uid` or a
   * hold flag after the session has been built.
   */
  readonly services: CardSessionDeps = {
    getWords: async (type) => {
      this.getWordsTypes.push(type);
      // A queued function is called only when its turn comes, which lets a test delay or reject
      // that one reply.
      const next = this.batches.shift();
      if (!next) return ok(new WordListModel([], false));
      return typeof next === 'function' ? next() : next;
    },
    action: (action, wordId, options) =>
      new Promise((resolve) => {
        const call: ActionCall = {
          action,
          wordId: String(wordId),
          type: options.type ?? null,
          answer: options.answer ?? null,
          token: options.cancelToken,
          resolve,
        };
        // The promise executor runs synchronously, so the call is in `actions` as soon as the
        // session has made it.
        this.actions.push(call);
        // A cancelled request fails in transport, as the network layer reports it.
        options.cancelToken?.signal.addEventListener('abort', () =>
          resolve(new HttpResponse<WordActionRespModel>(-100, null, null)),
        );
        // Settles before the caller can cancel, so a later abort has no effect on the reply unless
        // `holdActions` is set.
        if (!this.holdActions) resolve(this.actionReply());
      }),
    processor: () => this.processor,
    play: (url) => this.plays.push(url),
    toast: (text) => this.toasts.push(text),
    showLoading: () => {},
    dismissLoading: () => {},
    alert: ({ title, onConfirm }) => this.alerts.push({ title, confirm: onConfirm }),
    prefs: {
      get: (key) => this.store.get(key) ?? null,
      put: (key, value) => {
        // Throws synchronously and before the write, so the earlier value stays in `store`.
        if (this.putFails) throw new Error('disk full');
        this.store.set(key, value);
      },
      remove: (key) => {
        // The key is gone and logged at once even with `holdRemovals`; only the returned promise
        // waits.
        this.store.delete(key);
        this.removed.push(key);
        if (!this.holdRemovals) return Promise.resolve();
        return new Promise<void>((r) => this._heldRemovals.push(r));
      },
    },
    uid: () => this.uid,
    cardMode: () => this.mode,
    haptics: () => this.haptics,
    signalFirstWord: (i) => this.signals.push(i),
    showHome: (c) => this.homes.push(c),
    afterFrame: (cb) => this.frames.push(cb),
    afterPaint: (cb) => {
      if (this.holdPaints) this.paints.push(cb);
      else cb();
    },
    createCard: () => {
      const c = new RecordingCard();
      this.cards.push(c);
      return c;
    },
    createFaceScroll: () => ({ attached: false, offset: 0, animateTo: () => Promise.resolve() }),
    logError: (_tag, message) => this.errors.push(message),
  };

  /** The next frame is on screen: runs what waited for it. */
  paint(): void {
    // Takes the queue first, so a callback that asks for another paint while paints are held waits
    // for the next `paint()`.
    for (const cb of this.paints.splice(0)) cb();
  }

  /** Answers the action call at `i` (held actions only). */
  reply(i: number, reply: Reply<WordActionRespModel> = ok(new WordActionRespModel(0))): void {
    const call = this.actions[i];
    if (!call) throw new Error(`no action call ${i}`);
    call.resolve(reply);
  }
}

/** Lets every settled promise run its continuation. */
export async function settle(): Promise<void> {
  // Each pass yields one microtask turn, enough for chains of about ten steps. Timers don't
  // advance here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
