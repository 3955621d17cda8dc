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
  WordAnswer,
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
import { HttpResponse } from '../../../../service/network/http_response';
import type { WordListModel } from '../../../../service/network/model/word_list_model';
import type { CardSessionFlavour } from './card_session_flavour';
import type { CardHandle, CardSessionDeps, EnhancedTTSJob, FaceScrollHandle } from './card_session_deps';
import { copyEntry, idText, sameId, withAudio } from './session_words';
import {
  DecisionLedger,
  decisionText,
  type AfterReply,
  type Decision,
  type ReplyKind,
} from './card_decision_ledger';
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
}

/** A decision as the server records it. */
const decisionOf = (r: Pick<OutcomeReport, 'action' | 'answer'>): Decision =>
  decisionText(r.action, r.answer);
/** The ledger's name of an undo request out for a word. */
const kUndoDecision: Decision = decisionText(WordAction.undo, null);
const kOutcomeOfDecision = new Map<Decision, Exclude<SessionResult, 0>>([
  [decisionText(WordAction.answer, WordAnswer.notFamiliar), SessionOutcome.notFamiliar],
  [decisionText(WordAction.strikeOut, null), SessionOutcome.mastered],
  [decisionText(WordAction.answer, WordAnswer.remembered), SessionOutcome.remembered],
]);

