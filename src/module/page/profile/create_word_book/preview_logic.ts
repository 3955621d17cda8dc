import type { WordBaseModel } from '../../../service/network/model/word_base_model';

/**
 * The typed words the server knows, each once, in typed order, matched case-sensitively on the
 * entry's word text; the words saved are those same texts, so the book holds what the preview shows.
 */
export function matchTypedWords(
  typed: readonly string[],
  entries: readonly WordBaseModel[],
): { found: WordBaseModel[]; words: string[] } {
  const byText = new Map<string, WordBaseModel>();
  for (const e of entries) if (!byText.has(e.word.word)) byText.set(e.word.word, e);
  const found: WordBaseModel[] = [];
  const words: string[] = [];
  const seen = new Set<string>();
  for (const t of typed) {
    const e = byText.get(t);
    if (e === undefined || seen.has(t)) continue;
    seen.add(t);
    found.push(e);
    words.push(t);
  }
  return { found, words };
}
