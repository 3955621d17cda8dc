import type { ArticleContentModel } from '../../../service/network/model/article_content_model';

const kOpen = '<<HIGHLIGHT>>';
const kClose = '<</HIGHLIGHT>>';

/**
 * The server's word marks, as display text: a mark with a meaning becomes word(meaning), a bare
 * mark a highlighted word. The key may start with a capital W and a space may follow a colon or
 * the comma; a mark that does not fit (an apostrophe inside, an empty value) stays as it is.
 */
export function processJsonToWordFormat(text: string): string {
  return text
    .replace(/\{'word':\s*'([^']+)',\s*'translation':\s*'([^']+)'\}/g, '$1($2)')
    .replace(/\{'Word':\s*'([^']+)',\s*'translation':\s*'([^']+)'\}/g, '$1($2)')
    .replace(/\{'word':\s*'([^']+)'\}/g, `${kOpen}$1${kClose}`)
    .replace(/\{'Word':\s*'([^']+)'\}/g, `${kOpen}$1${kClose}`);
}

export type ArticleToken =
  | { kind: 'highlight'; word: string }
  | { kind: 'withMeaning'; word: string; meaning: string }
  | { kind: 'word'; word: string }
  | { kind: 'plain'; text: string };

// `\w` and `\b` without the u flag are ASCII only: Chinese text falls into the plain alternative.
const TOKEN = /(<<HIGHLIGHT>>[^<]+<<\/HIGHLIGHT>>|\b\w+\([^)]+\)|\b\w+\b|[^\w()<]+)/g;
const HIGHLIGHT = /^<<HIGHLIGHT>>([^<]+)<<\/HIGHLIGHT>>$/;
const WITH_MEANING = /^(\w+)\(([^)]+)\)$/;
const WORD = /^\w+$/;

/** The display tokens of a rewritten text; characters no token takes (a lone bracket or "<") are dropped. */
export function tokenize(text: string): ArticleToken[] {
  return [...text.matchAll(TOKEN)].map((m): ArticleToken => {
    const t = m[0];
    const h = HIGHLIGHT.exec(t);
    if (h) return { kind: 'highlight', word: h[1] ?? '' };
    const w = WITH_MEANING.exec(t);
    if (w) return { kind: 'withMeaning', word: w[1] ?? '', meaning: w[2] ?? '' };
    if (WORD.test(t)) return { kind: 'word', word: t };
    return { kind: 'plain', text: t };
  });
}

/** The text to speak: only the strict lower-case marks, without spaces, lose their braces. */
export function processWordFormat(text: string): string {
  return text
    .replace(/\{'word':'[^']*','translation':'([^']+)'\}/g, '$1')
    .replace(/\{'word':'([^']+)'\}/g, '$1');
}

/**
 * A 32-bit hash of the UTF-16 units (×31 each), read unsigned. The same text gives the same
 * number in every run, as the cached sound's file name needs; unsigned, where taking the absolute
 * value of a signed hash would stay negative at -2^31.
 */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

/** The English of the first item on the front; the Chinese of the second (else the first) on the back. */
export function faceTexts(items: readonly ArticleContentModel[]): { english: string; chinese: string } {
  return { english: items[0]?.English ?? '', chinese: (items[1] ?? items[0])?.Chinese ?? '' };
}

/** The voice's id, which names its cached sound: the whole article and the shown side's text. */
export function articlePlayId(items: readonly ArticleContentModel[], englishSide: boolean): string {
  const first = items[0];
  if (!first) return 'article_content_empty';
  const a = stableHash(items.map((i) => `${i.Chinese}_${i.English}_`).join(''));
  const sideText = englishSide ? (items[1] ?? first).English : first.Chinese;
  return `article_${String(a)}_${String(stableHash(processWordFormat(sideText)))}`;
}

export function sameArticle(
  a: readonly ArticleContentModel[],
  b: readonly ArticleContentModel[],
  wordsA: readonly string[],
  wordsB: readonly string[],
): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => x.Chinese === b[i]?.Chinese && x.English === b[i]?.English) &&
    wordsA.length === wordsB.length &&
    wordsA.every((w, i) => w === wordsB[i])
  );
}
