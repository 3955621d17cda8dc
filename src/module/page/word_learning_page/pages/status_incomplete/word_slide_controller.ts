/*
 * Turns three swipes into three outcomes that share one path, `_judge`, which reports the word and
 * then moves on. Within a batch the move is the `advance` callback handed to the base class; on
 * the last card it waits for the report to succeed and then loads the next batch. New words open a
 * new round with cleared counters, a reply without words ends the session, and a failed load
 * leaves the last card to be judged again.
 */
import { runInAction } from 'mobx';
import { WordAction, WordAnswer } from '../../../../service/network/api/operation_words_api';
import { SessionOutcome } from '../../../../service/network/model/word_base_model';
import { learningFlavour, type CardSessionFlavour } from './card_session_flavour';
import type { CardSessionDeps, EnhancedTTSJob } from './card_session_deps';
import {
  WordBaseController,
  type LoadOptions,
  type LoadResult,
  type OutcomeReport,
} from './word_base_controller';

/** Slide mode: right remembered, left not familiar, down mastered, up turns the card. */
export class WordSlideController extends WordBaseController {
  /** Set by the facade; the first successful load clears it and shows round 1. */
  isFirstLoad = true;

  constructor(services: CardSessionDeps, flavour: CardSessionFlavour = learningFlavour) {
    super(flavour, services);
  }

  protected override get swipeThreshold(): number {
    return 80.0;
  }

  protected override get showDragHints(): boolean {
    return true;
  }

  /**
   * The same flag makes `_judge` refuse, so a card being reported can be neither turned nor judged
   * a second time.
   */
  protected override modePermitsFlip(): boolean {
    return !this.isProcessing;
  }

  override loadWords(options: LoadOptions = {}): Promise<LoadResult> {
    return super.loadWords({
      ...options,
      // Wraps the caller's callback instead of replacing it, and the spread comes first so that
      // this wrapper wins.
      onLoaded: (result) => {
        // A result of `'noWords'` clears the flag too; only `'failed'` keeps it, so a retry of the
        // first load still sets round 1.
        if (result !== 'failed' && this.isFirstLoad) {
          this.isFirstLoad = false;
          runInAction(() => (this.round = 1));
        }
        options.onLoaded?.(result);
      },
    });
  }

  override handleSwipeLeft(): void {
    // Given before the judgement is accepted or refused, so a swipe that is then ignored is still
    // felt.
    this.services.haptics().lightImpact();
    void this.onTapNotFamiliar();
  }

  override handleSwipeRight(): void {
    this.services.haptics().lightImpact();
    void this.onTapRemembered();
  }

  override handleSwipeDown(): void {
    this.services.haptics().lightImpact();
    void this.onTapMastered();
  }

  override async handleRemembered(): Promise<void> {
    await this._judge({
      outcome: SessionOutcome.remembered,
      action: WordAction.answer,
      answer: WordAnswer.remembered,
    });
  }

  override async handleNotFamiliar(): Promise<void> {
    await this._judge({
      outcome: SessionOutcome.notFamiliar,
      action: WordAction.answer,
      answer: WordAnswer.notFamiliar,
    });
  }

  override async handleMastered(): Promise<void> {
    await this._judge({ outcome: SessionOutcome.mastered, action: WordAction.strikeOut, answer: null });
  }

  /**
   * A judgement made during a report, during an undo or after disposal is dropped, not queued.
   */
  private async _judge(o: Pick<OutcomeReport, 'outcome' | 'action' | 'answer'>): Promise<void> {
    if (this.isProcessing || this.isUndoing || this.isDisposed) return;
    // Taken before the report starts, because the index may move while it runs. With two words,
    // index 1 is the last (1 >= 1) and index 0 is not.
    const wasLast = this.currentIndex >= this.words.length - 1;
    await this.reportOutcome({
      ...o,
      advance: () => void this.moveToNextWord(),
      onSuccess: (word, b) => {
        word.sessionResult = o.outcome;
        word.canUndo = true;
        // The list can be reassigned while the reply is on its way, as `updateLocalAudioPath`
        // does, so the entry now at index `b` is marked as well as the reported `word`.
        const now = this.words[b];
        if (now) now.sessionResult = o.outcome;
        this.updateUndoState(b);
        // Loads the next batch, and only after success; otherwise the last card stays where it is.
        if (wasLast) void this.moveToNextWord();
      },
    });
  }

  async moveToNextWord(): Promise<void> {
    if (this.currentIndex < this.words.length - 1) {
      runInAction(() => {
        this.currentIndex += 1;
        this.currentWord = this.words[this.currentIndex] ?? this.currentWord;
      });
      this.updateUndoState(this.currentIndex);
      this.resetScrollPositions();
      this.playWhenShown(this.currentWord.word.audioUrl);
    } else {
      const result = await this.loadWords({
        clearExisting: true,
        // Round and counters change in the load callback, and only for `'loaded'`: round 1 becomes
        // 2 and the counts restart at 0.
        onLoaded: (r) => {
          if (r !== 'loaded' || this.isDisposed) return;
          runInAction(() => (this.round += 1));
          this.resetCounters();
        },
      });
      // The session may have been disposed during the load; going on would play audio or show an
      // ending for a page that has gone.
      if (this.isDisposed) return;
      // `'failed'` matches neither branch, so the current word stays and judging it again repeats
      // the load.
      if (result === 'loaded') {
        if (this.words.length > 0) this.playWhenShown(this.currentWord.word.audioUrl);
        else this.learnCompleteExist();
      } else if (result === 'noWords') {
        await this.endSessionWithoutWords({ removeSnapshot: false });
      }
    }
    this.resetScrollPositions();
  }

  override updateLocalAudioPath(job: EnhancedTTSJob): void {
    runInAction(() => {
      // Writes into a copy and assigns it only if `writeJobAudio` returns true, so `words` keeps
      // its identity when nothing changed.
      const list = [...this.words];
      if (this.writeJobAudio(list, job, true)) this.words = list;
    });
  }
}
