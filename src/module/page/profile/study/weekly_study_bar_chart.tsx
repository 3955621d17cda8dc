/*
 * Draws one week of new and reviewed words as a card with totals, a legend and a hand-built SVG
 * chart. At each render the records and the clock are turned into seven days, a common scale and a
 * title, and the chart area gets these ready-made. The state held by the card is the reader's last
 * pick, tagged with the records and build it was made for; the selection is derived from it while
 * rendering. A tap travels from a day's hit area up to the card, which stores the new pick and
 * then informs its owner. Bars and reference lines share one plot height, so a line sits level
 * with a bar of its value.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { R, RFontWeight } from '../../../../global/config/color_config';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import type { LearnStatisticItem } from '../../../service/network/model/learn_statistic_item';
import { topRoundedBar, useBoxSize } from '../widget/use_box_size';
import {
  barHeight,
  dateRangeTitle,
  emptyWeekText,
  groupCentre,
  initialSelection,
  kLabelGrey,
  kNewColor,
  kReviewColor,
  kWeekdayChars,
  referenceLines,
  toggleSelection,
  weekDays,
  weekScale,
  type ReferenceLine,
} from './weekly_study_chart_logic';
import { referenceLabelYs } from './reference_label_layout';
import { sameDate } from './study_windows';

export interface WeeklyStudyBarChartProps {
  records: readonly LearnStatisticItem[];
  /** The last day of the week. */
  endDate: Date;
  /**
   * Also called when the tap clears the selection. A day without an entry in the records arrives
   * as a record with zero counts.
   */
  onBarTap?: (record: LearnStatisticItem) => void;
  /** The clock (tests); read at every build. */
  now?: () => Date;
  /** The build of the page around it: a new one starts the selection again, as a new chart would. */
  build?: number;
}

/** One week of new and reviewed words: title, totals, legend, and two bars a day over a scale. */
export function WeeklyStudyBarChart({
  records,
  endDate,
  onBarTap,
  now = () => new Date(),
  build = 0,
}: WeeklyStudyBarChartProps): ReactNode {
  // Read once per render, so the scale, the title, the initial selection and the highlighted
  // weekday all agree on one date, even around midnight.
  const today = now();
  const days = weekDays(records, endDate);
  const scale = weekScale(days, today);
  const title = dateRangeTitle(endDate, today);
  // The selection belongs to the chart of these records in this build: new records, or a rebuild
  // of the page, start from today again.
  const [pick, setPick] = useState<{
    /**
     * Compared by identity, not by content: an owner that passes a fresh array at every render
     * also drops the reader's pick every time.
     */
    records: readonly LearnStatisticItem[];
    build: number;
    /**
     * Null here means the reader cleared the selection, whereas a null state means nothing was
     * picked yet and the initial selection applies.
     */
    index: number | null;
  } | null>(null);
  // A stale pick is ignored rather than reset by an effect, so no frame shows the old selection
  // over new records. The test is on the tags and not on the index, because falling back on a null
  // index would bring a cleared selection straight back.
  const selected =
    pick?.records === records && pick.build === build ? pick.index : initialSelection(days, today);
  // Adds up all days of the week, with no cut at today, so the totals can include words the
  // averages leave out.
  const sum = (f: (r: LearnStatisticItem) => number) => days.reduce((n, d) => n + f(d.record), 0);
  const grey = cssColor(kLabelGrey);

  return (
    <div
      data-widget="WeeklyStudyBarChart"
      style={{
        // A tapped day selects it, shown by its values; Chromium's tap box over it is noise.
        WebkitTapHighlightColor: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: toPt(10),
        padding: `${toPt(14)}px ${toPt(12)}px ${toPt(8)}px`,
      }}
    >
      <div
        data-role="title"
        style={{ fontSize: toPt(16), fontWeight: RFontWeight.medium, color: cssColor(R.textDark) }}
      >
        {title}
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', marginTop: toPt(8) }}>
        <span data-role="new-total" style={{ fontSize: toPt(16), color: cssColor(R.textDark) }}>
          {sum((r) => r.newWordCount)}
        </span>
        <span style={{ fontSize: toPt(11), color: grey, marginLeft: toPt(3) }}>新学词汇</span>
        <span
          data-role="review-total"
          style={{ fontSize: toPt(16), color: cssColor(R.textDark), marginLeft: toPt(18) }}
        >
          {sum((r) => r.reviewWordCount)}
        </span>
        <span style={{ fontSize: toPt(11), color: grey, marginLeft: toPt(3) }}>复习词汇</span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: toPt(4),
          marginTop: toPt(8),
          fontSize: toPt(10),
          color: grey,
        }}
      >
        <Swatch color={kNewColor} />
        <span>新学</span>
        <Swatch color={kReviewColor} style={{ marginLeft: toPt(8) }} />
        <span>复习</span>
      </div>
      <div
        style={{ flex: '1 1 0', minHeight: 0, margin: `${toPt(6)}px ${toPt(9)}px 0`, position: 'relative' }}
      >
        {scale.hasData ? (
          <ChartArea
            days={days}
            scale={scale}
            selected={selected}
            today={today}
            onTap={(i) => {
              // Toggles against the selection on screen, not the stored pick. If Wednesday (2) is
              // selected initially, a first tap on it therefore stores null and clears it.
              setPick({ records, build, index: toggleSelection(selected, i) });
              onBarTap?.(days[i]!.record);
            }}
          />
        ) : (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: toPt(14),
              color: grey,
            }}
          >
            {emptyWeekText(title)}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The passed style is spread last, so it can add a margin or override the square's defaults.
 */
