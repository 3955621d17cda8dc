/*
 * Checks the blank arithmetic of computeTabBlanks and the snapshot built by TabState.fromMaps. The
 * layout cases share a pt that doubles, so the 20 design points added per title count as 40 pixels
 * and the 4 points of slack as 8.
 */
import { describe, expect, it } from 'vitest';
import { computeTabBlanks } from './tab_layout';
import { TabState } from './tab_state';

const pt = (v: number) => v * 2; // a screen twice the design width

describe('computeTabBlanks', () => {
  it('counts 40 points for the leading part and 40 per action before the first layout', () => {
    // W 400, L 80, T 160 → A 160; S = 2 × (10 + 40) = 100; gap = 60 / 3.
    const b = computeTabBlanks({
      available: 400,
      leading: null,
      trailing: null,
      actionCount: 2,
      titleWidths: [10, 10],
      pt,
    });
    // Without tabSpacing the side is the gap itself, so two titles leave three equal blanks to
    // share the 60.
    expect(b).toEqual({ side: 20, gap: 20 });
  });

  it('uses measured widths once laid out', () => {
    const b = computeTabBlanks({
      available: 400,
      leading: 0,
      trailing: 0,
      actionCount: 2,
      titleWidths: [10, 10],
      pt,
    });
    // Zero is a measured width, not a missing one, so the two actions add nothing: A stays 400 and
    // (400 − 100) / 3 = 100.
    expect(b.gap).toBeCloseTo(100, 10);
  });

  it('shrinks an overlong sum to 80 % of the room for the gaps only', () => {
    // A = 100, S = 2 × (60 + 40) = 200 > A − 8 → S = 92 × 0.8 = 73.6; gap = 26.4 / 3.
    const b = computeTabBlanks({
      available: 100,
      leading: 0,
      trailing: 0,
      actionCount: 0,
      titleWidths: [60, 60],
      pt,
    });
    expect(b.gap).toBeCloseTo(26.4 / 3, 10);
  });

  // The side is worked out before a negative gap is raised to 0. Spacing −5 becomes −10 pixels, so
  // the row counts as 90 wide and each side gets 155, although the returned gap is 0.
  it.each([
    ['fixed spacing centres the row', 400, 10, { side: (400 - (100 + 20)) / 2, gap: 20 }],
    ['fixed spacing never gives negative side blanks', 120, 10, { side: 0, gap: 20 }],
    ['a negative spacing shows as 0', 400, -5, { side: (400 - (100 - 10)) / 2, gap: 0 }],
  ])('%s', (_n, available, tabSpacing, expected) => {
    const b = computeTabBlanks({
      available,
      leading: 0,
      trailing: 0,
      actionCount: 0,
      titleWidths: [10, 10],
      tabSpacing,
      pt,
    });
    expect(b).toEqual(expected);
  });
});

describe('TabState.fromMaps', () => {
  it('takes the tab entries with defaults and copies the list', () => {
    const list = [1, 2];
    const s = TabState.fromMaps(1, new Map([[1, 40]]), new Map([[1, false]]), new Map([[1, list]]));
    // The stored false must survive: the default true replaces only a missing entry.
    expect([s.nextOffset, s.hasMore, s.aiList]).toEqual([40, false, [1, 2]]);
    list.push(3);
    expect(s.aiList).toEqual([1, 2]);
    const empty = TabState.fromMaps<number>(7, new Map(), new Map(), new Map());
    expect([empty.nextOffset, empty.hasMore, empty.aiList]).toEqual([0, true, []]);
  });
});
