import { StudyType } from '../../../../service/network/api/operation_words_api';

/** Where the learning and the review session differ; everything else is one implementation. */
export interface CardSessionFlavour {
  readonly studyType: number;
  /** Learning tells the home first and then plays; review plays first. */
  readonly signalBeforeAudio: boolean;
  /** A finished word book also drops the AI-context article cache. */
  readonly clearsArticleCache: boolean;
  /** The user key of the saved progress: its name ends in the study type. */
  readonly snapshotPrefix: 'answer_mode_progress_1_' | 'review_answer_progress_4_';
  /** The learning restore also reads an old single "records" list and sets the shown round. */
  readonly legacyRestore: boolean;
  /** Answer mode's end of round 1 with no word left for round 2 removes the snapshot (review). */
  readonly removesSnapshotWithoutRound2: boolean;
}

export const learningFlavour: CardSessionFlavour = Object.freeze({
  studyType: StudyType.learn,
  signalBeforeAudio: true,
  clearsArticleCache: true,
  snapshotPrefix: 'answer_mode_progress_1_',
  legacyRestore: true,
  removesSnapshotWithoutRound2: false,
});

export const reviewFlavour: CardSessionFlavour = Object.freeze({
  studyType: StudyType.review,
  signalBeforeAudio: false,
  clearsArticleCache: false,
  snapshotPrefix: 'review_answer_progress_4_',
  legacyRestore: false,
  removesSnapshotWithoutRound2: true,
});
