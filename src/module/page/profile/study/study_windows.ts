import { LearnStatisticItem } from '../../../service/network/model/learn_statistic_item';

/**
 * The study windows of the statistics pages, all in local time. Days are stepped as calendar days
 * (`new Date(y, m, d ± n)`), not as n × 24 hours: a window that crosses a daylight-saving change
 * would otherwise start or end an hour off its midnight, and the matrix would show a day twice.
 */

export interface StudyWindow {
  start: Date;
  end: Date;
}

/** Monday 1 … Sunday 7. */
export function weekdayOf(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** Midnight at the start of the date of `d` moved by `days` calendar days. */
export function dateOnly(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

function endOfDay(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 23, 59, 59);
}

export function sameDate(a: Date, y: number, m: number, d: number): boolean {
  return a.getFullYear() === y && a.getMonth() + 1 === m && a.getDate() === d;
}

/** Sunday 23:59:59 of the week of `now` (today on a Sunday). */
export function baseEndTime(now: Date): Date {
  return endOfDay(now, 7 - weekdayOf(now));
}

/** Matrix page p: 91 calendar days ending 91 p days before the base end. */
export function matrixWindow(baseEnd: Date, page: number): StudyWindow {
  const end = endOfDay(baseEnd, -91 * page);
  return { start: dateOnly(end, -90), end };
}

/** Weekly page p: Monday 00:00:00 to Sunday 23:59:59, p weeks before the base week. */
export function weeklyWindow(baseEnd: Date, page: number): StudyWindow {
  const end = endOfDay(baseEnd, -7 * page);
  return { start: dateOnly(end, -6), end };
}

/** A day counts as studied when the server graded it or any word was learned or reviewed. */
export function isActiveRecord(r: LearnStatisticItem): boolean {
  return r.status > 0 || r.newWordCount > 0 || r.reviewWordCount > 0;
}

export function learnDaysOf(records: readonly LearnStatisticItem[]): number {
  return records.filter(isActiveRecord).length;
}

export function learnWordCountOf(records: readonly LearnStatisticItem[]): number {
  return records.reduce((n, r) => n + r.newWordCount + r.reviewWordCount, 0);
}

/** The first record of the list for a date, if any. */
export function recordOn(records: readonly LearnStatisticItem[], date: Date): LearnStatisticItem | undefined {
  return records.find((r) => sameDate(date, r.year, r.month, r.day));
}

/** The record of the date, or a record with zero counts where the server sent none for it. */
export function recordOrEmpty(records: readonly LearnStatisticItem[], date: Date): LearnStatisticItem {
  return (
    recordOn(records, date) ??
    LearnStatisticItem.fromJson({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() })
  );
}
