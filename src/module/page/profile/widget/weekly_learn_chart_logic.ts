import type { TextMeasurePort } from '../../../../platform/text_measure';
import type { LearnStatisticItem } from '../../../service/network/model/learn_statistic_item';
import { kWeekdayChars } from '../study/weekly_study_chart_logic';
import { dateOnly, recordOrEmpty, weekdayOf } from '../study/study_windows';

/** The value labels keep their size on every screen. */
export const kValueLabelSize = 8;
export const kColumnLabelSize = 10;

/** The scale of the compact chart: the largest count of all records given, at least 1. */
export function maxCount(records: readonly LearnStatisticItem[]): number {
  return Math.max(1, ...records.map((r) => r.newWordCount), ...records.map((r) => r.reviewWordCount));
}

export interface LearnColumn {
  date: Date;
  record: LearnStatisticItem;
  label: string;
  isToday: boolean;
}

/** Monday to Sunday of the week of `now`, today's column labelled "今". */
export function learnColumns(records: readonly LearnStatisticItem[], now: Date): LearnColumn[] {
  const todayCol = weekdayOf(now) - 1;
  const monday = dateOnly(now, -todayCol);
  return Array.from({ length: 7 }, (_, i) => {
    const date = dateOnly(monday, i);
    const record = recordOrEmpty(records, date);
    return { date, record, label: i === todayCol ? '今' : kWeekdayChars[i]!, isToday: i === todayCol };
  });
}

export interface LearnBar {
  count: number;
  height: number;
  /** Height of the value text, kept free above the bar in every column. */
  valueHeight: number;
  showValue: boolean;
}

/**
 * The two bars of a column in a plot area `plotH` high: the bar area is what the column label and
 * its 2-point gap leave, and each bar gives up the height of its value text so that the tallest
 * one still has room for its label.
 */
export function learnBars(
  column: LearnColumn,
  scale: number,
  plotH: number,
  measure: TextMeasurePort,
  pt: (v: number) => number,
): { area: number; labelHeight: number; bars: [LearnBar, LearnBar] } {
  const labelHeight = measure.measure(column.label, {
    fontSize: pt(kColumnLabelSize),
    fontWeight: column.isToday ? 600 : 400,
  }).height;
  const area = Math.max(0, Math.min(plotH, plotH - labelHeight - pt(2)));
  const bar = (count: number): LearnBar => {
    const valueHeight = measure.measure(String(count), { fontSize: kValueLabelSize, fontWeight: 500 }).height;
    return {
      count,
      height: Math.max(0, (count / scale) * area - valueHeight),
      valueHeight,
      showValue: column.isToday && count >= 1,
    };
  };
  return { area, labelHeight, bars: [bar(column.record.newWordCount), bar(column.record.reviewWordCount)] };
}

/** The progress row of a word-book card: the fill's share of the track and its text. */
export function progressRow(progress: number | null): { factor: number; text: string } {
  if (progress === null) return { factor: 0, text: '0%' };
  const percent = Math.ceil(progress * 100);
  return { factor: Math.max(0, Math.min(1, percent / 100)), text: `${percent}%` };
}
