/*
 * Checks the linked selection without any view, by feeding it raw wheel positions and comparing
 * the jump target and the reported pair. Positions are written as an index plus the loop offset,
 * which is a thousand times the list length. Several cases make successive turns on one object, so
 * the order of their expectations matters: each turn starts from the index the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { CascadeSelection, mod } from './cascade_selection';

/**
 * The map is given as pairs because their order counts: a right value shared by several left
 * values resolves to the earliest pair.
 */
const make = (left: number[], right: number[], map: [number, number][]) =>
  new CascadeSelection(left, right, new Map(map));

describe('CascadeSelection', () => {
  it.each([
    ['two left values: the first', [10, 20], 0],
    ['five left values: the third', [10, 20, 30, 40, 50], 2],
  ])('preselects %s', (_n, left, index) => {
    const s = make(
      left,
      [1, 2],
      left.map((l) => [l, 1]),
    );
    expect(s.selectedLeftIndex).toBe(index);
    expect(s.initialLeftPosition).toBe(index + left.length * 1000);
    expect(s.initialReport()).toEqual([left[index], 1]);
  });

  it('moves the right wheel to the mapped value when the left wheel turns, from any round', () => {
    const s = make(
      [10, 20, 30],
      [5, 6, 7],
      [
        [10, 5],
        [20, 6],
        [30, 7],
      ],
    );
    expect(s.onLeftTurned(3000 + 2)).toBeNull(); // same item
    // Position 1 lies a thousand rounds below the start and still gives index 1, value 20, whose
    // partner 6 sits at index 1 on the right.
    expect(s.onLeftTurned(3000 - 3 * 1000 + 1)).toEqual({ jumpTo: 1 + 3000, report: [20, 6] });
    expect(s.onLeftTurned(3000 + 3 * 1000 + 0)).toEqual({ jumpTo: 0 + 3000, report: [10, 5] });
    // A negative position wraps too: -2 over three items is index 1. It is not emphasised because
    // the turn before selected index 0.
    expect(s.leftItemAt(-2)).toEqual({ value: 20, emphasised: false });
  });

  it('sends a left value without a map entry to the first right item', () => {
    const s = make([10, 20, 30], [5, 6, 7], [[30, 7]]);
    expect(s.onLeftTurned(3001)).toEqual({ jumpTo: 3000, report: [20, 5] });
    expect(s.rightItemAt(3000).emphasised).toBe(false); // no fallback in the emphasis
  });

  it('selects the first left value in map order for a right value that several share', () => {
    const s = make(
      [10, 20, 30, 40],
      [1, 2],
      [
        [40, 2],
        [10, 1],
        [30, 1],
        [20, 2],
      ],
    );
    expect(s.selectedLeftIndex).toBe(2); // 30 → 1
    // Position 2000 shows the value 1. In map order 10 comes before 30, so the selection leaves
    // index 2 for index 0.
    expect(s.onRightTurned(2000)).toEqual({ jumpTo: 0 + 4000, report: [10, 1] });
    expect(s.onRightTurned(2000)).toBeNull(); // already the first one
    expect(s.onRightTurned(2001)).toEqual({ jumpTo: 3 + 4000, report: [40, 2] });
  });

  it('starts the right wheel on its last item when the mapped value is missing from it', () => {
    const s = make([10, 20, 30], [5, 6], [[30, 99]]);
    // The preselected 30 maps to 99, which indexOf does not find, so the position is 1999, and
    // that wraps to the last of two items.
    expect(s.initialRightPosition).toBe(-1 + 2000);
    expect(mod(s.initialRightPosition, 2)).toBe(1);
  });

  it('changes nothing when the right wheel stops on a value that no left value maps to', () => {
    const s = make(
      [10, 20, 30],
      [5, 6, 7],
      [
        [10, 5],
        [20, 5],
        [30, 5],
      ],
    );
    expect(s.onRightTurned(3001)).toBeNull();
    expect(s.selectedLeftIndex).toBe(2);
    // The emphasis stays with 5, the partner of the still selected 30, although the wheel has
    // stopped on 6.
    expect(s.rightItemAt(3000).emphasised).toBe(true);
    expect(s.rightItemAt(3001).emphasised).toBe(false);
  });

  it('keeps the loop offsets, 1000 for an empty right list', () => {
    const s = make([1, 2], [], []);
    expect([s.loopOffsetLeft, s.loopOffsetRight, s.initialRightPosition]).toEqual([2000, 1000, 1000]);
    expect(s.onLeftTurned(2001)).toBeNull();
    // The index moved even though the turn returned null, because there is no right item to jump
    // to.
    expect(s.selectedLeftIndex).toBe(1);
  });
});
