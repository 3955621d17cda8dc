/**
 * Where the card sessions keep their saved progress, per signed-in user: the flash-card learning
 * session (study type 1) and the review session (study type 4). Removing both makes the next session
 * of each kind start afresh; a new plan, book or learning mode does that.
 */
export const kLearnStudyType = 1;
export const kReviewStudyType = 4;

export function learningProgressKey(uid: string | null): string {
  return `answer_mode_progress_${String(kLearnStudyType)}_${uid ?? ''}`;
}

export function reviewProgressKey(uid: string | null): string {
  return `review_answer_progress_${String(kReviewStudyType)}_${uid ?? ''}`;
}

export function studyProgressKeys(uid: string | null): readonly string[] {
  return [learningProgressKey(uid), reviewProgressKey(uid)];
}
