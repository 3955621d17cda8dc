import type { Int64 } from '../../../../../global/utils/as_t';
import type { WordBaseModel } from '../../../../service/network/model/word_base_model';

/**
 * A word id as the session keys it. Ids pass 2^53 and arrive as bigint there, so keys and
 * comparisons go through the decimal text; `Number(id)` would merge neighbouring ids.
 */
export const idText = (id: Int64): string => String(id);

export const sameId = (a: Int64, b: Int64): boolean => String(a) === String(b);

/**
 * A copy with new flags or word that keeps the entry's session outcome and undo lock. Mended: the
 * model's own copy starts both afresh, so a late audio job zeroed an outcome (an undo then lowered
 * no counter) and re-armed the undo lock (a second undo went through).
 */
export function copyEntry(
  entry: WordBaseModel,
  values: Parameters<WordBaseModel['copyWith']>[0],
): WordBaseModel {
  const copy = entry.copyWith(values);
  copy.sessionResult = entry.sessionResult;
  copy.canUndo = entry.canUndo;
  return copy;
}

export function withAudio(
  entry: WordBaseModel,
  audio: { audioUrl?: string; exampleSentencesAudioUrl?: string },
): WordBaseModel {
  return copyEntry(entry, { word: entry.word.copyWith(audio) });
}

/** An entry for a new round: no outcome yet, undoable. */
export const freshEntry = (entry: WordBaseModel): WordBaseModel => entry.copyWith({});
