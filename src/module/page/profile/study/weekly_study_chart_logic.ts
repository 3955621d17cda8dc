import type { Argb } from '../../../../global/utils/color_util';
import type { LearnStatisticItem } from '../../../service/network/model/learn_statistic_item';
import { baseEndTime, dateOnly, recordOrEmpty, sameDate } from './study_windows';

export const kNewColor: Argb = 0xfffe72ae;
export const kReviewColor: Argb = 0xffffc5dd;
export const kScaleLineColor: Argb = 0xffd8d8d8;
export const kLabelGrey: Argb = 0xff969696;
export const kWeekdayChars = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** Seven records, one per date of the week ending on `endDate`; a missing date gets zero counts. */
export function weekDays(
  records: readonly LearnStatisticItem[],
  endDate: Date,
): { date: Date; record: LearnStatisticItem }[] {
  const first = dateOnly(endDate, -6);
  return Array.from({ length: 7 }, (_, i) => {
    const date = dateOnly(first, i);
    const record = recordOrEmpty(records, date);
    return { date, record };
  });
}

export interface WeekScale {
  /** Days counted for the averages. */
  n: number;
  scale: number;
  newAverage: number;
  reviewAverage: number;
  half: number;
  hasData: boolean;
}

/** The scale and reference values of a week; the averages run over the days up to today. */
export function weekScale(
  days: readonly { date: Date; record: LearnStatisticItem }[],
  today: Date,
): WeekScale {
  const first = days[0]!.date;
  const last = days[days.length - 1]!.date;
  const t = dateOnly(today);
  let n = 7;
  if (t >= first && t <= last) {
    const whole = Math.round(
      (Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) -
        Date.UTC(first.getFullYear(), first.getMonth(), first.getDate())) /
        86_400_000,
    );
    n = Math.max(1, Math.min(7, whole + 1));
  }
  const recs = days.map((d) => d.record);
  const max = Math.max(...recs.map((r) => r.newWordCount), ...recs.map((r) => r.reviewWordCount));
  const hasData = recs.some((r) => r.newWordCount >= 1 || r.reviewWordCount >= 1);
  if (!(max > 0)) return { n, scale: 0, newAverage: 0, reviewAverage: 0, half: 0, hasData };
  const firstN = recs.slice(0, n);
  const sum = (f: (r: LearnStatisticItem) => number) => firstN.reduce((s, r) => s + f(r), 0);
  return {
    n,
    scale: Math.ceil(max),
    newAverage: Math.ceil(sum((r) => r.newWordCount) / n),
    reviewAverage: Math.ceil(sum((r) => r.reviewWordCount) / n),
    half: Math.ceil(max / 2),
    hasData,
  };
}

/** The index selected when the chart is built: today's day, else the last. */
export function initialSelection(days: readonly { date: Date }[], today: Date): number {
  const i = days.findIndex((d) =>
    sameDate(d.date, today.getFullYear(), today.getMonth() + 1, today.getDate()),
  );
  return i < 0 ? days.length - 1 : i;
}

/** A tap on a day group: the selected one clears, another becomes selected. */
export function toggleSelection(selected: number | null, i: number): number | null {
  return selected === i ? null : i;
}

/** "本周", or the week's dates in the shortest form that is unambiguous. */
export function dateRangeTitle(endDate: Date, now: Date): string {
  const first = dateOnly(endDate, -6);
  const last = dateOnly(endDate);
  const thisSunday = dateOnly(baseEndTime(now));
  if (last.getTime() === thisSunday.getTime()) return '本周';
  const [fy, fm, fd] = [first.getFullYear(), first.getMonth() + 1, first.getDate()];
  const [ly, lm, ld] = [last.getFullYear(), last.getMonth() + 1, last.getDate()];
  if (fy === ly && fm === lm) return `${fm}月${fd}日至${ld}日`;
  if (fy === ly) return `${fm}月${fd}日至${lm}月${ld}日`;
  return `${fy}年${fm}月${fd}日至${ly}年${lm}月${ld}日`;
}

export function emptyWeekText(title: string): string {
  return title === '本周' ? '本周暂无学习数据' : '暂无学习数据';
}

/** A bar's height; a day with any word shows at least a sliver. */
export function barHeight(count: number, scale: number, plotH: number): number {
  const d = scale > 0 ? scale : 1;
  const h = (count / d) * plotH;
  return h < 1 && count > 0 ? 1 : h;
}

export interface ReferenceLine {
  value: number;
  /** Height from the top of the plot where a bar of the value ends. */
  y: number;
  color: Argb;
  opacity: number;
  dashed: boolean;
  labelColor: Argb;
  /** Text at the right end: "平均" on the average lines. */
  trailing: string;
}

/** The lines of the scale (0, the scale, half) and the averages that fall inside it. */
export function referenceLines(plotH: number, s: WeekScale): ReferenceLine[] {
  const d = s.scale > 0 ? s.scale : 1;
  const line = (
    value: number,
    color: Argb,
    dashed: boolean,
    labelColor: Argb,
    trailing: string,
    opacity = 1,
  ) => ({
    value,
    y: plotH * (1 - value / d),
    color,
    opacity,
    dashed,
    labelColor,
    trailing,
  });
  const lines: ReferenceLine[] = [line(0, kScaleLineColor, false, kLabelGrey, '', 0.5)];
  if (s.scale > 0) {
    lines.push(line(s.scale, kScaleLineColor, true, kLabelGrey, ''));
    lines.push(line(s.half, kScaleLineColor, true, kLabelGrey, ''));
  }
  if (s.newAverage > 0 && s.newAverage < s.scale)
    lines.push(line(s.newAverage, kNewColor, true, kNewColor, '平均'));
  if (s.reviewAverage > 0 && s.reviewAverage < s.scale && s.reviewAverage !== s.newAverage) {
    lines.push(line(s.reviewAverage, kReviewColor, true, kReviewColor, '平均'));
  }
  return lines.filter((l) => l.y >= 0);
}

/** The centre of day group i in an area of width w: seven groups spread evenly from 20 to w − 20. */
export function groupCentre(i: number, w: number, pt: (v: number) => number): number {
  return pt(20) + ((w - pt(40)) * (2 * i + 1)) / 14;
}
