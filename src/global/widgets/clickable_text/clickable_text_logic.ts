/** A contraction looked up as its full form. Every apostrophe is the ASCII one. */
export const kContractions: ReadonlyMap<string, string> = new Map([
  ["i'm", 'i am'],
  ["i've", 'i have'],
  ["i'll", 'i will'],
  ["i'd", 'i would'],
  ["you're", 'you are'],
  ["you've", 'you have'],
  ["you'll", 'you will'],
  ["you'd", 'you would'],
  ["he's", 'he is'],
  ["he'll", 'he will'],
  ["he'd", 'he would'],
  ["she's", 'she is'],
  ["she'll", 'she will'],
  ["she'd", 'she would'],
  ["it's", 'it is'],
  ["it'll", 'it will'],
  ["it'd", 'it would'],
  ["we're", 'we are'],
  ["we've", 'we have'],
  ["we'll", 'we will'],
  ["we'd", 'we would'],
  ["they're", 'they are'],
  ["they've", 'they have'],
  ["they'll", 'they will'],
  ["they'd", 'they would'],
  ["that's", 'that is'],
  ["that'll", 'that will'],
  ["that'd", 'that would'],
  ["there's", 'there is'],
  ["there'll", 'there will'],
  ["there'd", 'there would'],
  ["who's", 'who is'],
  ["who'll", 'who will'],
  ["who'd", 'who would'],
  ["aren't", 'are not'],
  ["isn't", 'is not'],
  ["wasn't", 'was not'],
  ["weren't", 'were not'],
  ["can't", 'cannot'],
  ["couldn't", 'could not'],
  ["didn't", 'did not'],
  ["doesn't", 'does not'],
  ["don't", 'do not'],
  ["hadn't", 'had not'],
  ["hasn't", 'has not'],
  ["haven't", 'have not'],
  ["mightn't", 'might not'],
  ["mustn't", 'must not'],
  ["needn't", 'need not'],
  ["shouldn't", 'should not'],
  ["won't", 'will not'],
  ["wouldn't", 'would not'],
  ["shan't", 'shall not'],
  ["let's", 'let us'],
  ["ma'am", 'madam'],
  ["o'clock", 'of the clock'],
  ["y'all", 'you all'],
  ["how's", 'how is'],
  ["what's", 'what is'],
  ["where's", 'where is'],
  ["when's", 'when is'],
  ["why's", 'why is'],
  ["ain't", 'is not'],
]);

/** One run of a look-up text: a word (with one inner apostrophe), blanks, or anything else. */
export interface TextRun {
  readonly text: string;
  readonly space: boolean;
  /** What is shown: zero-width spaces between the code points, so a long run may break anywhere. */
  readonly display: string;
  /** What a tap looks up. */
  readonly key: string;
}

const kRunPattern = /(\p{L}+(?:'\p{L}+)?|\s+|[^\p{L}\s]+)/gu;

export function lookupKey(run: string): string {
  return kContractions.get(run.toLowerCase()) ?? run;
}

export function displayText(run: string): string {
  const points = Array.from(run);
  return points.length < 2 ? run : points.join('\u200B');
}

/** The look-up form of a key: without zero-width spaces, joiners and byte-order marks. */
export function cleanWord(word: string): string {
  return word.replace(/[\u200B-\u200D\uFEFF]/g, '');
}

// Articles and chat histories are long and rebuild often: each text is split once.
const kCache = new Map<string, readonly TextRun[]>();
const kCacheLimit = 500;

export function splitRuns(text: string): readonly TextRun[] {
  const cached = kCache.get(text);
  if (cached) return cached;
  const runs: TextRun[] = [];
  for (const m of text.replace(/\u2019/g, "'").matchAll(kRunPattern)) {
    const t = m[0];
    const space = /^\s+$/u.test(t);
    runs.push({ text: t, space, display: space ? t : displayText(t), key: space ? t : lookupKey(t) });
  }
  if (kCache.size >= kCacheLimit) kCache.delete(kCache.keys().next().value ?? '');
  kCache.set(text, runs);
  return runs;
}

/** A stretch of a look-up text: a blank run, or the runs between two blanks with their indices. */
export type RunGroup =
  | { readonly space: true; readonly index: number; readonly run: TextRun }
  | { readonly space: false; readonly runs: readonly { readonly index: number; readonly run: TextRun }[] };

/**
 * The runs grouped at the blanks. A line breaks only at a blank, so a word and the punctuation
 * that touches it stay together; only a group wider than a whole line breaks inside.
 */
export function groupRuns(runs: readonly TextRun[]): RunGroup[] {
  const out: RunGroup[] = [];
  let word: { index: number; run: TextRun }[] | null = null;
  runs.forEach((run, index) => {
    if (run.space) {
      word = null;
      out.push({ space: true, index, run });
      return;
    }
    if (!word) {
      word = [];
      out.push({ space: false, runs: word });
    }
    word.push({ index, run });
  });
  return out;
}

/** A marked text cut at its "<…>" parts, brackets dropped; a part never crosses a line break. */
export function highlightParts(text: string): { text: string; marked: boolean }[] {
  const out: { text: string; marked: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(/<(.*?)>/g)) {
    if (m.index > last) out.push({ text: text.slice(last, m.index), marked: false });
    out.push({ text: m[1] ?? '', marked: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), marked: false });
  return out;
}
