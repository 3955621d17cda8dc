import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { ConnectivityStatus } from '../../../../../common/enum/connectivity_status';
import { AbsGetXController } from '../../../../../global/get/abs_getx_controller';
import type { Int64 } from '../../../../../global/utils/as_t';
import {
  kCachedArticleContent,
  kCachedArticleTitle,
  kCachedWords,
  kHasEnteredLanguageEnvironment,
  userPrefKey,
} from '../../../../../global/preferences/pref_keys';
import { logTag } from '../../../../../global/utils/log';
import { errorText } from '../../../../../platform/error_text';
import {
  WordAction,
  type WordActionCode,
  type WordAnswerCode,
} from '../../../../service/network/api/operation_words_api';
import { CancelToken } from '../../../../service/network/cancel_token';
import {
  SessionOutcome,
  WordBaseModel,
  type SessionResult,
} from '../../../../service/network/model/word_base_model';
import { WordModel } from '../../../../service/network/model/word_model';
import type { HttpResponse } from '../../../../service/network/http_response';
import type { WordListModel } from '../../../../service/network/model/word_list_model';
import type { CardSessionFlavour } from './card_session_flavour';
import type { CardHandle, CardSessionDeps, EnhancedTTSJob, FaceScrollHandle } from './card_session_deps';
import { copyEntry, idText, sameId, withAudio } from './session_words';
import { kNetworkFailedText } from '../../../../../global/widgets/page_overlay';
import { failureText } from '../../../../../global/widgets/page_overlay';

export type CounterName = 'notFamiliarCount' | 'masteredCount' | 'rememberedCount';
export type DragDirectionName = 'left' | 'right' | 'up' | 'down' | 'none';

/** What a load brought: words, nothing new (an empty list or a finished book), or a failure. */
export type LoadResult = 'loaded' | 'noWords' | 'failed';

export interface LoadOptions {
  clearExisting?: boolean;
  openLoding?: boolean | null;
  /**
   * Runs with the result as the load ends, in the same step as the batch's words: what a caller
   * sets up for the batch is then drawn with it, in one frame, not in a frame of its own after it.
   */
  onLoaded?: (result: LoadResult) => void;
}

/** One reported outcome: what it changed at once, so that a failure can put it back. */
export interface OutcomeReport {
  readonly outcome: Exclude<SessionResult, 0>;
  readonly action: WordActionCode;
  readonly answer: WordAnswerCode | null;
  /** Moves the session on right after the optimistic change (not called for the last card). */
  readonly advance: () => void;
  /** The request was recorded. */
  readonly onSuccess: (word: WordBaseModel, index: number) => void;
}

interface PendingOutcome {
  readonly report: OutcomeReport;
  readonly word: WordBaseModel;
  /** The word's id as text. */
  readonly key: string;
  readonly index: number;
  /** The list (`_listEpoch`) the report was made in. */
  readonly list: number;
  readonly prevOutcome: SessionResult;
  readonly counter: CounterName;
  readonly prevCount: number;
  readonly settle: (ok: boolean) => void;
  /** The watchdog fired: taken back on screen, its request (if out) still awaited. */
  lapsed: boolean;
  /** Resolves once the report's latest request has its reply. */
  out: Promise<void> | null;
}

/** A decision as the server records it. */
const decisionOf = (r: OutcomeReport): string => `${r.action}:${r.answer ?? ''}`;

export const kActionWatchdogMs = 3000;
export const kFirstWordFallbackMs = 10_000;
const kScrollMs = 200;
const TAG = logTag('WordController');

export const kEmptyEntry = new WordBaseModel(WordModel.empty);

export const counterOf = (outcome: SessionResult): CounterName | null =>
  outcome === SessionOutcome.notFamiliar
    ? 'notFamiliarCount'
    : outcome === SessionOutcome.mastered
      ? 'masteredCount'
      : outcome === SessionOutcome.remembered
        ? 'rememberedCount'
        : null;

/**
 * The state of a card session and what both card modes share: loading batches, word audio with
 * the first-word signal, flipping, playback, drag feedback, the optimistic word actions and undo.
 */
