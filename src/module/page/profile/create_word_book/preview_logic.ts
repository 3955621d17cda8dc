import type { WordBaseModel } from '../../../service/network/model/word_base_model';

/**
 * The entries of the typed words the server knows, in typed order: each typed word takes the first
 * entry whose word text equals it exactly (case-sensitive, no trimming), so a word typed twice is
 * listed twice.
 */
export function matchTypedWords(
  typed: readonly string[],
  entries: readonly WordBaseModel[],
): WordBaseModel[] {
  const byText = new Map<string, WordBaseModel>();
  for (const e of entries) if (!byText.has(e.word.word)) byText.set(e.word.word, e);
  const found: WordBaseModel[] = [];
  for (const t of typed) {
    const e = byText.get(t);
    if (e !== undefined) found.push(e);
  }
  return found;
}
