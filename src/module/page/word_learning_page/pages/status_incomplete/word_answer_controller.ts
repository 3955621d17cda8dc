/*
 * Runs the answer-mode session: it loads a batch, takes it through two rounds of cards and decides
 * what is reported to the server. A choice marks the word's record and starts a short timer that
 * turns the card; a swipe from the back then closes the card. In round 1 such a swipe is only
 * saved locally, while in round 2 it is reported, with the verdict drawn from the records of both
 * rounds. Records are keyed by word id, and the current round selects which map and word list
 * apply. Rounds change only after outstanding reports are answered, because a failed one can move
 * the position back.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import {
  WordAction,
  WordAnswer,
  type WordActionCode,
  type WordAnswerCode,
} from '../../../../service/network/api/operation_words_api';
import {
  SessionOutcome,
  type SessionResult,
  type WordBaseModel,
} from '../../../../service/network/model/word_base_model';
import { decodeRecords, encodeSnapshot, readSnapshot } from './answer_progress_snapshot';
import { learningFlavour, type CardSessionFlavour } from './card_session_flavour';
import type { CardSessionDeps, EnhancedTTSJob } from './card_session_deps';
import { WordOperationRecord } from './model/word_operation_record';
import { freshEntry, idText, sameId, withAudio } from './session_words';
import { counterOf, WordBaseController, type LoadOptions, type LoadResult } from './word_base_controller';
import { kFirstTimeAnswerModeKey } from '../../../../../global/preferences/pref_keys';

export const kAnswerFlipDelayMs = 200;
export { kFirstTimeAnswerModeKey } from '../../../../../global/preferences/pref_keys';

type Verdict = 'remembered' | 'notFamiliar' | 'mastered';

/**
 * What each verdict stores locally and sends. Outcome 0 is excluded because it means no verdict:
 * undo resets sessionResult to it. Mastered strikes the word out and so carries no answer code.
 */
const kVerdicts: Record<
  Verdict,
  { outcome: Exclude<SessionResult, 0>; action: WordActionCode; answer: WordAnswerCode | null }
> = {
  notFamiliar: {
    outcome: SessionOutcome.notFamiliar,
    action: WordAction.answer,
    answer: WordAnswer.notFamiliar,
  },
  mastered: { outcome: SessionOutcome.mastered, action: WordAction.strikeOut, answer: null },
  remembered: {
    outcome: SessionOutcome.remembered,
    action: WordAction.answer,
    answer: WordAnswer.remembered,
  },
};

/**
 * Answer mode: a multiple-choice front, two rounds per batch. Round 1 reports only mastered words;
 * round 2 repeats the rest and reports each as remembered (right in both rounds) or not familiar.
 * Progress is saved after every step so that a session left halfway resumes where it stopped.
 */
export class WordAnswerController extends WordBaseController {
  currentRound = 1;
  /**
   * The batch as loaded. Round 1 is built from it, and so is a round 2 restored from a snapshot,
   * which is why finished audio is written back here as well.
   */
  batchWords: WordBaseModel[] = [];
  firstRoundWords: WordBaseModel[] = [];
  secondRoundWords: WordBaseModel[] = [];
  /**
   * Kept through round 2, because the verdict there needs the round-1 answer of the same word.
   */
  firstRoundRecords = new Map<string, WordOperationRecord>();
  secondRoundRecords = new Map<string, WordOperationRecord>();
  currentRoundCorrectCountRx = 0;
  currentRoundWrongCountRx = 0;
  showCorrectPlusOneRx = false;
  showWrongPlusOneRx = false;
  /**
   * Gate read by modePermitsFlip. It is open only while the flip timer calls handleFlip, so a tap
   * cannot turn the card before an option is chosen.
   */
  allowFlip = false;
  showGuideRx = false;
  private _flipTimer: { clear(): void } | null = null;
  /** The round ends once, however many reports reach its end. */
  private _roundEnding = false;

  constructor(services: CardSessionDeps, flavour: CardSessionFlavour = learningFlavour) {
    super(flavour, services);
    makeObservable(this, {
      currentRoundCorrectCountRx: observable,
      currentRoundWrongCountRx: observable,
      showCorrectPlusOneRx: observable,
      showWrongPlusOneRx: observable,
      showGuideRx: observable,
    });
  }

  protected override get swipeThreshold(): number {
    return 120.0;
  }

  protected override get showDragHints(): boolean {
    return false;
  }

