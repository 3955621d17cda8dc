/*
 * Samples two curves at 101 even steps and checks their shape and CSS text.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './curves';

const samples = (f: (t: number) => number) => Array.from({ length: 101 }, (_, i) => f(i / 100));

describe('Curves', () => {
  it('ease-out-back overshoots past 1 before it settles on 1', () => {
    const ys = samples((t) => Curves.easeOutBack.transform(t));
    const peak = Math.max(...ys);
    // The last control point's y of 1.275 only pulls the curve, which itself peaks near 1.09.
    expect(peak).toBeGreaterThan(1.05);
    expect(peak).toBeLessThan(1.15);
    // Exact, because transform returns 1 for t >= 1 without bisecting.
    expect(ys[100]).toBe(1);
    expect(Curves.easeOutBack.css).toBe('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
  });

  it('ease-out-cubic rises monotonically and is well past half way at the middle', () => {
    const ys = samples((t) => Curves.easeOutCubic.transform(t));
    expect(ys.every((y, i) => i === 0 || y >= ys[i - 1]!)).toBe(true);
    // An ideal cubic ease-out gives 1 - 0.5³ = 0.875.
    expect(Curves.easeOutCubic.transform(0.5)).toBeCloseTo(0.875, 2);
    expect(Curves.easeOutCubic.css).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
  });
});
