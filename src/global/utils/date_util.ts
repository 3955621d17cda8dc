/** Date formatting and calendar tests, all in local time. */

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function hm(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

function ymd(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Days since a fixed origin for the calendar date of `d`, immune to daylight-saving hours. */
function dayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

/** This week's Monday 00:00:00.000 and Sunday 23:59:59.999 (weeks start on Monday). */
function weekBounds(now: Date): { start: Date; end: Date } {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1), 0, 0, 0, 0);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6, 23, 59, 59, 999);
  return { start, end };
}

export const DateUtil = {
  /** "yyyy-MM-dd HH:mm:ss". */
  formatDateOfYMDHMS(ms: number): string {
    const d = new Date(ms);
    return `${ymd(d)} ${hm(d)}:${two(d.getSeconds())}`;
  },

  isToday(date: Date, now: Date = new Date()): boolean {
    return sameDay(date, now);
  },

  isYesterday(date: Date, now: Date = new Date()): boolean {
    return sameDay(date, new Date(now.getTime() - DAY_MS));
  },

  /**
   * Within this week, both ends included: the first and the last millisecond of the week used to
   * fall outside it, so a message sent at Monday 00:00:00.000 was labelled with its date.
   */
  isThisWeek(date: Date, now: Date = new Date()): boolean {
    const { start, end } = weekBounds(now);
    const t = date.getTime();
    return t >= start.getTime() && t <= end.getTime();
  },

  isEarlierThanTodayByOneNaturalDay(date: Date, now: Date = new Date()): boolean {
    return dayNumber(now) - dayNumber(date) >= 1;
  },

  /** This week as milliseconds: Monday 00:00:00.000 to Sunday 23:59:59.999, both included. */
  weekRangeTimestamps(now: Date = new Date()): { start: number; end: number } {
    const { start, end } = weekBounds(now);
    return { start: start.getTime(), end: end.getTime() };
  },

  /** The time label of a chat message. */
  formatMsgDate(ms: number, now: Date = new Date()): string {
    const d = new Date(ms);
    if (DateUtil.isToday(d, now)) return hm(d);
    if (DateUtil.isYesterday(d, now)) return `昨天 ${hm(d)}`;
    if (DateUtil.isThisWeek(d, now)) return `星期${WEEKDAY_CHARS[d.getDay()] ?? ''} ${hm(d)}`;
    if (d.getFullYear() === now.getFullYear()) return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm(d)}`;
    return ymd(d);
  },
};