  protected override modePermitsFlip(): boolean {
    return this.allowFlip;
  }

  /**
   * The overrides come after the spread so that they win over the base values. Left and right open
   * only on the back, which means after a choice; down stays open on both faces, as a word can be
   * struck out unanswered.
   */
  override getInteractionConfig(): Record<string, boolean | number> {
    return {
      ...super.getInteractionConfig(),
      // Open while an outcome is out; closed while an undo is, whose reply moves the session.
      canSwipe: !this.isUndoing,
      enableSwipeLeft: !this.isFront,
      enableSwipeRight: !this.isFront,
      enableSwipeDown: true,
      enableSwipeUp: true,
    };
  }

  private get _records(): Map<string, WordOperationRecord> {
    return this.currentRound === 2 ? this.secondRoundRecords : this.firstRoundRecords;
  }

  private _recordOf(entry: WordBaseModel): WordOperationRecord | undefined {
    return this._records.get(idText(entry.word.wordId));
  }

  // ---- loading and rounds ----

  override loadWords(options: LoadOptions = {}): Promise<LoadResult> {
    return super.loadWords({
      ...options,
      // The rounds are set up before the caller's own callback runs, so that callback already sees
      // the restored position. The order matters: the first round creates the records into which
      // the restore copies its marks.
      onLoaded: (result) => {
        if (result === 'loaded' && this.words.length > 0 && !this.isDisposed) {
          this.batchWords = [...this.words];
          this._initializeFirstRound(true);
          this._restoreProgressIfAny();
        }
        options.onLoaded?.(result);
      },
    });
  }

  private _initializeFirstRound(incrementRound: boolean): void {
    this._checkFirstTimeUser();
    runInAction(() => {
      this.currentRound = 1;
      this.firstRoundWords = this.batchWords.map(freshEntry);
      this.firstRoundRecords = new Map();
      if (incrementRound) this.round += 1;
      this._resetRoundCounts();
      this.firstRoundWords.forEach((e, i) => {
        const id = idText(e.word.wordId);
        // The index is the word's position in the round. Should an id occur twice, both entries
        // share one record, and it holds the later index.
        this.firstRoundRecords.set(id, new WordOperationRecord(id, i));
      });
      // A separate array, so that replacing words later leaves firstRoundWords whole for choosing
      // the words of round 2.
      this.words = [...this.firstRoundWords];
      this.startNewList();
      this.currentIndex = 0;
      const first = this.words[0];
      if (first) {
        this.currentWord = first;
        this.updateUndoState(0);
        this.isFront = true;
        this.frontScrollOffset = 0;
        this.backScrollOffset = 0;
      }
    });
  }

  private _resetRoundCounts(): void {
    this.currentRoundWrongCountRx = 0;
    this.currentRoundCorrectCountRx = 0;
    this.showWrongPlusOneRx = false;
    this.showCorrectPlusOneRx = false;
    this.resetCounters();
  }

  /**
   * Builds round 2 from the words that were not struck out; the caller passes at least one. Audio
   * is synced before words is copied, so the cards on show get it too. Sound, card and scroll are
   * reset after the action, when currentWord is already the new first card.
   */
  private _initializeSecondRound(list: readonly WordBaseModel[]): void {
    runInAction(() => {
      this.currentRound = 2;
      this.round += 1;
      this.secondRoundWords = list.map(freshEntry);
      this._syncAudioFromFirstRoundToSecondRound();
      this._resetRoundCounts();
      this.secondRoundRecords = new Map();
      this.secondRoundWords.forEach((e, i) => {
        const id = idText(e.word.wordId);
        this.secondRoundRecords.set(id, new WordOperationRecord(id, i));
      });
      this.words = [...this.secondRoundWords];
      this.startNewList();
      this.currentIndex = 0;
      this.currentWord = this.words[0] ?? this.currentWord;
      this.isFront = true;
      this.frontScrollOffset = 0;
      this.backScrollOffset = 0;
    });
    this.playWhenShown(this.currentWord.word.audioUrl);
    this.swipeableCardController.resetToFront();
    this.scrollFacesToTop();
  }

