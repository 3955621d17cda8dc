/*
 * Pins down the study calendar: its size, the placement and colour of its day cells, its labels,
 * and how statistic records become days. Sizes go through an identity scale and a fixed text
 * measurer, so the expected numbers can be worked out by hand. Most cases share one end date and
 * one size, which makes the window 91 days, or 13 columns of Monday to Sunday.
 */
import { describe, expect, it } from 'vitest';
import { FixedTextMeasurePort } from '../../../../platform/text_measure/fake';
import { LearnStatisticItem } from '../../../service/network/model/learn_statistic_item';
import {
  buildDaysFromStatistic,
  dayKey,
  kMatrixGrey,
  layoutMatrix,
  levelColor,
  matrixSize,
  type LearningDay,
} from './study_matrix_layout';
import { dateOnly } from './study_windows';

/**
 * Scaling by 1 keeps expected sizes in the same units as the layout's constants.
 */
const pt = (v: number) => v;
const measure = new FixedTextMeasurePort();
/**
 * Months count from 0 here, so this is the last second of 30 March 2025, a Sunday. The week
 * therefore ends on the end date itself.
 */
const end = new Date(2025, 2, 30, 23, 59, 59);
/**
 * Takes the month as 1 to 12 and subtracts 1 for Date, so day(2025, 3, 3, 1) is 3 March.
 */
const day = (y: number, m: number, d: number, level: number): LearningDay => ({
  date: new Date(y, m - 1, d),
  level,
});
/**
 * An unbounded offer falls back to the natural size: 359 / 16 is 22.4375 per cell, times 8.5 plus
 * 15 gives a height of 205.71875.
 */
const size = matrixSize(Infinity, Infinity, pt);

describe('study matrix layout', () => {
  it('sizes an unbounded offer to 359 wide and the height of 8.5 cells and the month row', () => {
    expect(size).toEqual({ width: 359, height: (359 / 16) * 8.5 + 15 });
    expect(matrixSize(300, 100, pt)).toEqual({ width: 300, height: 100 });
  });

  // Cells run column by column, so index 7 * i is the Monday of column i. The end week starts on
  // 24 March, and twelve weeks earlier is 30 December. A month is labelled at the first column
  // whose Monday falls in it, which is why January stands at the 6th and not over the column that
  // contains 1 January.
  it('starts the columns on the Monday twelve weeks before the end week and labels the months', () => {
    const l = layoutMatrix([], end, size, measure, pt);
    expect(l.cells).toHaveLength(91);
    expect(l.cells[0]!.key).toBe('2024-12-30');
    expect(l.cells[7]!.key).toBe('2025-1-6');
    expect(l.cells[90]!.key).toBe('2025-3-30');
    const columnMonday = (i: number) => l.cells[7 * i]!.key;
    expect(l.monthLabels.map((m) => [m.text, columnMonday(m.column)])).toEqual([
      ['1月', '2025-1-6'],
      ['2月', '2025-2-3'],
      ['3月', '2025-3-3'],
    ]);
    expect(l.monthLabels.every((m) => m.y === size.height - 15)).toBe(true);
    expect(l.weekdayLabels.map((w) => w.text)).toEqual(['Mon.', 'Thu.', 'Sun.']);
  });

  // With a height of 100 the cell is (100 - 15) / 8.5 = 10. Sizing by the width of 800 would give
  // 50, so the right edge staying under 400 shows that the height decided.
  it('fits the cells to the tighter side: a wide, low space makes the height the limit', () => {
    const wide = layoutMatrix([], end, { width: 800, height: 100 }, measure, pt);
    expect(wide.cell).toBeCloseTo((100 - 15) / 8.5);
    const lastX = Math.max(...wide.cells.map((c) => c.x)) + wide.cell;
    expect(lastX).toBeLessThan(800 / 2);
  });

  it.each([
    { name: 'level 1 is pink', days: [day(2025, 3, 3, 1)], key: '2025-3-3', color: 0xfffe72ae },
    { name: 'level 2 is light pink', days: [day(2025, 3, 3, 2)], key: '2025-3-3', color: 0xffffc5dd },
    { name: 'level 3 is grey', days: [day(2025, 3, 3, 3)], key: '2025-3-3', color: kMatrixGrey },
    {
      name: 'a day without record is grey',
      days: [day(2025, 3, 3, -1)],
      key: '2025-3-3',
      color: kMatrixGrey,
    },
    {
      name: 'a later entry for a date wins',
      days: [day(2025, 3, 3, 1), day(2025, 3, 3, 2)],
      key: '2025-3-3',
      color: 0xffffc5dd,
    },
    {
      name: 'a day outside the window is not drawn',
      days: [day(2025, 3, 31, 1)],
      key: '2025-3-31',
      color: null,
    },
  ])('$name', ({ days, key, color }) => {
    // A day outside the window has no cell at all, which the next line turns into null; a grey
    // cell would be a different result.
    const cell = layoutMatrix(days, end, size, measure, pt).cells.find((c) => c.key === key);
    expect(cell?.color ?? null).toBe(color);
  });

  it('colours 0 and negative levels grey', () => {
    expect([0, -1, 3, 7].map(levelColor)).toEqual([kMatrixGrey, kMatrixGrey, kMatrixGrey, kMatrixGrey]);
  });
});

describe('days of a window from its records', () => {
  // Here the first record of a date wins, so 3 March gets level 1 and not 2, whereas layoutMatrix
  // lets a later entry win. Dates without a record get level -1.
  it('gives 91 calendar days from the first Monday with the first record of each date', () => {
    const records = [
      LearnStatisticItem.fromJson({ year: 2025, month: 3, day: 3, status: 1 }),
      LearnStatisticItem.fromJson({ year: 2025, month: 3, day: 3, status: 2 }),
      LearnStatisticItem.fromJson({ year: 2024, month: 12, day: 30, status: 2 }),
    ];
    const days = buildDaysFromStatistic(records, end);
    expect(days).toHaveLength(91);
    expect(dayKey(days[0]!.date)).toBe('2024-12-30');
    expect(dayKey(days[90]!.date)).toBe('2025-3-30');
    // Requires local midnight for each day. Stepping by fixed 24-hour blocks would shift the hour
    // where the window crosses a daylight saving change.
    expect(days.every((d) => d.date.getHours() === 0)).toBe(true);
    const level = (k: string) => days.find((d) => dayKey(d.date) === k)?.level;
    expect([level('2024-12-30'), level('2025-3-3'), level('2025-3-4')]).toEqual([2, 1, -1]);
  });

  // 26 March 2025 is a Wednesday; the window still runs to Sunday the 30th, so its last days lie
  // after the given end.
  it('ends on the Sunday of a mid-week end date', () => {
    const days = buildDaysFromStatistic([], new Date(2025, 2, 26, 23, 59, 59));
    expect(dayKey(days[90]!.date)).toBe(dayKey(dateOnly(new Date(2025, 2, 30))));
  });
});
