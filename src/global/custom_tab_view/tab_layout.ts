/** The blanks of the tab row: the side space before the first and after the last tab, and the gap. */
export interface TabBlanks {
  side: number;
  gap: number;
}

/**
 * Gaps between tab titles. Widths are screen pixels; `pt` scales a design dimension.
 * - leading / trailing: the measured widths, or null before the first layout.
 */
export function computeTabBlanks(input: {
  available: number;
  leading: number | null;
  trailing: number | null;
  actionCount: number;
  titleWidths: readonly number[];
  tabSpacing?: number;
  pt: (v: number) => number;
}): TabBlanks {
  const { available: W, titleWidths, tabSpacing, pt } = input;
  const n = titleWidths.length;
  const L = input.leading ?? pt(40);
  const T = input.trailing ?? input.actionCount * pt(40);
  let S = titleWidths.reduce((sum, w) => sum + w + pt(20), 0);
  const A = W - L - T;
  // Titles that do not fit overflow; the gaps are worked out on a shrunk sum only.
  if (S > A - pt(4)) S = (A - pt(4)) * 0.8;
  let gap: number;
  let side: number;
  if (tabSpacing === undefined) {
    gap = A - S > 0 ? (A - S) / (n + 1) : 0;
    side = gap;
  } else {
    gap = pt(tabSpacing);
    const rest = (A - (S + (n - 1) * gap)) / 2;
    side = rest > 0 ? rest : 0;
  }
  return { side: Math.max(0, side), gap: Math.max(0, gap) };
}