  private _syncAudioFromFirstRoundToSecondRound(): void {
    // Matched by id and not by position, because struck-out words shift the positions: with word 1
    // of 3 mastered, word 2 stands at 1 in round 1 but at 0 here.
    const known = new Map<string, { audio: string; example: string }>();
    for (const e of this.firstRoundWords)
      known.set(idText(e.word.wordId), { audio: e.word.audioUrl, example: e.word.exampleSentencesAudioUrl });
    this.secondRoundWords = this.secondRoundWords.map((entry) => {
      const k = known.get(idText(entry.word.wordId));
      if (!k) return entry;
      let e = entry;
      if (k.audio !== '') e = freshEntry(withAudio(e, { audioUrl: k.audio }));
      if (k.example !== '') e = freshEntry(withAudio(e, { exampleSentencesAudioUrl: k.example }));
      return e;
    });
  }

  /**
   * Goes on from the round's last card, once the reports in flight are answered: one of them may
   * roll the round back to its card. Until then the last card stays on show and takes no swipe, so
   * the position never passes the round's end and a swipe counts only on a real card.
   */
  private async _passLastCard(last: number): Promise<void> {
    if (this._roundEnding) return;
    this._roundEnding = true;
    try {
      if (this.hasPendingOutcomes) await this.whenOutcomesSettled();
    } finally {
      // Must be cleared before the call below, which returns at once while the flag is set.
      this._roundEnding = false;
    }
    // During the wait a failed report may have moved the session back to its card. Going on from
    // there would skip cards, so the round ends only if the last card is still the current one.
    if (this.isDisposed || this.currentIndex !== last) return;
    runInAction(() => (this.currentIndex += 1));
    await this._checkAndInitializeSecondRound();
  }

  /** Ends the round once `currentIndex` has passed its last card, after the reports in flight. */
  private async _checkAndInitializeSecondRound(): Promise<void> {
    if (this._roundEnding) return;
    this._roundEnding = true;
    try {
      // A report still in flight may roll the round back to one of its cards. With none, the next
      // round starts in the same task, so the card past the end is never drawn on its own.
      if (this.hasPendingOutcomes) await this.whenOutcomesSettled();
      if (this.isDisposed) return;
      if (this.currentRound === 1 && this.currentIndex >= this.firstRoundWords.length) {
        const rest = this.firstRoundWords.filter((e) => {
          const r = this.firstRoundRecords.get(idText(e.word.wordId));
          // A word without a record stays in; only an explicit mastered mark takes a word out.
          // Three words with the second mastered give a round 2 of two.
          return !r || !r.hasSwipedDown;
        });
        if (rest.length > 0) this._initializeSecondRound(rest);
        else {
          // Learning keeps its snapshot here; review removes it before the completion.
          if (this.flavour.removesSnapshotWithoutRound2) await this.removeProgressSnapshot();
          this.learnCompleteExist();
        }
      } else if (this.currentRound === 2 && this.currentIndex >= this.secondRoundWords.length) {
        // Removal starts before the reload, because loading words looks for a snapshot and this
        // one describes the finished round.
        void this.removeProgressSnapshot();
        // The ending flag stays set for the whole load, so the old last card takes no swipe
        // meanwhile. Afterwards a loaded batch plays its current word, no words ends the session,
        // and any other result, including a loaded but empty list, goes to the completion.
        const result = await this.loadWords({ clearExisting: true });
        if (this.isDisposed) return;
        if (result === 'loaded' && this.words.length > 0) this.playWhenShown(this.currentWord.word.audioUrl);
        else if (result === 'noWords') await this.endSessionWithoutWords({ removeSnapshot: true });
        else this.learnCompleteExist();
      }
    } finally {
      this._roundEnding = false;
    }
  }

  // ---- choosing ----

  handleOptionSelected(index: number): void {
    const record = this._recordOf(this.currentWord);
    const options = this.currentWord.word.chooseList;
    let correct: boolean;
    // Index -1 is the "don't know" choice and counts as wrong. Any other index outside the list is
    // ignored completely: with four options, 4 changes no count and starts no timer.
    if (index === -1) correct = false;
    else if (index >= 0 && index < options.length) correct = options[index]?.answer === true;
    else return;
    runInAction(() => {
      if (record) {
        record.hasAnswered = true;
        record.answerCorrect = correct;
      }
      if (correct) {
        this.currentRoundCorrectCountRx += 1;
        this.showCorrectPlusOneRx = true;
      } else {
        this.currentRoundWrongCountRx += 1;
        this.showWrongPlusOneRx = true;
      }
    });
    // A new choice restarts the delay: choices at 0 ms and 150 ms turn the card once, at 350 ms.
    this._flipTimer?.clear();
    this._flipTimer = this.setTimer(() => {
      this._flipTimer = null;
      // The learner may have left, or the card may have turned already, while the timer ran;
      // flipping then would bring the front back.
      if (this.isDisposed || !this.isFront) return;
      this.allowFlip = true;
      // The finally closes the gate even if the flip throws, so no later tap finds it open.
      try {
        this.handleFlip();
      } finally {
        this.allowFlip = false;
      }
    }, kAnswerFlipDelayMs);
  }

