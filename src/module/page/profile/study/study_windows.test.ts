/*
 * Checks the window arithmetic by formatting both ends of a window as local time and comparing
 * strings. One table of rows serves two zones: it is registered inside each zone's describe block,
 * so the same expectations run once in Shanghai and once in New York with its clock changes. The
 * New York block switches the process's zone before its cases and puts the earlier value back
 * afterwards, so dates have to be built while a case runs. The last block checks the totals over
 * plain record lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateUtil } from '../../../../global/utils/date_util';
import { LearnStatisticItem } from '../../../service/network/model/learn_statistic_item';
import {
  baseEndTime,
  learnDaysOf,
  learnWordCountOf,
  matrixWindow,
  weeklyWindow,
  type StudyWindow,
} from './study_windows';

/**
 * Formats in local time, so the text shows midnight or 23:59:59 just when the window's edge lies
 * there in the zone in force.
 */
const fmt = (d: Date) => DateUtil.formatDateOfYMDHMS(d.getTime());
const span = (w: StudyWindow) => `${fmt(w.start)} → ${fmt(w.end)}`;
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

// Local times, so the same rows hold in every zone once days are stepped by the calendar.
const rows: {
  name: string;
  /**
   * A function, because a Date made while the table loads would keep the instant of the zone then
   * in force: 10:00 on 5 March in Shanghai is still the evening of 4 March in New York.
   */
  now: () => Date;
  base: string;
  /**
   * Page number to expected span. Object.entries hands the keys back as strings, hence the
   * Number(p) in the loops below.
   */
  matrix: Record<number, string>;
  weekly: Record<number, string>;
}[] = [
  {
    name: 'a Wednesday 10:00',
    // Wednesday is weekday 3, so the base end lies 7 − 3 = 4 days on, at the 9th; 90 days before
    // that is 9 December.
    now: () => at(2025, 3, 5),
    base: '2025-03-09 23:59:59',
    matrix: {
      0: '2024-12-09 00:00:00 → 2025-03-09 23:59:59',
      1: '2024-09-09 00:00:00 → 2024-12-08 23:59:59',
    },
    weekly: {
      0: '2025-03-03 00:00:00 → 2025-03-09 23:59:59',
      1: '2025-02-24 00:00:00 → 2025-03-02 23:59:59',
    },
  },
  {
    name: 'a Sunday morning',
    now: () => at(2025, 3, 9, 8),
    base: '2025-03-09 23:59:59',
    matrix: { 0: '2024-12-09 00:00:00 → 2025-03-09 23:59:59' },
    weekly: { 0: '2025-03-03 00:00:00 → 2025-03-09 23:59:59' },
  },
  {
    name: 'a Sunday one second before its end',
    now: () => new Date(2025, 2, 9, 23, 59, 59),
    base: '2025-03-09 23:59:59',
    matrix: {},
    weekly: { 0: '2025-03-03 00:00:00 → 2025-03-09 23:59:59' },
  },
  {
    name: 'a Monday just after midnight',
    // One second into Monday the base jumps six days ahead to the 16th, and the week that has just
    // ended becomes page 1.
    now: () => new Date(2025, 2, 10, 0, 0, 1),
    base: '2025-03-16 23:59:59',
    matrix: {},
    weekly: { 1: '2025-03-03 00:00:00 → 2025-03-09 23:59:59' },
  },
  {
    name: 'a week across the year end',
    // The start is day 5 − 6 = −1 of January, which the Date constructor carries back to 30
    // December.
    now: () => at(2025, 1, 1),
    base: '2025-01-05 23:59:59',
    matrix: { 0: '2024-10-07 00:00:00 → 2025-01-05 23:59:59' },
    weekly: {
      0: '2024-12-30 00:00:00 → 2025-01-05 23:59:59',
      1: '2024-12-23 00:00:00 → 2024-12-29 23:59:59',
    },
  },
  {
    // New York moves its clocks on 2025-03-09 and 2024-11-03: both fall inside these windows.
    name: 'windows across daylight-saving changes',
    now: () => at(2025, 3, 12),
    base: '2025-03-16 23:59:59',
    matrix: {
      0: '2024-12-16 00:00:00 → 2025-03-16 23:59:59',
      1: '2024-09-16 00:00:00 → 2024-12-15 23:59:59',
    },
    weekly: {
      0: '2025-03-10 00:00:00 → 2025-03-16 23:59:59',
      1: '2025-03-03 00:00:00 → 2025-03-09 23:59:59',
    },
  },
];

function windowTable(): void {
  it.each(rows)('$name', ({ now, base, matrix, weekly }) => {
    const end = baseEndTime(now());
    expect(fmt(end)).toBe(base);
    for (const [p, want] of Object.entries(matrix)) expect(span(matrixWindow(end, Number(p)))).toBe(want);
    for (const [p, want] of Object.entries(weekly)) expect(span(weeklyWindow(end, Number(p)))).toBe(want);
  });

  it('pages a matrix back in 13-week windows that meet without overlap or gap', () => {
    const end = baseEndTime(at(2025, 3, 12));
    for (let p = 0; p < 8; p++) {
      const newer = matrixWindow(end, p);
      const older = matrixWindow(end, p + 1);
      expect(older.end.getDay()).toBe(0);
      expect(newer.start.getDay()).toBe(1);
      // Window ends carry no milliseconds, so a window ending at 23:59:59 is exactly 1000 ms
      // before the next one's midnight.
      expect(newer.start.getTime() - older.end.getTime()).toBe(1000);
    }
  });
}

describe('study windows in Asia/Shanghai', () => {
  it('runs in Shanghai', () => {
    // The offset is UTC minus local time in minutes, so −480 means UTC+8. Nothing here sets that
    // zone: the test run has to start in it.
    expect(new Date(2025, 2, 9, 12).getTimezoneOffset()).toBe(-480);
  });
  windowTable();
});

describe('study windows in America/New_York', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  it('runs in a zone with daylight saving', () => {
    // Noon on either side of the change gives 300 and 240 minutes. Equal offsets would mean the
    // switch of zone had no effect and the table below proved nothing new.
    expect(new Date(2025, 2, 9, 12).getTimezoneOffset()).not.toBe(
      new Date(2025, 2, 8, 12).getTimezoneOffset(),
    );
  });
  windowTable();
});

describe('totals of a window', () => {
  // Status defaults to 0, so a row counts as a study day through its words alone unless it passes
  // a grade.
  const r = (newWordCount: number, reviewWordCount: number, status = 0) =>
    LearnStatisticItem.fromJson({ year: 2025, month: 3, day: 1, newWordCount, reviewWordCount, status });
  it.each([
    { name: 'new and review words of all records', records: [r(5, 3), r(0, 2)], days: 2, words: 10 },
    { name: 'a record of zeros is no study day', records: [r(0, 0), r(0, 0)], days: 0, words: 0 },
    { name: 'one review alone is a study day', records: [r(0, 1)], days: 1, words: 1 },
    { name: 'a graded day without words is a study day', records: [r(0, 0, 2)], days: 1, words: 0 },
    { name: 'no records', records: [], days: 0, words: 0 },
  ])('$name', ({ records, days, words }) => {
    expect(learnDaysOf(records)).toBe(days);
    expect(learnWordCountOf(records)).toBe(words);
  });
});
