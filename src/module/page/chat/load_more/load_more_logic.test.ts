/*
 * Checks how BlockStarts.split turns successive key lists into block start indexes. Each case
 * feeds one instance its lists in order, since the answer depends on what earlier calls left
 * behind, and compares only the last result.
 */
import { describe, expect, it } from 'vitest';
import { BlockStarts } from './load_more_logic';

/**
 * The upper bound is exclusive: ids(3, 6) gives m3, m4, m5.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`);

describe('BlockStarts', () => {
  // Each case: the lists drawn one after another (newest first), and the block starts of the last.
  it.each([
    ['one page is one block', [ids(0, 20)], [0]],
    ['an older page starts a block of its own', [ids(0, 20), ids(0, 40)], [0, 20]],
    ['pages drawn a few rows at a time make a block per step', [ids(0, 4), ids(0, 6), ids(0, 9)], [0, 4, 6]],
    [
      'rows arriving at the newest end stay in the newest block',
      [ids(5, 25), ids(5, 45), ids(3, 45)],
      [0, 22],
    ],
    ['both ends growing at once still start a block at the older rows', [ids(5, 25), ids(3, 45)], [0, 22]],
    ['a list that starts over forgets the old blocks', [ids(0, 20), ids(0, 40), [], ids(30, 31)], [0]],
    ['a row removed from the newest block moves no other row', [ids(0, 20), ids(0, 40), ids(1, 40)], [0, 19]],
    ['an empty list has no block', [[]], []],
  ])('%s', (_name, lists, expected) => {
    const b = new BlockStarts();
    let starts: number[] = [];
    // For ids(5, 25) then ids(3, 45), the remembered m24 sits at index 21, so a block starts at
    // 22.
    for (const keys of lists) starts = b.split(keys);
    expect(starts).toEqual(expected);
  });
});