export abstract class WordBaseController extends AbsGetXController {
  readonly studyType: number;
  words: WordBaseModel[] = [];
  currentIndex = 0;
  currentWord: WordBaseModel = kEmptyEntry;
  isReady = false;
  isLoading = false;
  netWork: ConnectivityStatus = ConnectivityStatus.mobile;
  hasInitialized = false;
  sessionWordCount = 0;
  isProcessing = false;
  isBookFinished = false;
  enableUndo = false;
  notFamiliarCount = 0;
  masteredCount = 0;
  rememberedCount = 0;
  round = 0;
  isFront = true;
  isCardDragging = false;
  currentDragDirection: DragDirectionName = 'none';
  dragProgress = 0;
  frontScrollOffset = 0;
  backScrollOffset = 0;
  readonly swipeableCardController: CardHandle;
  readonly frontScrollController: FaceScrollHandle;
  readonly backScrollController: FaceScrollHandle;

  private firstWordTimer: { clear(): void } | null = null;
  protected actionTimer: { clear(): void } | null = null;
  protected actionCancelToken: CancelToken | null = null;
  /** A first-word signal other than -1 has gone out for this session (mended: see `init`). */
  private _firstWordSignalled = false;
  /** Outcomes reported and not yet answered; the first is in flight, the rest wait their turn. */
  private _outcomes: PendingOutcome[] = [];
  private _idleWaiters: (() => void)[] = [];
  /** Requests of taken-back reports that have no reply yet, by word: the server may record them. */
  private readonly _lapsed = new Map<string, Promise<void>>();
  /** The decision the server is known to hold, by word, for the cards of the current list. */
  private readonly _held = new Map<string, string>();
  private _listEpoch = 0;
  private readonly _tokens = new Set<CancelToken>();
  private _undoing = false;

  constructor(
    readonly flavour: CardSessionFlavour,
    protected readonly services: CardSessionDeps,
  ) {
    super();
    this.studyType = flavour.studyType;
    this.swipeableCardController = services.createCard();
    this.frontScrollController = services.createFaceScroll();
    this.backScrollController = services.createFaceScroll();
    makeObservable(this, {
      words: observableShallow,
      currentIndex: observable,
      currentWord: observableRef,
      isReady: observable,
      isLoading: observable,
      netWork: observable,
      isProcessing: observable,
      enableUndo: observable,
      notFamiliarCount: observable,
      masteredCount: observable,
      rememberedCount: observable,
      round: observable,
      isFront: observable,
      isCardDragging: observable,
      currentDragDirection: observable,
      dragProgress: observable,
    });
    // Registered first so that it runs last, once the timers are cleared.
    this.addDisposer(() => {
      this.actionCancelToken?.cancel();
      this.actionCancelToken = null;
      for (const t of this._tokens) t.cancel();
      this._tokens.clear();
      const pending = this._outcomes;
      this._outcomes = [];
      for (const p of pending) p.settle(false);
      this._notifyIdle();
    });
  }

  // ---- mode hooks ----

  /** Writes a finished synthesis job's file into the mode's lists. */
  abstract updateLocalAudioPath(job: EnhancedTTSJob): void;
  /** Whether the mode lets the card turn now (before the in-flight check of `isFlipAllowed`). */
  protected abstract modePermitsFlip(): boolean;
  abstract handleSwipeLeft(): void;
  abstract handleSwipeRight(): void;
  abstract handleSwipeDown(): void;
  abstract handleRemembered(): Promise<void>;
  abstract handleNotFamiliar(): Promise<void>;
  abstract handleMastered(): Promise<void>;
  protected abstract get swipeThreshold(): number;
  protected abstract get showDragHints(): boolean;

  // ---- start and loading ----

