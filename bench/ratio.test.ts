/*
 * Checks the pass and fail rules of BenchVerdict and the percentile behind its figures. Printed
 * lines are captured in an array instead of going to the console, so the tests can compare their
 * exact text and order as well as whether done() throws.
 */
import { describe, expect, it } from 'vitest';
import { BenchVerdict, p95 } from './ratio';

function verdict() {
  const lines: string[] = [];
  return { v: new BenchVerdict((l) => lines.push(l)), lines };
}

describe('a benchmark verdict', () => {
  it.each([
    ['a ratio over its target', (v: BenchVerdict) => v.ratio('r', 30, 10, 'base', 2)],
    ['a ratio of nothing', (v: BenchVerdict) => v.ratio('r', NaN, 10, 'base', 2)],
    ['a ratio to a zero baseline', (v: BenchVerdict) => v.ratio('r', 1, 0, 'base')],
    ['a p95 over its target', (v: BenchVerdict) => v.atMost('p', 120, 100, ' ms')],
    ['the p95 of no samples', (v: BenchVerdict) => v.atMost('p', p95([]), 5, ' ms')],
    ['fewer samples than asked for', (v: BenchVerdict) => v.samples('s', 9, 10)],
    ['a baseline that did other work', (v: BenchVerdict) => v.sameWork('w', 1000, 999)],
    ['a failed precondition', (v: BenchVerdict) => v.require('q', false, 'no audio')],
  ])('fails on %s, after printing every figure', (_what, check) => {
    const { v, lines } = verdict();
    check(v);
    v.atMost('later figure', 1, 2, ' ms');
    // A miss must not cut the run short: the figure added after the failing check is still
    // printed, and only done() throws.
    expect(lines.at(-1)).toBe('later figure: 1 ms (target ≤ 2 ms)');
    expect(() => v.done()).toThrow(/benchmark out of target/);
  });

  it('passes figures within their targets and prints each target', () => {
    const { v, lines } = verdict();
    // 15 / 10 is exactly the target of 1.5, and 100 below equals its own target: limits are
    // inclusive.
    v.ratio('r', 15, 10, 'base', 1.5);
    v.ratio('informational', 50, 10, 'base');
    v.atMost('p', 100, 100, ' ms');
    v.samples('s', 10, 10);
    v.sameWork('w', [1, 2], [1, 2]);
    expect(() => v.done()).not.toThrow();
    // Only three lines for five checks, since samples() and sameWork() print nothing when they
    // pass.
    expect(lines).toEqual([
      'r: ratio 1.50× (15.00 ms vs baseline 10.00 ms, base; target ≤ 1.5×)',
      'informational: ratio 5.00× (50.00 ms vs baseline 10.00 ms, base)',
      'p: 100 ms (target ≤ 100 ms)',
    ]);
  });

  it('takes the nearest-rank 95th percentile', () => {
    // Rank ceil(20 × 0.95) = 19 is index 18 of the sorted values, which holds 19. A single sample
    // has rank 1 and is its own percentile.
    expect(p95(Array.from({ length: 20 }, (_, i) => i + 1))).toBe(19);
    expect(p95([7])).toBe(7);
  });
});
