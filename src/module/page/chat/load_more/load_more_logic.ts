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