  async init(options: { openLoding?: boolean | null } = {}): Promise<void> {
    if (this.hasInitialized && this.words.length > 0) {
      // Mended: -1 only while the first word is still awaited; a home that came back after the
      // signal went out would otherwise wait for a signal that never comes again.
      this.services.signalFirstWord(this._firstWordSignalled ? 0 : -1);
      return;
    }
    this.hasInitialized = true;
    runInAction(() => (this.isReady = false));
    const result = await this.loadWords({ openLoding: options.openLoding ?? null });
    if (result === 'failed' || this.isDisposed) return;
    runInAction(() => {
      this.sessionWordCount = this.words.length;
      this.isReady = true;
    });
  }

  async loadWords(options: LoadOptions = {}): Promise<LoadResult> {
    const overlay = options.openLoding === true;
    if (overlay) this.services.showLoading();
    let result: LoadResult;
    try {
      runInAction(() => (this.isLoading = true));
      const res = await this.services.getWords(this.studyType);
      result = this._takeBatch(res, options);
    } catch (e) {
      this.services.logError(TAG, `WordController loadWords ${errorText(e)}`);
      result = 'failed';
    } finally {
      runInAction(() => (this.isLoading = false));
      if (overlay) this.services.dismissLoading();
    }
    // No await between the batch's words and this: the set-up is drawn in the same frame.
    options.onLoaded?.(result);
    return result;
  }

  private _takeBatch(res: HttpResponse<WordListModel>, options: LoadOptions): LoadResult {
    if (this.isDisposed) return 'failed';
    const data = res.data;
    if (res.code !== 0 || !data) return 'failed';
    if (data.allLearn) {
      this.services.alert({
        title: '恭喜',
        content: '已经学完该本词书的所有单词，太厉害了！赞！！',
        confirmText: '知道了',
        onConfirm: () => this.services.signalFirstWord(-1),
      });
      return 'noWords';
    }
    const list = [...data.wordList];
    if (list.length === 0) {
      this.services.toast('暂无更多单词数据');
      this.services.signalFirstWord(-1);
      return 'noWords';
    }
    runInAction(() => {
      if (options.clearExisting === true) {
        this.words = [];
        this.currentIndex = 0;
        this.resetScrollPositions();
      } else if (this.words.length > 0) {
        this._syncAudioUrlsToNewWords(list);
      }
      this.words = [...this.words, ...list];
      this.startNewList();
      if (this.words.length > 0) this.currentWord = this.words[this.currentIndex] ?? this.currentWord;
    });
    void this._processWordsWithIsolate(list);
    return 'loaded';
  }

  /** A word already in `words` with audio lends it to the same word in the new batch, per field. */
  private _syncAudioUrlsToNewWords(list: WordBaseModel[]): void {
    const known = new Map<string, { audio: string; example: string }>();
    for (const e of this.words) {
      known.set(idText(e.word.wordId), {
        audio: e.word.audioUrl,
        example: e.word.exampleSentencesAudioUrl,
      });
    }
    list.forEach((entry, i) => {
      const k = known.get(idText(entry.word.wordId));
      if (!k) return;
      let e = entry;
      if (k.audio !== '' && e.word.audioUrl === '') e = withAudio(e, { audioUrl: k.audio });
      if (k.example !== '' && e.word.exampleSentencesAudioUrl === '')
        e = withAudio(e, { exampleSentencesAudioUrl: k.example });
      list[i] = e;
    });
  }

  private async _processWordsWithIsolate(list: readonly WordBaseModel[]): Promise<void> {
    const processor = this.services.processor();
    try {
      await processor.initialize();
      if (this.isDisposed) return;
      processor.resetFirstWordReadyState();
      processor.onLocalFileReady = (job) => {
        if (!this.isDisposed) this.updateLocalAudioPath(job);
      };
      processor.onUploadComplete = () => {};
      processor.onTaskFailed = () => {};
      // A later batch's first word is often ready at once: its audio, written into the words and
      // played, waits until the batch's first card is on screen instead of holding it back.
      const shown = this.isReady;
      processor.onFirstWordReady = (job) => {
        if (shown) this.services.afterPaint(() => this._onFirstWordReady(job));
        else this._onFirstWordReady(job);
      };
      this.firstWordTimer?.clear();
      this.firstWordTimer = this.setTimer(() => {
        this.firstWordTimer = null;
        if (!this.isDisposed && !processor.isFirstWordReadyTriggered) this._signal(0);
      }, kFirstWordFallbackMs);
      await processor.processWords(list);
    } catch (e) {
      this.services.logError(TAG, `processWords ${errorText(e)}`);
      if (!this.isDisposed) this._signal(0);
    }
  }

