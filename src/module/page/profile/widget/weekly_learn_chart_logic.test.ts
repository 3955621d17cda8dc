/*
 * Pins the arithmetic of the weekly chart and of the word-book progress row without rendering
 * anything. Fixed text heights and an identity point conversion make the expected numbers exact
 * enough to work out by hand. Most chart cases share one Wednesday as today, with records built
 * around it.
 */
import { describe, expect, it } from 'vitest';
import { FixedTextMeasurePort } from '../../../../platform/text_measure/fake';
import { LearnStatisticItem } from '../../../service/network/model/learn_statistic_item';
import { learnBars, learnColumns, maxCount, progressRow } from './weekly_learn_chart_logic';

/**
 * Identity, so design points equal pixels and the gap of 2 stays 2.
 */
const pt = (v: number) => v;
// Every text 1.2 × its size high: column labels (10) 12, value labels (8) 9.6.
const measure = new FixedTextMeasurePort();
const rec = (m: number, d: number, n: number, r: number) =>
  LearnStatisticItem.fromJson({ year: 2025, month: m, day: d, newWordCount: n, reviewWordCount: r });
/**
 * Months count from 0, so this is 5 March 2025 at 10:00, in the week from 3 to 9 March.
 */
const wednesday = new Date(2025, 2, 5, 10);

describe('weekly learn bar chart', () => {
  it.each([
    { name: 'no records', records: [], m: 1 },
    { name: 'the largest count of either series', records: [rec(3, 3, 4, 9), rec(3, 4, 6, 2)], m: 9 },
    { name: 'a record of the week before counts too', records: [rec(2, 20, 40, 0), rec(3, 4, 6, 2)], m: 40 },
  ])('scales to $name', ({ records, m }) => {
    expect(maxCount(records)).toBe(m);
  });

  it('puts Monday to Sunday in the columns with "今" on today and the first record of a date', () => {
    // Two records share 5 March and the first wins, giving 1 and not 7. The one of 28 February is
    // also a Friday but lies in the week before, so the Friday column stays at 0.
    const cols = learnColumns([rec(3, 5, 1, 2), rec(3, 5, 7, 7), rec(2, 28, 9, 9)], wednesday);
    expect(cols.map((c) => c.label)).toEqual(['一', '二', '今', '四', '五', '六', '日']);
    expect(cols.map((c) => c.record.newWordCount)).toEqual([0, 0, 1, 0, 0, 0, 0]);
  });

  it('on a Sunday the Monday is six days back and the last column is today', () => {
    // Sunday has to count as the last day of its week: 9 March less six days is 3 March.
    const cols = learnColumns([], new Date(2025, 2, 9, 22));
    expect(cols.map((c) => c.label)).toEqual(['一', '二', '三', '四', '五', '六', '今']);
    expect(cols[0]!.date).toEqual(new Date(2025, 2, 3));
  });

  it('gives each bar its share of the bar area less the value text, never below 0', () => {
    const [today] = learnColumns([rec(3, 5, 0, 5)], wednesday).filter((c) => c.isToday);
    const { area, labelHeight, bars } = learnBars(today!, 10, 100, measure, pt);
    expect(labelHeight).toBe(12);
    // The plot's 100 less the 12 of the label and the gap of 2 leaves 86. A count of 5 on a scale
    // of 10 takes 43 of it, less 9.6 for its text: 33.4.
    expect(area).toBe(100 - 12 - 2);
    expect(bars.map((b) => [b.count, b.height, b.showValue])).toEqual([
      [0, 0, false],
      [5, (5 / 10) * 86 - 9.6, true],
    ]);
  });

  it.each([
    { c: 1, m: 100, want: 0, why: 'a share below its label height' },
    { c: 10, m: 10, want: 86 - 9.6, why: 'the tallest bar leaves room for its label' },
  ])('a count of $c against $m: $why', ({ c, m, want }) => {
    const col = learnColumns([rec(3, 4, c, 0)], wednesday)[1]!;
    const { bars } = learnBars(col, m, 100, measure, pt);
    // 1 of 100 would get 0.86, less than the 9.6 its text needs, so the height is clamped to 0.
    expect(bars[0].height).toBeCloseTo(want);
    // The column is Tuesday, not today, so no count is shown even for the tallest bar.
    expect(bars[0].showValue).toBe(false);
  });

  it('clamps the bar area into a plot lower than its label', () => {
    const col = learnColumns([], wednesday)[0]!;
    // 5 less 12 less 2 is -9, which must not reach the bars as a negative area.
    expect(learnBars(col, 1, 5, measure, pt).area).toBe(0);
  });
});

describe('word-book card progress', () => {
  it.each([
    { progress: null, factor: 0, text: '0%' },
    { progress: 0, factor: 0, text: '0%' },
    { progress: 1 / 3, factor: 0.34, text: '34%' },
    { progress: 0.5, factor: 0.5, text: '50%' },
    { progress: 1.2, factor: 1, text: '120%' },
    { progress: -0.2, factor: 0, text: '-20%' },
  ])('$progress → $text', ({ progress, factor, text }) => {
    // Percentages round up, so a third reads 34%. Only the factor is clamped to 0 to 1; the text
    // keeps 120% and -20%.
    expect(progressRow(progress)).toEqual({ factor, text });
  });
});
