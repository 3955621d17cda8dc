import { userPrefKey, type PrefKey } from '../../../global/preferences/pref_keys';

/**
 * Where the card sessions keep their saved progress, per signed-in user: the flash-card learning
 * session (study type 1) and the review session (study type 4). Removing both makes the next session
 * of each kind start afresh; a new plan, book or learning mode does that.
 */
export const kLearnStudyType = 1;
export const kReviewStudyType = 4;

export function learningProgressKey(uid: string | null) {
  return userPrefKey('answer_mode_progress_1_', uid);
}

export function reviewProgressKey(uid: string | null) {
  return userPrefKey('review_answer_progress_4_', uid);
}

export function studyProgressKeys(uid: string | null): readonly PrefKey[] {
  return [learningProgressKey(uid), reviewProgressKey(uid)];
}