  private _onFirstWordReady(job: EnhancedTTSJob): void {
    if (this.isDisposed) return;
    this.updateLocalAudioPath(job);
    runInAction(() => {
      const entry = this.words[this.currentIndex];
      if (entry) this.currentWord = entry;
    });
    if (this.flavour.signalBeforeAudio) {
      this._signal(job.wordIndex);
      if (!(job.localFilePath ?? '').includes('http')) this._playCurrentWordAudio();
    } else {
      this.playVideo(this.currentWord.word.audioUrl);
      this._signal(job.wordIndex);
    }
  }

  private _signal(index: number): void {
    if (index !== -1) this._firstWordSignalled = true;
    this.services.signalFirstWord(index);
  }

  /** Replaces the entries of one word by copies with the job's file (session fields kept). */
  protected writeJobAudio(list: WordBaseModel[], job: EnhancedTTSJob, observe: boolean): boolean {
    let hit = false;
    list.forEach((entry, i) => {
      if (!sameId(entry.word.wordId, job.wordId)) return;
      hit = true;
      const path = job.localFilePath;
      const copy =
        path === null
          ? copyEntry(entry, {})
          : job.type === 'word'
            ? withAudio(entry, { audioUrl: path })
            : job.type === 'example'
              ? withAudio(entry, { exampleSentencesAudioUrl: path })
              : copyEntry(entry, {});
      list[i] = copy;
      if (observe && i === this.currentIndex) this.currentWord = copy;
    });
    return hit;
  }

  // ---- flip, playback, scrolling ----

  handleFlip(): void {
    if (!this.modePermitsFlip()) return;
    this.services.haptics().selectionClick();
    runInAction(() => {
      if (this.isFront && this.frontScrollController.attached)
        this.frontScrollOffset = this.frontScrollController.offset;
      if (!this.isFront && this.backScrollController.attached)
        this.backScrollOffset = this.backScrollController.offset;
      this.isFront = !this.isFront;
    });
    this.swipeableCardController.flipCard();
    if (this.isFront) this._playCurrentWordAudio();
    else this._playCurrentExampleAudio();
    const front = this.isFront;
    this.services.afterFrame(() => {
      const scroll = front ? this.frontScrollController : this.backScrollController;
      if (scroll.attached)
        void scroll.animateTo(front ? this.frontScrollOffset : this.backScrollOffset, {
          duration: kScrollMs,
        });
    });
  }

  playVideo(url: string): void {
    if (url !== '') this.services.play(url);
  }

  /**
   * Plays the sound of a card the session moves to once that card is on screen: loading it (a
   * file read or a fetch) would otherwise hold back the frame that shows the card. Nothing plays
   * after `disposeState`.
   */
  protected playWhenShown(url: string): void {
    if (url === '') return;
    this.services.afterPaint(() => {
      if (!this.isDisposed) this.services.play(url);
    });
  }

  protected _playCurrentWordAudio(): void {
    this.playVideo(this.currentWord.word.audioUrl);
  }

  protected _playCurrentExampleAudio(): void {
    this.playVideo(this.currentWord.word.exampleSentencesAudioUrl);
  }

  resetScrollPositions(): void {
    runInAction(() => {
      this.frontScrollOffset = 0;
      this.backScrollOffset = 0;
      this.isFront = true;
    });
    this.swipeableCardController.resetToFront();
    this.scrollFacesToTop();
  }

  protected scrollFacesToTop(): void {
    this.services.afterFrame(() => {
      for (const s of [this.frontScrollController, this.backScrollController])
        if (s.attached) void s.animateTo(0, { duration: kScrollMs });
    });
  }

  // ---- drag feedback and permissions ----

