import type { WordBaseModel } from '../../../service/network/model/word_base_model';

export const kSearchMaxLength = 20;

/** Length in characters as the learner sees them: a surrogate pair (an emoji, a rare 汉字) is one. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/**
 * The field's length limit, applied to every change (typed, pasted, or the end of an IME
 * composition): a change that would pass the limit is cut to it, and refused when the field was
 * already full.
 */
export function limitText(previous: string, next: string, max = kSearchMaxLength): string {
  if (charCount(next) <= max) return next;
  if (charCount(previous) === max) return previous;
  return Array.from(next).slice(0, max).join('');
}

/** A result's meaning line: its first definition, else its first English one; null when it has neither. */
export function searchMeaning(w: WordBaseModel): string | null {
  const d = w.word.definition[0] ?? w.word.englishDefinition[0];
  return d ? `${d.label ?? ''} ${d.hint}` : null;
}