function Swatch({ color, style }: { color: number; style?: CSSProperties }): ReactNode {
  return (
    <span
      style={{
        width: toPt(8),
        height: toPt(8),
        background: cssColor(color),
        display: 'inline-block',
        ...style,
      }}
    />
  );
}

interface ChartAreaProps {
  days: ReturnType<typeof weekDays>;
  scale: ReturnType<typeof weekScale>;
  /**
   * Index into days, or null when no day shows its values.
   */
  selected: number | null;
  today: Date;
  onTap: (i: number) => void;
}

/**
 * Measures its own box, then draws in pixels of that box. The first render has no size yet, so
 * just the empty div appears; it must be there for the ref to have something to measure.
 */
function ChartArea({ days, scale, selected, today, onTap }: ChartAreaProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref, 'study-weekly-bars');
  const w = box?.width ?? 0;
  const h = box?.height ?? 0;
  // The bottom 20 points are kept for the weekday labels: a box 170 points high leaves a plot of
  // 150. The clamp stops a missing or tiny box from giving a negative height.
  const plotH = Math.max(0, h - toPt(20));
  const barW = toPt(15);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {w > 0 && (
        <svg width={w} height={h} style={{ display: 'block', overflow: 'visible' }}>
          <ReferenceLines lines={referenceLines(plotH, scale)} plotH={plotH} width={w} />
          {days.map(({ date, record }, i) => {
            // The two bars meet at this centre: new words fill the 15 points to its left, reviews
            // the 15 to its right.
            const cx = groupCentre(i, w, toPt);
            // Compares calendar dates, as today carries a time of day. The month is raised by one
            // because sameDate counts from 1. In a past week no day matches and all labels stay
            // weekday names.
            const isToday = sameDate(date, today.getFullYear(), today.getMonth() + 1, today.getDate());
            const bars = [
              { count: record.newWordCount, color: kNewColor, x: cx - barW },
              { count: record.reviewWordCount, color: kReviewColor, x: cx },
            ];
            // The hit area comes last so that it lies above the bars and values and gets the
            // click. It spans both bars over the full plot height, which lets a day with no words
            // be tapped too. A transparent fill still takes clicks, while a fill of none would not
            // by default.
            return (
              <g key={i} data-day-group={i} data-selected={i === selected ? 'true' : undefined}>
                {bars.map((b, k) => {
                  // SVG y grows downwards, so the bar's top is at plotH − bh: 500 words on a scale
                  // of 1000 in a 200-high plot are 100 high and end at y 100. The value stands 2
                  // points above that.
                  const bh = barHeight(b.count, scale.scale, plotH);
                  return (
                    <g key={k}>
                      <path d={topRoundedBar(b.x, plotH, barW, bh, toPt(3))} fill={cssColor(b.color)} />
                      {i === selected && (
                        <text
                          data-value={k === 0 ? 'new' : 'review'}
                          x={b.x + barW / 2}
                          y={plotH - bh - toPt(2)}
                          fontSize={toPt(10)}
                          fill={cssColor(b.color)}
                          textAnchor="middle"
                        >
                          {b.count}
                        </text>
                      )}
                    </g>
                  );
                })}
                <text
                  x={cx}
                  y={plotH + toPt(10)}
                  fontSize={toPt(12)}
                  fill={cssColor(isToday ? kNewColor : 0xff999999)}
                  textAnchor="middle"
                  dominantBaseline="central"
                >
                  {isToday ? '今' : kWeekdayChars[i]}
                </text>
                <rect
                  data-hit=""
                  x={cx - barW}
                  y={0}
                  width={barW * 2}
                  height={plotH}
                  fill="transparent"
                  style={{ cursor: 'pointer' }}
                  onClick={() => onTap(i)}
                />
              </g>
            );
          })}
        </svg>
      )}
    </div>
  );
}

/**
 * Moves labels apart where lines lie close together; the lines themselves stay at their true
 * heights, so a label may sit slightly off its line.
 */
function ReferenceLines(props: { lines: ReferenceLine[]; plotH: number; width: number }): ReactNode {
  // A 12-point label's line box is about 17 points high in the app's font: 18 keep two apart.
  const ys = referenceLabelYs(props.lines, toPt(18), props.plotH);
  // Positions are matched to lines by index, so both lists must keep the same order; a line
  // without a position falls back on its own height.
  return props.lines.map((l, i) => <Line key={i} line={l} labelY={ys[i] ?? l.y} width={props.width} />);
}

/** A labelled reference line whose height is where a bar of its value ends. */
function Line({ line, labelY, width }: { line: ReferenceLine; labelY: number; width: number }): ReactNode {
  // Width of the label column on either side. Labels are centred in it at 12.5 points, and the
  // line runs between the columns with a 3-point gap, from 28 points to width − 28.
  const box = toPt(25);
  const gap = toPt(3);
  const colour = cssColor(line.color);
  const label = cssColor(line.labelColor);
  return (
    <g data-line={line.value} data-trailing={line.trailing || undefined}>
      <text
        data-label="value"
        x={box / 2}
        y={labelY}
        fontSize={toPt(12)}
        fill={label}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {line.value}
      </text>
      <line
        x1={box + gap}
        x2={width - box - gap}
        y1={line.y}
        y2={line.y}
        stroke={colour}
        strokeOpacity={line.opacity}
        strokeWidth={1}
        strokeDasharray={line.dashed ? '3 3' : undefined}
      />
      {line.trailing !== '' && (
        <text
          data-label="trailing"
          x={width - box / 2}
          y={labelY}
          fontSize={toPt(12)}
          fill={label}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {line.trailing}
        </text>
      )}
    </g>
  );
}