  updateDragProgress(offset: { x: number; y: number }, distance: number): void {
    if (!this.isDragAllowed() || distance <= 0) return;
    const ax = Math.abs(offset.x);
    const ay = Math.abs(offset.y);
    const p = (ax > ay ? ax : ay) / distance;
    runInAction(() => (this.dragProgress = Math.min(1, Math.max(0, p))));
  }

  onDragDirectionChanged(direction: DragDirectionName): void {
    if (!this.isDragAllowed()) return;
    runInAction(() => (this.currentDragDirection = direction));
  }

  onDraggingChanged(dragging: boolean): void {
    if (!this.isDragAllowed()) return;
    runInAction(() => {
      this.isCardDragging = dragging;
      if (!dragging) {
        this.currentDragDirection = 'none';
        this.dragProgress = 0;
      }
    });
  }

  isDragAllowed(): boolean {
    return !this.isProcessing;
  }

  isSwipeAllowed(): boolean {
    return !this.isProcessing;
  }

  isFlipAllowed(): boolean {
    return this.modePermitsFlip() && !this.isProcessing;
  }

  getInteractionConfig(): Record<string, boolean | number> {
    return {
      canFlip: this.isFlipAllowed(),
      canSwipe: this.isSwipeAllowed(),
      canDrag: this.isDragAllowed(),
      swipeThreshold: this.swipeThreshold,
      showDragHints: this.showDragHints,
    };
  }

  // ---- word actions ----

  async actionForWord(
    action: WordActionCode,
    wordId: Int64,
    options: { answer?: WordAnswerCode | null; cancelToken?: CancelToken; tellRefusal?: boolean } = {},
  ): Promise<boolean> {
    this.isBookFinished = false;
    try {
      const res = await this.services.action(action, wordId, {
        type: this.studyType,
        answer: options.answer ?? null,
        ...(options.cancelToken ? { cancelToken: options.cancelToken } : {}),
      });
      if (res.code !== 0) {
        if (options.tellRefusal === true && !this.isDisposed) this.services.toast(failureText(res));
        return false;
      }
      if (res.data?.status === 1) {
        this.isBookFinished = true;
        this.learnCompleteExist();
        if (this.flavour.clearsArticleCache) this.clearLanguageEnvironmentKey();
        await this.removeProgressSnapshot();
        return false;
      }
      let matched = false;
      runInAction(() => {
        this.words.forEach((entry, i) => {
          if (!sameId(entry.word.wordId, wordId)) return;
          let copy: WordBaseModel | null = null;
          if (action === WordAction.collect) copy = copyEntry(entry, { hasCollect: true });
          else if (action === WordAction.uncollect) copy = copyEntry(entry, { hasCollect: false });
          else if (action === WordAction.strikeOut) copy = copyEntry(entry, { hasExploded: true });
          matched = true;
          if (copy === null) return;
          this.words[i] = copy;
          if (i === this.currentIndex) this.currentWord = copy;
        });
      });
      if (matched && action === WordAction.collect) this.services.toast('已收藏');
      if (matched && action === WordAction.uncollect) this.services.toast('已取消');
      return true;
    } catch (e) {
      this.services.logError(TAG, `WordController actionForWord ${errorText(e)}`);
      return false;
    }
  }