  // ---- swipes ----

  override handleSwipeLeft(): void {
    this._goOnFromBack('left');
  }

  override handleSwipeRight(): void {
    this._goOnFromBack('right');
  }

  override handleSwipeDown(): void {
    if (this.isDisposed) return;
    this.services.haptics().lightImpact();
    void this.onTapMastered();
  }

  /**
   * Left and right share this path. In round 1 the direction is only noted in the record; in round
   * 2 it has no effect, as the two answers alone decide the verdict.
   */
  private _goOnFromBack(direction: 'left' | 'right'): void {
    if (this.isFront || this.isDisposed || !this._onRealCard()) return;
    this.services.haptics().lightImpact();
    if (this.currentRound === 2) {
      const id = idText(this.currentWord.word.wordId);
      const r1 = this.firstRoundRecords.get(id);
      const r2 = this.secondRoundRecords.get(id);
      // A missing record or an unanswered card in either round makes this false, so the word is
      // reported as not familiar. Wrong then right also gives false.
      const rightTwice =
        !!r1 && !!r2 && r1.hasAnswered && r1.answerCorrect && r2.hasAnswered && r2.answerCorrect;
      void (rightTwice ? this.onTapRemembered() : this.onTapNotFamiliar());
      return;
    }
    const record = this.firstRoundRecords.get(idText(this.currentWord.word.wordId));
    if (record) {
      if (direction === 'left') record.leftSwipeAction = true;
      else record.rightSwipeAction = true;
    }
    // A mastered report that came back late stands on the server: the card shows it as it goes.
    this.settleHeldOn(this.currentIndex);
    // Saved after the swipe mark is set, so the snapshot contains it, and before the move, so it
    // names the card just finished. A resume then opens the card after it.
    this._persistProgressSnapshot(this.currentIndex, idText(this.currentWord.word.wordId));
    if (this.currentIndex < this.words.length - 1) this._moveToNextWordWithoutReset();
    else void this._passLastCard(this.currentIndex);
  }

  /**
   * The card on show takes a decision: it is a card of the round, not one past its end, the round
   * is not ending, no report of it is out, and no undo is.
   */
  private _onRealCard(): boolean {
    return (
      this.currentIndex < this.words.length &&
      !this._roundEnding &&
      !this.isUndoing &&
      !this.hasPendingReportAt(this.currentIndex)
    );
  }

  override handleRemembered(): Promise<void> {
    return this._report('remembered');
  }

  override handleNotFamiliar(): Promise<void> {
    return this._report('notFamiliar');
  }

  override handleMastered(): Promise<void> {
    return this._report('mastered');
  }

  /**
   * Marks the record first and then hands the request to reportOutcome with two callbacks: advance
   * moves to the next card, and onSuccess stores what may only be kept once the server has
   * accepted the report.
   */
  private async _report(verdict: Verdict): Promise<void> {
    // The last card of a round rests on screen while its report is out; a second swipe of it
    // reported the word twice.
    if (this.isDisposed || !this._onRealCard()) return;
    const v = kVerdicts[verdict];
    const record = this._recordOf(this.currentWord);
    // A failed report leaves these marks as they are: a word whose mastered report failed stays
    // out of round 2.
    if (record) {
      record.operationType = v.outcome;
      if (verdict === 'mastered') record.hasSwipedDown = true;
    }
    // Read before the report goes out, because currentIndex may have changed by the time the reply
    // arrives.
    const wasLast = this.currentIndex >= this.words.length - 1;
    await this.reportOutcome({
      ...v,
      advance: () => this._moveToNextWordWithoutReset(),
      // Here b is the index of the reported card, which can lie behind the card on show when the
      // learner has swiped on.
      onSuccess: (word, b) => {
        word.sessionResult = v.outcome;
        word.canUndo = true;
        this.updateUndoState(b);
        // Saved on success and not at the swipe, so a report still unanswered does not move the
        // resume point past its card.
        this._persistProgressSnapshot(b, idText(word.word.wordId));
        if (wasLast) {
          // Puts the position one past the end, which the check below requires: in a round of
          // three, b is 2 and the index becomes 3.
          runInAction(() => (this.currentIndex = b + 1));
          void this._checkAndInitializeSecondRound();
        }
      },
    });
  }

