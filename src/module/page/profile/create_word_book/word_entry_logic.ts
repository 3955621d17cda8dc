/** The most words one entry sends to the preview. */
export const kMaxWordsPerEntry = 500;

/** What the word box lets through: ASCII letters, whitespace and the ASCII comma. */
const kAllowed = /[a-zA-Z\s,\n\r]/u;

/**
 * The word box's input filter, with the caret kept where the learner left it. The full-width comma
 * and the enumeration comma become "," first: the box's own hint shows "add，abandon，adequate", and
 * dropping them would run those words together into one.
 */
export function filterWordInput(text: string, caret: number): { text: string; caret: number } {
  let out = '';
  let newCaret = 0;
  let i = 0;
  for (const ch of text) {
    const c = ch === '，' || ch === '、' ? ',' : ch;
    if (kAllowed.test(c)) out += c;
    i += ch.length;
    if (i <= caret) newCaret = out.length;
  }
  return { text: out, caret: newCaret };
}

/** Comma mode when a "," comes before the first line break (or there is no line break). */
export function isCommaMode(text: string): boolean {
  const c = text.indexOf(',');
  if (c < 0) return false;
  const n = text.search(/[\n\r]/u);
  return n < 0 || c < n;
}

function pieces(text: string, commaMode: boolean): string[] {
  // In comma mode line breaks separate words too, so that no entry holds a line break.
  const separator = commaMode ? /[,\n\r]+/u : /[\n\r]+/u;
  return text
    .split(separator)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The words of the box as they go to the preview: typed order, repeats and case kept, at most 500. */
export function wordsOfEntry(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return pieces(trimmed, isCommaMode(trimmed)).slice(0, kMaxWordsPerEntry);
}

/** The count the over-limit toast watches: the mode is decided on the text as typed; no cap. */
export function estimateWordCount(text: string): number {
  if (text.trim() === '') return 0;
  return pieces(text, isCommaMode(text)).length;
}

/** Says once each time the estimate rises above 500 that the toast is due. */
export class OverLimitWatch {
  private shown = false;

  /** True when the toast "单次最多可添加500词" is to show now. */
  onChange(text: string): boolean {
    if (estimateWordCount(text) <= kMaxWordsPerEntry) {
      this.shown = false;
      return false;
    }
    if (this.shown) return false;
    this.shown = true;
    return true;
  }
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The text cut to at most `max` graphemes, so an emoji or a combined character counts once. */
export function limitGraphemes(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break;
    out += segment;
    n++;
  }
  return out;
}
