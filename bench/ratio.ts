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
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** The 95th percentile (nearest rank); NaN for no samples, which no target admits. */
export function p95(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!;
}

/**
 * The verdict of one benchmark: every figure is printed with its target, and `done()` throws when
 * one missed it, when a figure has fewer samples than the benchmark asked for, or when the baseline
 * did not do the same work. Checks are collected first so that a run prints every figure even when
 * an early one fails. A value that is not a number (a p95 of nothing) misses every target.
 */
export class BenchVerdict {
  private readonly misses: string[] = [];

  constructor(private readonly print: (line: string) => void = (l) => console.log(l)) {}

  /** A ratio to a baseline of the same run; with a target, the ratio must stay within it. */
  ratio(
    name: string,
    valueMs: number,
    baselineMs: number,
    baselineWhat: string,
    target?: number,
    detail = '',
  ): number {
    const ratio = valueMs / baselineMs;
    this.print(ratioLine(name, valueMs, baselineMs, baselineWhat, target) + (detail ? ` ${detail}` : ''));
    if (!Number.isFinite(ratio)) this.miss(`${name}: no ratio (${valueMs} vs ${baselineMs})`);
    else if (target !== undefined && !(ratio <= target))
      this.miss(`${name}: ${ratio.toFixed(2)}× over ${target}×`);
    return ratio;
  }

  /** An absolute figure (a p95 in milliseconds, a count of long tasks) against its target. */
  atMost(name: string, value: number, target: number, unit: string, detail = ''): void {
    const ok = value <= target;
    const shown = Number.isInteger(value) ? String(value) : value.toFixed(1);
    this.print(
      `${name}: ${shown}${unit} (target ≤ ${target}${unit}${ok ? '' : ', MISSED'})${detail ? ` ${detail}` : ''}`,
    );
    if (!ok) this.miss(`${name}: ${shown}${unit} over ${target}${unit}`);
  }

  /** The samples a figure rests on: fewer than asked for is a broken run, not a fast one. */
  samples(name: string, got: number, wanted: number): void {
    if (got < wanted) {
      this.print(`${name}: ${got} of ${wanted} samples, MISSED`);
      this.miss(`${name}: ${got} of ${wanted} samples`);
    }
  }

  /** The measured code and its baseline must have done the same work (the same count, bytes, rows). */
  sameWork(name: string, ours: unknown, baseline: unknown): void {
    if (JSON.stringify(ours) !== JSON.stringify(baseline)) {
      this.print(`${name}: the baseline did other work (${String(ours)} vs ${String(baseline)}), MISSED`);
      this.miss(`${name}: baseline did other work (${JSON.stringify(ours)} vs ${JSON.stringify(baseline)})`);
    }
  }

  /** A condition the run needs to mean anything (a stream that yielded audio, a page that opened). */
  require(name: string, ok: boolean, why: string): void {
    if (!ok) {
      this.print(`${name}: ${why}, MISSED`);
      this.miss(`${name}: ${why}`);
    }
  }

  get missed(): readonly string[] {
    return this.misses;
  }

  done(): void {
    if (this.misses.length > 0) throw new Error(`benchmark out of target:\n  ${this.misses.join('\n  ')}`);
  }

  private miss(what: string): void {
    this.misses.push(what);
  }
}
