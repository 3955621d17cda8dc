/** The line every benchmark prints: "name: ratio N.NN× (value vs baseline[; target ≤ T×])". */
export function ratioLine(
  name: string,
  valueMs: number,
  baselineMs: number,
  baselineWhat: string,
  target?: number,
): string {
  const ratio = valueMs / baselineMs;
  const goal = target === undefined ? '' : `; target ≤ ${target}×${ratio <= target ? '' : ', MISSED'}`;
  return `${name}: ratio ${ratio.toFixed(2)}× (${valueMs.toFixed(2)} ms vs baseline ${baselineMs.toFixed(2)} ms, ${baselineWhat}${goal})`;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
