/*
 * Checks which orientation is left after the decoder's own turn, and how many quarter turns a
 * value stands for.
 */
import { describe, expect, it } from 'vitest';
import { orientationLeftToApply, quarterTurnsFor } from './image_codec';

describe('orientation applied once', () => {
  // For sub 6 this decoder has already turned the picture, so -1 is left, while mainOnly leaves
  // the 6 to apply.
  const chromium = { main: true, sub: true };
  const mainOnly = { main: true, sub: false };
  it.each([
    ['main 6, a decoder reading main', 6, undefined, mainOnly, -1],
    ['sub 6, a decoder reading main only', undefined, 6, mainOnly, 6],
    ['sub 6, a decoder reading both', undefined, 6, chromium, -1],
    ['both 6 (never twice)', 6, 6, mainOnly, -1],
    ['main 1 with sub 8', 1, 8, mainOnly, 8],
    ['nothing', undefined, undefined, chromium, -1],
  ])('%s', (_n, main, sub, reads, left) => {
    expect(orientationLeftToApply(main, sub, reads)).toBe(left);
  });

  // Values other than 3, 6 and 8 give 0, including the -1 that means nothing is left.
  it.each([
    [3, 2],
    [6, 1],
    [8, 3],
    [1, 0],
    [5, 0],
    [-1, 0],
  ])('orientation %s is %s quarter turns clockwise', (o, turns) => {
    expect(quarterTurnsFor(o)).toBe(turns);
  });
});
