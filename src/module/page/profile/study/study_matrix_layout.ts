import type { Argb } from '../../../../global/utils/color_util';
import type { TextMeasurePort } from '../../../../platform/text_measure';
import type { LearnStatisticItem } from '../../../service/network/model/learn_statistic_item';
import { dateOnly, recordOn, weekdayOf } from './study_windows';

/** One day of the matrix: the `status` of its record, −1 when the day has none. */
export interface LearningDay {
  date: Date;
  level: number;
}

export const kMatrixGrey: Argb = 0xffececec;
export const kMatrixLabelGrey: Argb = 0xff969696;
const kWeekdayLabels = [
  ['Mon.', 0],
  ['Thu.', 3],
  ['Sun.', 6],
] as const;

export function levelColor(level: number): Argb {
  if (level === 1) return 0xfffe72ae;
  if (level === 2) return 0xffffc5dd;
  return kMatrixGrey;
}

/** The Monday twelve weeks before the Monday of the week of `end`. */
export function firstMatrixDay(end: Date): Date {
  const d = dateOnly(end);
  return dateOnly(d, -(weekdayOf(d) - 1) - 84);
}

/** The 91 days of the window ending at `end`, each with the status of its first record. */
export function buildDaysFromStatistic(records: readonly LearnStatisticItem[], end: Date): LearningDay[] {
  const first = firstMatrixDay(end);
  return Array.from({ length: 91 }, (_, i) => {
    const date = dateOnly(first, i);
    return { date, level: recordOn(records, date)?.status ?? -1 };
  });
}

export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The drawing size for the space offered; an unbounded side is `Infinity`. */
export function matrixSize(
  maxWidth: number,
  maxHeight: number,
  pt: (v: number) => number,
): { width: number; height: number } {
  const width = Number.isFinite(maxWidth) ? maxWidth : pt(359);
  const height = Number.isFinite(maxHeight) ? maxHeight : (width / 16) * 8.5 + pt(15);
  return { width, height };
}

export interface MatrixCell {
  x: number;
  y: number;
  color: Argb;
  key: string;
}

export interface ChartLabel {
  text: string;
  /** Top left of the text's line box. */
  x: number;
  y: number;
  fontSize: number;
}

export interface MatrixLayout {
  cell: number;
  radius: number;
  cells: MatrixCell[];
  weekdayLabels: ChartLabel[];
  monthLabels: (ChartLabel & { column: number })[];
}

/**
 * Places 13 columns (Monday of each week, oldest left) × 7 rows (Monday on top) of cells, the
 * weekday labels at the left and a month label under each column holding a month's first Monday.
 */
export function layoutMatrix(
  days: readonly LearningDay[],
  endDate: Date,
  size: { width: number; height: number },
  measure: TextMeasurePort,
  pt: (v: number) => number,
): MatrixLayout {
  const dayMap = new Map<string, LearningDay>();
  for (const d of days) dayMap.set(dayKey(d.date), d);
  const startDate = firstMatrixDay(endDate);
  const labelSize = pt(12);
  const labelW = Math.max(...kWeekdayLabels.map(([t]) => measure.measure(t, { fontSize: labelSize }).width));
  const left = labelW + pt(6);
  const cell = Math.max(0, Math.min((size.height - pt(15)) / 8.5, (size.width - left) / 16));
  const gap = cell * 0.25;
  const step = cell + gap;

  const cells: MatrixCell[] = [];
  for (let i = 0; i < 13; i++) {
    for (let j = 0; j < 7; j++) {
      const key = dayKey(dateOnly(startDate, 7 * i + j));
      cells.push({ x: left + i * step, y: j * step, color: levelColor(dayMap.get(key)?.level ?? 0), key });
    }
  }

  const weekdayLabels = kWeekdayLabels.map(([text, row]) => {
    const m = measure.measure(text, { fontSize: labelSize });
    return { text, x: labelW - m.width, y: row * step + cell / 2 - m.height / 2, fontSize: labelSize };
  });

  const monthLabels: MatrixLayout['monthLabels'] = [];
  const monthSize = pt(11);
  let previous = new Date(2000, 0, 1);
  for (let i = 0; i < 13; i++) {
    const col = dateOnly(startDate, 7 * i);
    if (col.getDate() > 7) continue;
    if (col.getMonth() === previous.getMonth() && col.getFullYear() === previous.getFullYear()) continue;
    const text = `${col.getMonth() + 1}月`;
    const m = measure.measure(text, { fontSize: monthSize });
    monthLabels.push({
      column: i,
      text,
      // Kept inside the drawing: the last column's label would otherwise be cut by the pager.
      x: Math.min(left + i * step + cell / 2 - m.width / 2, size.width - m.width),
      y: size.height - pt(15),
      fontSize: monthSize,
    });
    previous = col;
  }
  return { cell, radius: pt(2.25), cells, weekdayLabels, monthLabels };
}