  /**
   * The optimistic word action: the outcome shows and the session moves on at once; the request
   * follows. Mended: a report made while another is in flight no longer cancels it (that rolled a
   * recorded answer back as failed); it waits its turn, so one request is in flight at a time, each
   * with its own watchdog from when it is sent. A real failure takes back the failed report and
   * every report queued after it, and returns to the earliest of their cards.
   *
   * Mended: the watchdog used to cancel the request on the client only, while the server still
   * recorded it, and the learner's retry recorded the word twice. Now the watchdog takes the report
   * back on screen after 3 s as before, but its request stays out; until its reply comes, no other
   * request of that word goes out. A later report of the word waits for that reply: a success of
   * the same decision settles it without a request, a success of another decision is undone on the
   * server first (action 4), a failure lets it go out. A late success that nobody waits for moves
   * the session on as a success would.
   */
  protected reportOutcome(report: OutcomeReport): Promise<boolean> {
    const word = this.currentWord;
    const index = this.currentIndex;
    const counter = counterOf(report.outcome) ?? 'notFamiliarCount';
    return new Promise<boolean>((settle) => {
      const pending: PendingOutcome = {
        report,
        word,
        key: idText(word.word.wordId),
        index,
        list: this._listEpoch,
        prevOutcome: word.sessionResult,
        counter,
        prevCount: this[counter],
        settle,
        lapsed: false,
        out: null,
      };
      runInAction(() => {
        this.isProcessing = true;
        word.sessionResult = report.outcome;
        this[counter] += 1;
      });
      this._outcomes.push(pending);
      if (index < this.words.length - 1) report.advance();
      // Sent once the next card is on screen: building the request held that frame back by
      // several milliseconds on a slow phone. A report that is no longer first by then (taken
      // back with its session) is not sent.
      if (this._outcomes.length === 1)
        this.services.afterPaint(() => {
          if (!this.isDisposed && this._outcomes[0] === pending) void this._send(pending);
        });
    });
  }

  private async _send(p: PendingOutcome): Promise<void> {
    const token = new CancelToken();
    this.actionCancelToken = token;
    this._tokens.add(token);
    this.actionTimer?.clear();
    const timer = this.setTimer(() => {
      if (this.actionTimer === timer) this.actionTimer = null;
      this._lapse(p);
    }, kActionWatchdogMs);
    this.actionTimer = timer;
    const ok = await this._decide(p, token);
    if (this.actionTimer === timer) {
      timer.clear();
      this.actionTimer = null;
    }
    if (this.actionCancelToken === token) this.actionCancelToken = null;
    this._tokens.delete(token);
    if (this.isDisposed) return;
    if (p.lapsed) {
      if (ok) this._lateSuccess(p);
      return;
    }
    if (this._outcomes[0] !== p) return;
    if (ok) {
      this._outcomes.shift();
      if (this._outcomes.length === 0) runInAction(() => (this.isProcessing = false));
      p.report.onSuccess(p.word, p.index);
      p.settle(true);
      const next = this._outcomes[0];
      if (next) void this._send(next);
      else this._notifyIdle();
      return;
    }
    this._takeBack(p);
  }

  /** What reaching the server takes for this report, given what the server may hold of its word. */
  private async _decide(p: PendingOutcome, token: CancelToken): Promise<boolean> {
    const earlier = this._lapsed.get(p.key);
    if (earlier) await earlier;
    if (this.isDisposed || p.lapsed) return false;
    const decision = decisionOf(p.report);
    const held = p.list === this._listEpoch ? this._held.get(p.key) : undefined;
    if (held === decision) return true;
    const wordId = p.word.word.wordId;
    if (held !== undefined) {
      const undone = await this._request(
        p,
        () =>
          this.services.action(WordAction.undo, wordId, { type: this.studyType, cancelToken: token }).then(
            (res) => res.code === 0,
            () => false,
          ),
        () => this._held.delete(p.key),
      );
      if (!undone || this.isDisposed || p.lapsed) return false;
    }
    return this._request(
      p,
      () => this.actionForWord(p.report.action, wordId, { answer: p.report.answer, cancelToken: token }),
      () => {
        if (p.list === this._listEpoch) this._held.set(p.key, decision);
      },
    );
  }

  /** One request of a report; what it recorded counts even when its reply comes after the watchdog. */
  private _request(p: PendingOutcome, run: () => Promise<boolean>, recorded: () => void): Promise<boolean> {
    const reply = run().then((ok) => {
      if (ok && !this.isDisposed) recorded();
      return ok;
    });
    const out: Promise<void> = reply.then(() => {
      if (this._lapsed.get(p.key) === out) this._lapsed.delete(p.key);
    });
    p.out = out;
    return reply;
  }

  /** The watchdog: the report is taken back on screen; its request, if out, is still awaited. */
  private _lapse(p: PendingOutcome): void {
    if (this.isDisposed || this._outcomes[0] !== p) return;
    p.lapsed = true;
    if (p.out) this._lapsed.set(p.key, p.out);
    this._takeBack(p);
  }

