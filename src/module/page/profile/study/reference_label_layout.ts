import type { ReferenceLine } from './weekly_study_chart_logic';

/**
 * Where each reference line's labels stand (the value at the left, "平均" at the right), from the
 * top of the plot. The scale's own lines (0, half, top) keep theirs at the line; an average whose
 * value lies close to one of them would write its number over that axis label, so its labels move
 * just clear of every label placed before, to the nearest free place inside the plot. The line
 * itself stays at its value.
 */
export function referenceLabelYs(
  lines: readonly ReferenceLine[],
  labelHeight: number,
  plotH: number,
): number[] {
  const placed: number[] = [];
  const ys = lines.map(() => 0);
  const free = (y: number) => placed.every((p) => Math.abs(p - y) >= labelHeight);
  const order = lines.map((l, i) => ({ l, i })).sort((a, b) => rank(a.l) - rank(b.l));
  for (const { l, i } of order) {
    let y = l.y;
    if (!free(y)) {
      const candidates = placed
        .flatMap((p) => [p - labelHeight, p + labelHeight])
        .filter((c) => c >= 0 && c <= plotH && free(c))
        .sort((a, b) => Math.abs(a - l.y) - Math.abs(b - l.y));
      y = candidates[0] ?? l.y;
    }
    ys[i] = y;
    placed.push(y);
  }
  return ys;
}

/** The scale's lines are placed first: they are the axis; the averages give way to them. */
function rank(line: ReferenceLine): number {
  return line.trailing === '' ? 0 : 1;
}