  /**
   * Clears what belongs to one card, such as scroll offsets and the plus-one hints, but keeps the
   * round's counts and records. On the last card only the index moves and currentWord stays, so
   * there is still a word to draw. Round 2 is not ended from here but when its last report
   * succeeds.
   */
  private _moveToNextWordWithoutReset(): void {
    if (this.currentIndex >= this.words.length - 1) {
      runInAction(() => (this.currentIndex += 1));
      if (this.currentRound === 1) void this._checkAndInitializeSecondRound();
      return;
    }
    runInAction(() => {
      this.currentIndex += 1;
      this.currentWord = this.words[this.currentIndex] ?? this.currentWord;
      this.isFront = true;
      this.frontScrollOffset = 0;
      this.backScrollOffset = 0;
      this.showWrongPlusOneRx = false;
      this.showCorrectPlusOneRx = false;
    });
    this.updateUndoState(this.currentIndex);
    this.swipeableCardController.resetToFront();
    this.playWhenShown(this.currentWord.word.audioUrl);
    this.scrollFacesToTop();
  }

  // ---- undo ----

  override async onTapUndo(): Promise<void> {
    const target = await this.undoTarget();
    if (!target) return;
    const { index: t, entry: w } = target;
    const record = this._recordOf(w);
    // Round-2 cards and struck-out words were reported, so the server must take them back first.
    // If it refuses, nothing local has changed yet and the undo can be tried again.
    if ((this.currentRound === 2 || record?.hasSwipedDown === true) && !(await this.undoOnServer(w))) return;
    // Read before the record is cleared and sessionResult is reset, since it selects the counter
    // to lower.
    const outcome: SessionResult = record?.operationType ?? w.sessionResult;
    runInAction(() => {
      if (record) {
        const answered = record.hasAnswered;
        const correct = record.answerCorrect;
        record.clear();
        if (answered && correct)
          this.currentRoundCorrectCountRx = Math.max(0, this.currentRoundCorrectCountRx - 1);
        else if (answered) this.currentRoundWrongCountRx = Math.max(0, this.currentRoundWrongCountRx - 1);
      }
      w.sessionResult = 0;
      const counter = counterOf(outcome);
      if (counter) this.raiseCounter(counter, -1);
      // Withdraws undo from the target and every card before it, so undos cannot be chained:
      // undoing index 2 clears the flag on 0, 1 and 2.
      for (let i = 0; i <= t; i++) {
        const e = this.words[i];
        if (e) e.canUndo = false;
      }
    });
    this.moveToPreviousWord();
  }

  // ---- audio ----

  override updateLocalAudioPath(job: EnhancedTTSJob): void {
    // The lists are separate arrays, so each is copied, written and assigned back only if the job
    // changed something. Words of a past round are covered too, as a job may finish after its word
    // has left the screen.
    runInAction(() => {
      const list = [...this.words];
      if (this.writeJobAudio(list, job, true)) this.words = list;
      const first = [...this.firstRoundWords];
      if (this.writeJobAudio(first, job, false)) {
        this.firstRoundWords = first;
        const i = this.batchWords.findIndex((e) => sameId(e.word.wordId, job.wordId));
        const withJob = first.find((e) => sameId(e.word.wordId, job.wordId));
        // If the batch lacks the word, the index is -1 and this is undefined, so the check below
        // skips the write.
        const b = this.batchWords[i];
        if (b && withJob) {
          const batch = [...this.batchWords];
          batch[i] = withAudio(b, {
            audioUrl: withJob.word.audioUrl,
            exampleSentencesAudioUrl: withJob.word.exampleSentencesAudioUrl,
          });
          this.batchWords = batch;
        }
      }
      const second = [...this.secondRoundWords];
      if (this.writeJobAudio(second, job, false)) this.secondRoundWords = second;
    });
  }

  // ---- first-time guide ----

  private _checkFirstTimeUser(): void {
    // Shown unless the stored value is exactly true, so a missing entry counts as a first use.
    runInAction(() => (this.showGuideRx = this.services.prefs.get(kFirstTimeAnswerModeKey) !== true));
  }

