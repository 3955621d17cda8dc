/*
 * Checks the figures behind the weekly chart without rendering anything. Most chart cases go
 * through one helper that runs records through the days, the scale, the reference lines and the
 * initial selection, in the order the component uses them. Fixed dates stand in for the clock,
 * since the same week gets another scale, selection and title once it is past.
 */
import { describe, expect, it } from 'vitest';
import { LearnStatisticItem } from '../../../service/network/model/learn_statistic_item';
import {
  barHeight,
  dateRangeTitle,
  emptyWeekText,
  initialSelection,
  kNewColor,
  kReviewColor,
  referenceLines,
  toggleSelection,
  weekDays,
  weekScale,
} from './weekly_study_chart_logic';

/**
 * Takes months from 1 and gives the last second of the day, the same form of week end that the
 * study windows produce.
 */
const sunday = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 59);
const rec = (m: number, d: number, n: number, r: number, y = 2025) =>
  LearnStatisticItem.fromJson({ year: y, month: m, day: d, newWordCount: n, reviewWordCount: r });
const wednesday = new Date(2025, 2, 5, 10);

/**
 * A plot height of 100 lets a line's y be read as the percentage down from the top.
 */
function chart(records: LearnStatisticItem[], end: Date, today: Date, plotH = 100) {
  const days = weekDays(records, end);
  const s = weekScale(days, today);
  return { days, s, lines: referenceLines(plotH, s), selected: initialSelection(days, today) };
}

describe('weekly study chart', () => {
  it('draws the current week up to Wednesday with its averages over three days', () => {
    const records = [rec(3, 3, 4, 2), rec(3, 4, 6, 0), rec(3, 5, 1, 3)];
    const { days, s, lines, selected } = chart(records, sunday(2025, 3, 9), wednesday);
    // Three days have passed, so the averages are 11 / 3 and 5 / 3, rounded up to 4 and 2. The
    // scale of 6 is the largest single count, not a day's sum of new and review words.
    expect(s).toEqual({ n: 3, scale: 6, newAverage: 4, reviewAverage: 2, half: 3, hasData: true });
    // The order is part of the expectation: zero, top, half, new average, review average. The
    // checks by index below rely on it.
    expect(lines.map((l) => [l.value, l.dashed, l.trailing])).toEqual([
      [0, false, ''],
      [6, true, ''],
      [3, true, ''],
      [4, true, '平均'],
      [2, true, '平均'],
    ]);
    expect(lines.map((l) => l.y)).toEqual([100, 0, 50, 100 * (1 - 4 / 6), 100 * (1 - 2 / 6)]);
    expect([lines[3]!.color, lines[4]!.color]).toEqual([kNewColor, kReviewColor]);
    expect(selected).toBe(2);
    const counts = days[selected]!.record;
    expect([counts.newWordCount, counts.reviewWordCount]).toEqual([1, 3]);
    expect(dateRangeTitle(sunday(2025, 3, 9), wednesday)).toBe('本周');
  });

  // With one word the average ceil(1 / 7) = 1 equals the scale and no average line is expected.
  // With two words it is also 1, but below the top of 2, so the line appears.
  it.each([
    { v: 1, averageLine: false },
    { v: 2, averageLine: true },
    { v: 14, averageLine: true },
  ])('a past week with $v new words on one day: average line $averageLine', ({ v, averageLine }) => {
    const { s, lines, selected } = chart([rec(2, 26, v, 0)], sunday(2025, 3, 2), wednesday);
    // A past week is divided by all seven days, even though a single day has a record.
    expect([s.n, s.scale, s.newAverage]).toEqual([7, v, Math.ceil(v / 7)]);
    expect(lines.some((l) => l.trailing === '平均')).toBe(averageLine);
    // With today outside the week, the selection starts on Sunday, the last index.
    expect(selected).toBe(6);
  });

  it('draws one average line when both averages are equal', () => {
    // Both kinds sum to 21, so both averages are 3 and their lines would coincide; the one that
    // remains has the colour of new words.
    const { lines } = chart(
      [rec(2, 24, 7, 7), rec(2, 25, 0, 0), rec(2, 26, 14, 14)],
      sunday(2025, 3, 2),
      wednesday,
    );
    expect(lines.filter((l) => l.trailing === '平均').map((l) => l.color)).toEqual([kNewColor]);
  });

  it('a week without words has only the zero line and no data', () => {
    // The record exists but holds zeros, which must count the same as no record at all.
    const { s, lines } = chart([rec(3, 3, 0, 0)], sunday(2025, 3, 9), wednesday);
    expect(s).toMatchObject({ scale: 0, hasData: false });
    expect(lines.map((l) => [l.value, l.opacity])).toEqual([[0, 0.5]]);
  });

  // One word of 1000 would be 0.2 high and is raised to 1 to stay visible, while zero stays 0. A
  // scale of 0 must not divide: 3 then gives 3 × 200 = 600.
  it.each([
    { count: 1, scale: 1000, h: 1 },
    { count: 0, scale: 1000, h: 0 },
    { count: 500, scale: 1000, h: 100 },
    { count: 3, scale: 0, h: 600 },
  ])('a count of $count against $scale is $h high of 200', ({ count, scale, h }) => {
    expect(barHeight(count, scale, 200)).toBe(h);
  });

  it('tapping the selected group clears it; another group takes the selection', () => {
    expect(toggleSelection(2, 2)).toBeNull();
    expect(toggleSelection(null, 4)).toBe(4);
    expect(toggleSelection(2, 5)).toBe(5);
  });

  it('keeps the first of two records for a date and fills missing days with zeros', () => {
    // Both records are for Tuesday, index 1, and the 9 of the first one wins; the other six days
    // come out as zeros.
    const days = weekDays([rec(3, 4, 9, 9), rec(3, 4, 1, 1)], sunday(2025, 3, 9));
    expect(days.map((d) => d.record.newWordCount)).toEqual([0, 9, 0, 0, 0, 0, 0]);
  });

  // The title repeats the month only when the week crosses into another, and names years only when
  // it crosses a year end. The week ending 6 April lies ahead of the fixed today and still gets a
  // plain range.
  it.each([
    { end: sunday(2025, 3, 9), title: '本周', empty: '本周暂无学习数据' },
    { end: sunday(2025, 3, 2), title: '2月24日至3月2日', empty: '暂无学习数据' },
    { end: sunday(2025, 2, 23), title: '2月17日至23日', empty: '暂无学习数据' },
    { end: sunday(2025, 4, 6), title: '3月31日至4月6日', empty: '暂无学习数据' },
    { end: sunday(2025, 1, 5), title: '2024年12月30日至2025年1月5日', empty: '暂无学习数据' },
  ])('titles the week ending $end.toDateString as "$title"', ({ end, title, empty }) => {
    expect(dateRangeTitle(end, wednesday)).toBe(title);
    expect(emptyWeekText(dateRangeTitle(end, wednesday))).toBe(empty);
  });

  it('names "3月3日至9日" once that week is past', () => {
    // The same week is called 本周 while today falls inside it; three days after its end it gets its
    // dates.
    expect(dateRangeTitle(sunday(2025, 3, 9), new Date(2025, 2, 12))).toBe('3月3日至9日');
  });
});