/** The card calls its owner's swipe this long after the release that starts a slide-out. */
export const kSwipeCallbackMs = 250;
/** After a release, replies wait this long for the swipe it may bring. */
export const kReleaseHoldMs = kSwipeCallbackMs + 50;
/** An undo tapped while its card's report has no reply yet. */
export const kUndoLaterText = '上一张的记录还在提交，请稍后再撤销';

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
  /** What the server holds of each word, and what a new decision takes to reach it. */
  protected readonly ledger = new DecisionLedger();
  /** Decisions of words whose request has no reply yet, by word: they go out after that reply. */
  private readonly _parked = new Map<string, PendingOutcome>();
  private _listEpoch = 0;
  private readonly _tokens = new Set<CancelToken>();
  private _undoing = false;
  /** A finger is on the card, or its release's swipe has not come yet. */
  private _touching = false;
  private _untouched: (() => void)[] = [];
  private _releaseHold: { clear(): void } | null = null;

  constructor(
    readonly flavour: CardSessionFlavour,
    protected readonly services: CardSessionDeps,
  ) {
    super();
    this.studyType = flavour.studyType;
    this.swipeableCardController = services.createCard();
    this.frontScrollController = services.createFaceScroll();
    this.backScrollController = services.createFaceScroll();
    makeObservable<this, '_undoing'>(this, {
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
      _undoing: observable,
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
      for (const p of this._parked.values()) p.settle(false);
      this._parked.clear();
      this._untouched = [];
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
      if (result === 'failed') this._tellLoadFailed(failureText(res));
    } catch (e) {
      this.services.logError(TAG, `WordController loadWords ${errorText(e)}`);
      result = 'failed';
      this._tellLoadFailed(kNetworkFailedText);
    } finally {
      runInAction(() => (this.isLoading = false));
      if (overlay) this.services.dismissLoading();
    }
    // No await between the batch's words and this: the set-up is drawn in the same frame.
    options.onLoaded?.(result);
    return result;
  }

  /**
   * Mended: a refused load was silent, and a session started from the home left its button
   * waiting for a first word that never came. The learner is told; before the first batch the
   * home hears -1 and its button can be tapped again (the retry), after it the mode gives its way on.
   */
  private _tellLoadFailed(text: string): void {
    if (this.isDisposed) return;
    this.services.toast(text);
    if (!this.isReady && !this._firstWordSignalled) this.services.signalFirstWord(-1);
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
    return !this.isProcessing && !this._undoing;
  }

  isSwipeAllowed(): boolean {
    return !this.isProcessing && !this._undoing;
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
    return (await this.actionReply(action, wordId, options)) === 'recorded';
  }

  /**
   * `actionForWord` saying how the request ended: a transport failure (a time-out) leaves it
   * unknown whether the server recorded it.
   */
  protected async actionReply(
    action: WordActionCode,
    wordId: Int64,
    options: { answer?: WordAnswerCode | null; cancelToken?: CancelToken; tellRefusal?: boolean } = {},
  ): Promise<ReplyKind> {
    this.isBookFinished = false;
    try {
      const res = await this.services.action(action, wordId, {
        type: this.studyType,
        answer: options.answer ?? null,
        ...(options.cancelToken ? { cancelToken: options.cancelToken } : {}),
      });
      if (res.code !== 0) {
        if (options.tellRefusal === true && !this.isDisposed) this.services.toast(failureText(res));
        return res.code === HttpResponse.transportFailure ? 'unknown' : 'refused';
      }
      if (res.data?.status === 1) {
        this.isBookFinished = true;
        this.learnCompleteExist();
        if (this.flavour.clearsArticleCache) this.clearLanguageEnvironmentKey();
        await this.removeProgressSnapshot();
        return 'refused';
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
      return 'recorded';
    } catch (e) {
      this.services.logError(TAG, `WordController actionForWord ${errorText(e)}`);
      return 'unknown';
    }
  }

  /**
   * The optimistic word action: the outcome shows and the session moves on at once; the request
   * follows. Mended: a report made while another is in flight no longer cancels it (that rolled a
   * recorded answer back as failed); it waits its turn, so one request is in flight at a time, each
   * with its own watchdog from when it is sent. A real failure takes back the failed report and
   * every report queued after it, and returns to the earliest of their cards.
   *
   * What reaches the server is the ledger's business (`card_decision_ledger.ts`): the watchdog
   * takes a report back on screen after 3 s, but its request stays out and no other request of
   * that word goes out before its reply. A decision of such a word is shown and the session goes
   * on; the decision waits in the ledger, not in this queue, so a hung request holds no other card.
   * A reply never moves the session: a late one only settles what the server holds.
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
    const decision = decisionOf(p.report);
    const plan = this.ledger.decide(p.key, decision);
    if (plan === 'wait') {
      this._park(p);
      return;
    }
    const token = new CancelToken();
    this.actionCancelToken = token;
    this._tokens.add(token);
    this.actionTimer?.clear();
    let lapsed = false;
    const timer = this.setTimer(() => {
      if (this.actionTimer === timer) this.actionTimer = null;
      this._whenUntouched(() => {
        if (this.isDisposed || this._outcomes[0] !== p) return;
        lapsed = true;
        this.ledger.lapse(p.key);
        this._takeBack(p);
      });
    }, kActionWatchdogMs);
    this.actionTimer = timer;
    const ok =
      plan === 'settled' ? true : await this._deliver(p.key, p.word.word.wordId, p.report, plan, token);
    if (this.actionTimer === timer) {
      timer.clear();
      this.actionTimer = null;
    }
    if (this.actionCancelToken === token) this.actionCancelToken = null;
    this._tokens.delete(token);
    if (this.isDisposed || lapsed) return;
    this._whenUntouched(() => this._answered(p, ok));
  }

  /** The reply of the report first in the queue, once no touch is down. */
  private _answered(p: PendingOutcome, ok: boolean): void {
    if (this.isDisposed || this._outcomes[0] !== p) return;
    if (!ok) {
      this._takeBack(p);
      return;
    }
    this._outcomes.shift();
    if (this._outcomes.length === 0) runInAction(() => (this.isProcessing = false));
    p.report.onSuccess(p.word, p.index);
    p.settle(true);
    this._sendNext();
  }

  private _sendNext(): void {
    const next = this._outcomes[0];
    if (next) void this._send(next);
    else this._notifyIdle();
  }

  /**
   * A decision of a word whose request has no reply yet: it stands on screen and the session goes
   * on; it goes out (or is settled) when that reply comes. The learner was told of the late report
   * once, when its card came back, and is not held for it again.
   */
  private _park(p: PendingOutcome): void {
    this._outcomes.shift();
    this._parked.get(p.key)?.settle(true);
    this._parked.set(p.key, p);
    if (this._outcomes.length === 0) runInAction(() => (this.isProcessing = false));
    p.report.onSuccess(p.word, p.index);
    this._sendNext();
  }

  /**
   * Sends a decision as the ledger planned it, first the undo of what the server may hold. The
   * ledger hears every reply, however late; a decision that waited for one goes out after it.
   */
  private async _deliver(
    key: string,
    wordId: Int64,
    report: Pick<OutcomeReport, 'action' | 'answer'>,
    plan: 'send' | 'undoThenSend',
    token: CancelToken,
  ): Promise<boolean> {
    const decision = decisionOf(report);
    if (plan === 'undoThenSend') {
      this.ledger.sent(key, kUndoDecision);
      const res = await this.services
        .action(WordAction.undo, wordId, { type: this.studyType, cancelToken: token })
        .catch(() => null);
      if (this.isDisposed) return false;
      const taken = res?.code === 0;
      const refused = !!res && !taken && res.code !== HttpResponse.transportFailure;
      // An undo answered recorded nothing: what it leaves is said by `undone` and `undoRefused`.
      const after = this.ledger.reply(key, taken || refused ? 'refused' : 'unknown');
      if (taken) this.ledger.undone(key);
      else if (refused) this.ledger.undoRefused(key);
      // A decision made while the undo was out (its card taken back meanwhile) replaces this one.
      if (this._takeWaiting(key, after)) return false;
      if (!taken && !refused) return false;
    }
    this.ledger.sent(key, decision);
    const reply = this.actionReply(report.action, wordId, { answer: report.answer, cancelToken: token });
    void reply.then((r) => {
      if (!this.isDisposed) this._onReply(key, r);
    });
    return (await reply) === 'recorded';
  }

  /** A reply of a word's request: what it settled, and the decision that waited for it. */
  private _onReply(key: string, kind: ReplyKind): void {
    const lapsed = this.ledger.isLapsed(key);
    const after = this.ledger.reply(key, kind);
    if (this._takeWaiting(key, after)) return;
    if (lapsed && after.current && after.recorded !== null) this._lateSuccess(key, after.recorded);
  }

  /** The decision that waited for this reply goes on; true when there was one. */
  private _takeWaiting(key: string, after: AfterReply): boolean {
    const parked = this._parked.get(key);
    if (!after.next || !parked) return false;
    this._parked.delete(key);
    this._resolveParked(parked, after.next.plan);
    return true;
  }

  /** The decision that waited for its word's reply goes out now, outside the queue. */
  private _resolveParked(p: PendingOutcome, plan: 'settled' | 'send' | 'undoThenSend'): void {
    if (plan === 'settled') {
      p.settle(true);
      return;
    }
    const token = new CancelToken();
    this._tokens.add(token);
    void this._deliver(p.key, p.word.word.wordId, p.report, plan, token).then((ok) => {
      this._tokens.delete(token);
      if (this.isDisposed) return;
      if (!ok && !this.ledger.inDoubt(p.key)) this._dropParked(p);
      p.settle(ok);
    });
  }

  /**
   * A waiting decision that the server did not take: the learner has gone on from its card, so the
   * session is not moved back; its outcome and counter are taken back where they stand, and told.
   */
  private _dropParked(p: PendingOutcome): void {
    if (this.isBookFinished) return;
    runInAction(() => {
      if (p.word.sessionResult === p.report.outcome) {
        p.word.sessionResult = p.prevOutcome;
        const at = this.words[p.index];
        if (at && p.list === this._listEpoch && idText(at.word.wordId) === p.key) {
          at.sessionResult = p.prevOutcome;
          this[p.counter] = Math.max(0, this[p.counter] - 1);
        }
      }
      p.word.canUndo = false;
    });
    if (p.list === this._listEpoch) this.updateUndoState(this.currentIndex - 1);
    this.services.toast(kNetworkFailedText);
  }

  /**
   * A reply that came after the watchdog took its card back. It never moves the session: the
   * card's next decision uses what it settled. A card the learner already went on from without a
   * new report (answer mode's round 1) shows the outcome the server holds; a card the learner went
   * back before is taken back on the server too, as it was on screen.
   */
  private _lateSuccess(key: string, recorded: Decision): void {
    const at = this.words.findIndex((e) => idText(e.word.wordId) === key);
    const entry = this.words[at];
    if (at < 0 || !entry) return;
    if (this.currentIndex < at) {
      this._retract(key, entry.word.wordId);
      return;
    }
    if (this.currentIndex === at) return;
    this.settleHeldOn(at, recorded);
  }

  /** The entry at `index`, passed without a report, shows the decision the server holds of it. */
  protected settleHeldOn(index: number, recorded: Decision | null = null): void {
    const entry = this.words[index];
    if (!entry || entry.sessionResult !== 0) return;
    const held = recorded ?? this.ledger.heldOf(idText(entry.word.wordId));
    const outcome = held === null ? undefined : kOutcomeOfDecision.get(held);
    const counter = outcome === undefined ? null : counterOf(outcome);
    if (outcome === undefined || counter === null) return;
    runInAction(() => {
      entry.sessionResult = outcome;
      entry.canUndo = true;
      this[counter] += 1;
    });
    if (index === this.currentIndex - 1) this.updateUndoState(index);
  }

  /**
   * The learner, told that the report failed, has gone back before its card and will decide it
   * again: the server forgets the late success, as the session did.
   */
  private _retract(key: string, wordId: Int64): void {
    const token = new CancelToken();
    this._tokens.add(token);
    this.ledger.sent(key, kUndoDecision);
    void this.services
      .action(WordAction.undo, wordId, { type: this.studyType, cancelToken: token })
      .catch(() => null)
      .then((res) => {
        this._tokens.delete(token);
        if (this.isDisposed) return;
        this._takeWaiting(key, this.ledger.reply(key, res?.code === 0 ? 'refused' : 'unknown'));
      });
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

  // ---- the finger on the card ----

  /**
   * A finger went down on the card or came up. While it is down, and until the swipe its release
   * may bring has been handled, no reply moves or replaces the card: the learner's touch decides
   * the card it started on.
   */
  noteTouch(down: boolean): void {
    this._releaseHold?.clear();
    this._releaseHold = null;
    if (down) {
      this._touching = true;
      return;
    }
    if (!this._touching) return;
    // The swipe of a release comes with the slide-out, `kSwipeCallbackMs` after it.
    this._releaseHold = this.setTimer(() => {
      this._releaseHold = null;
      this.releaseTouchHold();
    }, kReleaseHoldMs);
  }

  /** The release's swipe (if any) was handled: what waited for the finger runs now. */
  releaseTouchHold(): void {
    this._releaseHold?.clear();
    this._releaseHold = null;
    this._touching = false;
    const waiting = this._untouched;
    this._untouched = [];
    for (const run of waiting) run();
  }

  private _whenUntouched(run: () => void): void {
    if (this._touching) this._untouched.push(run);
    else run();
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

  /** An undo request is out: the card takes no decision until its reply. */
  get isUndoing(): boolean {
    return this._undoing;
  }

  /**
   * Readies an undo of the card that was last when it was tapped, against what the server has:
   * the reports still out are answered first. Nothing is undone when those replies moved the
   * session (a rollback already took that card back), and an entry whose word has a request with
   * no reply yet is not undone but told (the undo would reach the server before what it undoes).
   * Null: no undo now.
   */
  protected async undoTarget(): Promise<{ index: number; entry: WordBaseModel } | null> {
    if (!this.enableUndo || this._undoing) return null;
    const tapped = this.currentIndex;
    const list = this._listEpoch;
    runInAction(() => (this._undoing = true));
    try {
      await this.whenOutcomesSettled();
    } finally {
      runInAction(() => (this._undoing = false));
    }
    if (this.isDisposed || !this.enableUndo) return null;
    if (this.currentIndex !== tapped || this._listEpoch !== list) return null;
    const index = tapped - 1;
    const entry = this.words[index];
    if (index < 0 || !entry) return null;
    if (!this.ledger.mayUndo(idText(entry.word.wordId))) {
      this.services.toast(kUndoLaterText);
      return null;
    }
    return { index, entry };
  }

  /** Sends the undo of an entry's recorded decision; true when the server took it back. */
  protected async undoOnServer(entry: WordBaseModel): Promise<boolean> {
    const key = idText(entry.word.wordId);
    runInAction(() => (this._undoing = true));
    try {
      const res = await this.services
        .action(WordAction.undo, entry.word.wordId, { type: this.studyType })
        .catch(() => null);
      if (this.isDisposed) return false;
      if (res?.code !== 0) {
        // The button was active and the tap seemed lost: the learner is told.
        this.services.toast(res ? failureText(res) : kNetworkFailedText);
        return false;
      }
      this.ledger.undone(key);
      return true;
    } finally {
      runInAction(() => (this._undoing = false));
    }
  }

  /** `words` is a new list (a batch or a round): what was known of the old one's cards is dropped. */
  protected startNewList(): void {
    this._listEpoch += 1;
    this.ledger.newList();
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

  /**
   * Mended: a reload that brings no new word ends the session instead of repeating the last batch.
   * Answer mode removes its snapshot (again, in review); slide mode leaves it alone.
   */
  protected async endSessionWithoutWords(options: { removeSnapshot: boolean }): Promise<void> {
    if (options.removeSnapshot) await this.removeProgressSnapshot();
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