  /** A reply that came after the watchdog recorded the decision and no later report waits on it. */
  private _lateSuccess(p: PendingOutcome): void {
    if (p.list !== this._listEpoch || this._outcomes.some((o) => o.key === p.key)) return;
    const at = this.words[p.index];
    if (!at || idText(at.word.wordId) !== p.key) return;
    if (this.currentIndex < p.index) {
      this._retract(p);
      return;
    }
    runInAction(() => {
      p.word.sessionResult = p.report.outcome;
      at.sessionResult = p.report.outcome;
      this[p.counter] += 1;
    });
    if (this.currentIndex > p.index) return;
    if (p.index < this.words.length - 1) p.report.advance();
    p.report.onSuccess(p.word, p.index);
  }

  /**
   * The learner, told that the report failed, has gone back before its card and will decide it
   * again: the server forgets the late success, as the session did.
   */
  private _retract(p: PendingOutcome): void {
    const token = new CancelToken();
    this._tokens.add(token);
    const out: Promise<void> = this.services
      .action(WordAction.undo, p.word.word.wordId, { type: this.studyType, cancelToken: token })
      .then(
        (res) => {
          if (res.code === 0 && !this.isDisposed) this._held.delete(p.key);
        },
        () => {},
      )
      .finally(() => {
        this._tokens.delete(token);
        if (this._lapsed.get(p.key) === out) this._lapsed.delete(p.key);
      });
    this._lapsed.set(p.key, out);
  }

  /** Takes back a failed or lapsed report and every report queued after it. */
  private _takeBack(p: PendingOutcome): void {
    const dropped = this._outcomes;
    this._outcomes = [];
    runInAction(() => (this.isProcessing = false));
    if (this.isBookFinished) {
      for (const d of dropped) d.settle(false);
      this._notifyIdle();
      return;
    }
    // Later reports first, so that each counter ends at the value it had before the failed one.
    runInAction(() => {
      for (const d of [...dropped].reverse()) {
        d.word.sessionResult = d.prevOutcome;
        this[d.counter] = d.prevCount;
      }
    });
    this.rollbackToState(p.word, p.index, p.prevOutcome, p.prevCount, p.counter);
    for (const d of dropped) d.settle(false);
    this._notifyIdle();
  }