  markFirstTimeUsed(): void {
    if (!this.showGuideRx) return;
    this.services.prefs.put(kFirstTimeAnswerModeKey, true);
    runInAction(() => (this.showGuideRx = false));
  }

  // ---- progress snapshot ----

  private _progressKey() {
    return this.progressKey();
  }

  /**
   * Stores both record maps, because a resumed round 2 still needs the round-1 answers. On restore
   * the position is found through lastWordId and not lastIndex.
   */
  private _persistProgressSnapshot(lastIndex: number, lastWordId: string): void {
    try {
      this.services.prefs.put(
        this._progressKey(),
        encodeSnapshot({
          lastRound: this.currentRound,
          lastWordId,
          lastIndex,
          roundSize: this.words.length,
          firstRecords: [...this.firstRoundRecords.values()],
          secondRecords: [...this.secondRoundRecords.values()],
        }),
      );
    } catch {
      // The previous snapshot stays; a lost step only costs the learner one card on resume.
    }
  }

  /** Applies a stored snapshot to the round just set up; stops silently at the first fault. */
  private _restoreProgressIfAny(): void {
    try {
      const s = readSnapshot(this.services.prefs.get(this._progressKey()), this.flavour.legacyRestore);
      if (!s) return;
      const first = decodeRecords(s.first);
      const second = decodeRecords(s.second);
      // A snapshot without records for its own round is dropped here, before any of it has been
      // applied.
      if ((s.lastRound === 1 && first.size === 0) || (s.lastRound === 2 && second.size === 0)) return;
      if (s.lastRound !== 1 && s.lastRound !== 2) return;
      // Done for both rounds: a resumed round 2 compares with these round-1 marks. Saved ids that
      // are not in the loaded batch are skipped.
      for (const [id, saved] of first) this.firstRoundRecords.get(id)?.copyMarksFrom(saved);
      if (s.lastRound === 1) {
        runInAction(() => {
          this.currentRound = 1;
          this.words = [...this.firstRoundWords];
          // Setting up the first round has already raised this number; the legacy flavour sets it
          // to a fixed 1 instead.
          if (this.flavour.legacyRestore) this.round = 1;
        });
        this._restorePosition(s.lastWordId, this.firstRoundRecords);
        return;
      }
      // The snapshot holds records and not words, so the order of round 2 is rebuilt from each
      // record's wordIndex and the words are looked up in the batch.
      const ordered = [...second.values()].sort((a, b) => a.wordIndex - b.wordIndex);
      const roundWords: WordBaseModel[] = [];
      for (const r of ordered) {
        const found = this.batchWords.findLast((e) => idText(e.word.wordId) === r.wordId);
        if (found) roundWords.push(freshEntry(found));
      }
      // None of the saved words is in this batch, so the session stays in the round 1 already set
      // up.
      if (roundWords.length === 0) return;
      runInAction(() => {
        this.secondRoundWords = roundWords;
        this.secondRoundRecords = second;
        this.currentRound = 2;
        if (this.flavour.legacyRestore) this.round = 2;
        this.words = [...roundWords];
      });
      this._restorePosition(s.lastWordId, this.secondRoundRecords);
    } catch {
      // An unreadable snapshot restores nothing more; the session goes on from what was applied.
    }
  }

  private _restorePosition(lastWordId: string | null, records: Map<string, WordOperationRecord>): void {
    let position = -1;
    if (lastWordId !== null) {
      const at = this.words.findIndex((e) => idText(e.word.wordId) === lastWordId);
      // Resumes on the card after the last finished one. With three words, finishing the first
      // gives position 1; finishing the third gives 3, which is out of range, so the search below
      // looks for the first unanswered card.
      if (at >= 0 && at + 1 < this.words.length) position = at + 1;
    }
    if (position < 0)
      position = this.words.findIndex((e) => {
        const r = records.get(idText(e.word.wordId));
        return !r || !r.hasAnswered;
      });
    if (position >= 0) {
      runInAction(() => {
        this.currentIndex = position;
        this.currentWord = this.words[position] ?? this.currentWord;
        this.isFront = true;
        this.showWrongPlusOneRx = false;
        this.showCorrectPlusOneRx = false;
      });
      this.updateUndoState(position);
      this.resetScrollPositions();
      return;
    }
    // Every card is answered, so the position goes past the end and the usual end-of-round check
    // decides what follows.
    runInAction(() => (this.currentIndex = this.words.length));
    void this._checkAndInitializeSecondRound();
  }
}
