/** Outcome reported for a word in one round: 1 not familiar, 2 mastered, 3 remembered. */
export type OperationType = 1 | 2 | 3;

/** What happened to one word in one round of answer mode; saved in the progress snapshot. */
export class WordOperationRecord {
  hasAnswered = false;
  answerCorrect = false;
  hasSwipedDown = false;
  operationType: OperationType | null = null;
  leftSwipeAction = false;
  rightSwipeAction = false;

  constructor(
    /** The word's id as decimal text. */
    readonly wordId: string,
    /** Position of the word in its round's list. */
    readonly wordIndex: number,
  ) {}

  clear(): void {
    this.hasAnswered = false;
    this.answerCorrect = false;
    this.hasSwipedDown = false;
    this.operationType = null;
    this.leftSwipeAction = false;
    this.rightSwipeAction = false;
  }

  /** The marks only (id and index stay the record's own). */
  copyMarksFrom(other: WordOperationRecord): void {
    this.hasAnswered = other.hasAnswered;
    this.answerCorrect = other.answerCorrect;
    this.hasSwipedDown = other.hasSwipedDown;
    this.operationType = other.operationType;
    this.leftSwipeAction = other.leftSwipeAction;
    this.rightSwipeAction = other.rightSwipeAction;
  }

  clone(): WordOperationRecord {
    const r = new WordOperationRecord(this.wordId, this.wordIndex);
    r.copyMarksFrom(this);
    return r;
  }
}