  /** Resolves once no report is waiting for its reply. */
  protected whenOutcomesSettled(): Promise<void> {
    if (this._outcomes.length === 0) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  protected get hasPendingOutcomes(): boolean {
    return this._outcomes.length > 0;
  }

  /** The card at `index` of the current list has a report waiting for its reply. */
  protected hasPendingReportAt(index: number): boolean {
    return this._outcomes.some((o) => o.index === index && o.list === this._listEpoch);
  }

  /**
   * Readies an undo of the entry at `currentIndex` − 1 against what the server has: the reports
   * still out are answered first, and an entry whose word has a request with no reply yet is not
   * undone (the undo would reach the server before what it undoes). Null: no undo now.
   */
  protected async undoTarget(): Promise<{ index: number; entry: WordBaseModel } | null> {
    if (!this.enableUndo || this._undoing) return null;
    this._undoing = true;
    try {
      await this.whenOutcomesSettled();
    } finally {
      this._undoing = false;
    }
    if (this.isDisposed || !this.enableUndo) return null;
    const index = this.currentIndex - 1;
    const entry = this.words[index];
    if (index < 0 || !entry || this._lapsed.has(idText(entry.word.wordId))) return null;
    return { index, entry };
  }

  /** Sends the undo of an entry's recorded decision; true when the server took it back. */
  protected async undoOnServer(entry: WordBaseModel): Promise<boolean> {
    const key = idText(entry.word.wordId);
    this._undoing = true;
    try {
      const res = await this.services.action(WordAction.undo, entry.word.wordId, { type: this.studyType });
      if (res.code !== 0 || this.isDisposed) return false;
      this._held.delete(key);
      return true;
    } finally {
      this._undoing = false;
    }
  }

  /** `words` is a new list (a batch or a round): what was known of the old one's cards is dropped. */
  protected startNewList(): void {
    this._listEpoch += 1;
    this._held.clear();
  }

  private _notifyIdle(): void {
    const waiters = this._idleWaiters;
    this._idleWaiters = [];
    for (const w of waiters) w();
  }

  rollbackToState(
    word: WordBaseModel,
    index: number,
    outcome: SessionResult,
    count: number,
    name: string,
  ): void {
    runInAction(() => {
      this.currentIndex = index;
      this.currentWord = word;
      word.sessionResult = outcome;
      if (name === 'masteredCount' || name === 'rememberedCount' || name === 'notFamiliarCount')
        this[name] = count;
    });
    if (this.swipeableCardController.hasSlideOutRecord) this.swipeableCardController.rollbackFromSlideOut();
    this.resetScrollPositions();
    this._playCurrentWordAudio();
    this.services.toast(kNetworkFailedText);
  }

  updateUndoState(index: number): void {
    const entry = this.words[index];
    runInAction(() => (this.enableUndo = entry?.canUndo ?? false));
  }

  async onTapUndo(): Promise<void> {
    const target = await this.undoTarget();
    if (!target) return;
    const { index: t, entry: w } = target;
    if (!(await this.undoOnServer(w))) return;
    runInAction(() => {
      for (let i = 0; i <= t; i++) {
        const e = this.words[i];
        if (e) e.canUndo = false;
      }
    });
    this.moveToPreviousWord();
    const counter = counterOf(w.sessionResult);
    if (counter) runInAction(() => (this[counter] = Math.max(0, this[counter] - 1)));
  }

  moveToPreviousWord(): void {
    if (this.currentIndex <= 0) return;
    runInAction(() => {
      this.currentIndex -= 1;
      this.currentWord = this.words[this.currentIndex] ?? this.currentWord;
    });
    this.updateUndoState(this.currentIndex - 1);
    this.resetScrollPositions();
    this._playCurrentWordAudio();
  }

  onTapRemembered(): Promise<void> {
    return this.handleRemembered();
  }

  onTapNotFamiliar(): Promise<void> {
    return this.handleNotFamiliar();
  }

  onTapMastered(): Promise<void> {
    return this.handleMastered();
  }

  onTapCollect(entry: WordBaseModel): void {
    // The star changes only on the server's word, so a refusal is told or the tap seems lost.
    void this.actionForWord(entry.hasCollect ? WordAction.uncollect : WordAction.collect, entry.word.wordId, {
      tellRefusal: true,
    });
  }

  onTapMore(): void {
    this.services.showHome(null);
  }

  learnCompleteExist(): void {
    this.services.showHome({ text: `太棒了！\n已经学完${this.sessionWordCount}个新词了` });
  }

  /** Mended: a reload that brings no new word ends the session instead of repeating the last batch. */
  protected async endSessionWithoutWords(): Promise<void> {
    await this.removeProgressSnapshot();
    this.learnCompleteExist();
  }

  clearLanguageEnvironmentKey(): void {
    const prefs = this.services.prefs;
    prefs.put(kHasEnteredLanguageEnvironment, false);
    void prefs.remove(kCachedArticleContent);
    void prefs.remove(kCachedArticleTitle);
    void prefs.remove(kCachedWords);
  }

  /** The answer-mode snapshot key of this session kind and user. */
  progressKey() {
    return userPrefKey(this.flavour.snapshotPrefix, this.services.uid());
  }

  protected async removeProgressSnapshot(): Promise<void> {
    try {
      await this.services.prefs.remove(this.progressKey());
    } catch {
      // A snapshot that cannot be removed is overwritten by the next step or ignored by id.
    }
  }

  protected raiseCounter(name: CounterName, by: number): void {
    runInAction(() => (this[name] = Math.max(0, this[name] + by)));
  }

  protected resetCounters(): void {
    runInAction(() => {
      this.notFamiliarCount = 0;
      this.masteredCount = 0;
      this.rememberedCount = 0;
    });
  }
}
