/** The line every benchmark prints: "name: ratio N.NN× (value vs baseline)". */
export function ratioLine(name: string, valueMs: number, baselineMs: number, baselineWhat: string): string {
  const ratio = valueMs / baselineMs;
  return `${name}: ratio ${ratio.toFixed(2)}× (${valueMs.toFixed(1)} ms vs baseline ${baselineMs.toFixed(1)} ms, ${baselineWhat})`;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
