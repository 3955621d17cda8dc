import type { WordItemWrapper } from '../../../service/network/model/word_item_wrapper';

/** The words of one local day. */
export interface DateGroup {
  date: string;
  words: WordItemWrapper[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date of a moment as "yyyy-MM-dd". */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Groups by local date, newest day first; words keep their list order inside a day. */
export function groupWordsByDate(words: readonly WordItemWrapper[]): DateGroup[] {
  const groups = new Map<string, WordItemWrapper[]>();
  for (const w of words) {
    const date = localDate(w.createTime);
    const g = groups.get(date);
    if (g) g.push(w);
    else groups.set(date, [w]);
  }
  return [...groups]
    .map(([date, list]) => ({ date, words: list }))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}
