/*
 * Checks the labels and calendar tests of `DateUtil` against fixed dates. Where a function depends
 * on the present moment, the case passes its own "now", so the day of the run does not matter.
 * Inputs and expectations are both built in local time.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from './date_util';

// Tests run in Asia/Shanghai (vite.config / npm scripts). Wednesday 2025-06-11 10:00.
const now = new Date(2025, 5, 11, 10, 0, 0, 0);
/**
 * Months count from 0, so 5 is June; parts left out default to zero.
 */
const at = (...p: [number, number, number, number?, number?, number?, number?]) => new Date(...p).getTime();

describe('formatMsgDate', () => {
  // Tuesday the 10th also lies in this week and gets 昨天 because that test runs first. Sunday the
  // 8th ends one millisecond before the week starts, so it falls through to the month-day form.
  it.each([
    ['two minutes ago', at(2025, 5, 11, 9, 58), '09:58'],
    ['yesterday 23:00', at(2025, 5, 10, 23, 0), '昨天 23:00'],
    ["this week's Monday 09:05", at(2025, 5, 9, 9, 5), '星期一 09:05'],
    ["the very first millisecond of this week's Monday", at(2025, 5, 9, 0, 0, 0, 0), '星期一 00:00'],
    ['last Sunday, earlier this year', at(2025, 5, 8, 23, 59, 59, 999), '06-08 23:59'],
    ['a day in an earlier year', at(2023, 0, 2, 8, 0), '2023-01-02'],
  ])('%s', (_name, ms, label) => {
    expect(DateUtil.formatMsgDate(ms, now)).toBe(label);
  });

  it('names Sunday with 日 when the week ends on it', () => {
    // `getDay()` is 0 on a Sunday and counts as 7, so the week starts on 15 - 6 = 9 June and still
    // holds Friday the 13th.
    const sunday = new Date(2025, 5, 15, 20, 0);
    expect(DateUtil.formatMsgDate(at(2025, 5, 13, 7, 30), sunday)).toBe('星期五 07:30');
  });
});

describe('week range', () => {
  it('on a Sunday spans the Monday six days earlier to that Sunday, with both ends whole', () => {
    const sunday = new Date(2025, 5, 15, 12, 0);
    const { start, end } = DateUtil.weekRangeTimestamps(sunday);
    expect(start).toBe(at(2025, 5, 9, 0, 0, 0, 0));
    expect(end).toBe(at(2025, 5, 15, 23, 59, 59, 999));
  });

  it.each([
    ['Monday 00:00:00.000', at(2025, 5, 9, 0, 0, 0, 0), true],
    ['Sunday 23:59:59.999', at(2025, 5, 15, 23, 59, 59, 999), true],
    ['Sunday before, 23:59:59.999', at(2025, 5, 8, 23, 59, 59, 999), false],
    ['next Monday 00:00:00.000', at(2025, 5, 16, 0, 0, 0, 0), false],
  ])('isThisWeek(%s) is %s', (_n, ms, expected) => {
    expect(DateUtil.isThisWeek(new Date(ms), now)).toBe(expected);
  });
});

describe('calendar tests', () => {
  it('formats year-month-day hours-minutes-seconds', () => {
    expect(DateUtil.formatDateOfYMDHMS(at(2025, 0, 5, 7, 8, 9))).toBe('2025-01-05 07:08:09');
  });

  it.each([
    ['yesterday late evening', new Date(2025, 5, 10, 23, 59), true],
    ['today just after midnight', new Date(2025, 5, 11, 0, 1), false],
    ['a week ago', new Date(2025, 5, 4, 12, 0), true],
  ])('isEarlierThanTodayByOneNaturalDay: %s', (_n, d, expected) => {
    // Calendar dates count, not elapsed hours: 23:59 yesterday is barely ten hours before `now`,
    // yet one day earlier.
    expect(DateUtil.isEarlierThanTodayByOneNaturalDay(d, now)).toBe(expected);
  });
});
