import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toPt } from '../../../../global/utils/screen_utils';
import { LearnStatisticItem } from '../../../service/network/model/learn_statistic_item';
import { WeeklyStudyBarChart } from './weekly_study_bar_chart';

const rec = (d: number, n: number, r: number) =>
  LearnStatisticItem.fromJson({ year: 2025, month: 3, day: d, newWordCount: n, reviewWordCount: r });
const sunday = new Date(2025, 2, 9, 23, 59, 59);
const wednesday = new Date(2025, 2, 5, 10);

beforeEach(() => {
  // happy-dom lays nothing out: the chart's box is given the size a phone gives it.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => toPt(320));
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => toPt(170));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The y of every label at the left of the reference lines, by the line's value. */
function leftLabels(records: LearnStatisticItem[]): Map<number, number> {
  const view = render(<WeeklyStudyBarChart records={records} endDate={sunday} now={() => wednesday} />);
  const out = new Map<number, number>();
  for (const g of view.container.querySelectorAll('g[data-line]')) {
    const label = g.querySelector('text');
    out.set(Number(g.getAttribute('data-line')), Number(label?.getAttribute('y')));
  }
  return out;
}

describe('the weekly chart reference labels', () => {
  it.each([
    // Scale 20, half 10 on a 150-point plot: an average of 11 lies 7.5 points from the half line.
    ['a new average beside the half line', [rec(3, 20, 0), rec(4, 2, 0), rec(5, 11, 0)], 11],
    // An average of 19 beside the scale's top line, 20.
    ['a new average beside the top line', [rec(3, 20, 0), rec(4, 19, 0), rec(5, 18, 0)], 19],
    // A review average of 1 just above the zero line (Sunday's 20, after today, sets the scale).
    ['a review average beside the zero line', [rec(3, 0, 1), rec(4, 0, 1), rec(5, 0, 1), rec(9, 0, 20)], 1],
  ])('%s: no two labels overlap, the axis labels stay at their lines', (_case, records, average) => {
    const labels = leftLabels(records);
    expect(labels.has(average)).toBe(true);
    const ys = [...labels.values()].sort((a, b) => a - b);
    for (let i = 1; i < ys.length; i++) expect(ys[i]! - ys[i - 1]!).toBeGreaterThanOrEqual(toPt(12));
    // 0, half and top: the axis keeps its labels where its lines are.
    const plotH = toPt(170) - toPt(20);
    expect(labels.get(0)).toBe(plotH);
    expect(labels.get(20)).toBe(0);
    expect(labels.get(10)).toBe(plotH / 2);
  });
});
