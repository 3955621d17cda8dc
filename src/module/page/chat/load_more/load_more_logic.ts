/** How far a finger must pull past the oldest row before a load starts. */
export const kPullThreshold = 12;

export interface ScrollMetrics {
  /** A column-reverse scroller: 0 at the newest end, negative towards the oldest. */
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Whether the list can scroll at all; a list whose rows fit never loads older rows. */
export function canScroll(m: ScrollMetrics): boolean {
  return m.scrollHeight - m.clientHeight > 1;
}

/** Whether the scroller rests at its oldest end. */
export function atOldestEnd(m: ScrollMetrics): boolean {
  return canScroll(m) && Math.abs(m.scrollTop) >= m.scrollHeight - m.clientHeight - 1;
}

/**
 * Pull detection: browsers send no overscroll notice, so a downward pull of a finger (or a wheel
 * turned up) while the list rests at its oldest end stands for one.
 */
export function isPullPastOldest(m: ScrollMetrics, pullDown: number): boolean {
  return pullDown > kPullThreshold && atOldestEnd(m);
}

/**
 * Where the list's blocks start. Rows that join at the oldest end (a page of older rows) make a
 * block of their own; rows that join at the newest end stay in the newest block. A block is drawn
 * and laid out as one, so a long history costs one element per page, and a row never moves to
 * another block (which would draw it afresh and lose its state).
 */
export class BlockStarts {
  private readonly starts = new Set<string>();
  private last: string | null = null;

  /** Where the blocks of `keys` (newest first) start: indexes, 0 first when there are any. */
  split(keys: readonly string[]): number[] {
    const prev = this.last;
    if (prev !== null && keys.length > 0 && keys[keys.length - 1] !== prev) {
      const at = keys.lastIndexOf(prev);
      const next = keys[at + 1];
      if (at >= 0 && next !== undefined) this.starts.add(next);
    }
    this.last = keys[keys.length - 1] ?? null;
    if (keys.length === 0) this.starts.clear();
    const out: number[] = [];
    keys.forEach((k, i) => {
      if (i === 0 || this.starts.has(k)) out.push(i);
    });
    return out;
  }
}
