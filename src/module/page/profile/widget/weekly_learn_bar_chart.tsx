/*
 * Renders a small weekly chart as an SVG under a two-entry legend. The outer component passes the
 * records and the current time to `Plot`, which measures its own box, asks `learnColumns` for the
 * seven days and `learnBars` for the heights of each pair, then places them. Text measurement and
 * `toPt` are handed to the logic, so heights there and positions here share the same units. The
 * order new words, then reviews, links the bar pairs to their colours throughout.
 */
import { useRef, type ReactNode } from 'react';
import { R } from '../../../../global/config/color_config';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { getTextMeasure } from '../../../../platform/text_measure';
import type { LearnStatisticItem } from '../../../service/network/model/learn_statistic_item';
import { kNewColor, kReviewColor } from '../study/weekly_study_chart_logic';
import {
  kColumnLabelSize,
  kValueLabelSize,
  learnBars,
  learnColumns,
  maxCount,
} from './weekly_learn_chart_logic';
import { topRoundedBar, useBoxSize } from './use_box_size';

export interface WeeklyLearnBarChartProps {
  records: readonly LearnStatisticItem[];
  onTap?: () => void;
  /** The clock (tests); read at every build, so a rebuild after midnight shows the new week. */
  now?: () => Date;
}

/** The profile's compact week: two bars a day, counts only over today's, "今" under today. */
export function WeeklyLearnBarChart({
  records,
  onTap,
  now = () => new Date(),
}: WeeklyLearnBarChartProps): ReactNode {
  const grey = cssColor(R.grey96);
  return (
    <div
      data-widget="WeeklyLearnBarChart"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        borderRadius: toPt(10),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', fontSize: toPt(10), color: grey }}>
        <Legend color={kNewColor} text="新学" />
        <span style={{ width: toPt(10) }} />
        <Legend color={kReviewColor} text="复习" />
      </div>
      <Plot records={records} now={now()} />
    </div>
  );
}

function Legend({ color, text }: { color: number; text: string }): ReactNode {
  // A fragment, not a wrapper, so the swatch and its text become direct items of the caller's flex
  // row and are centred by it.
  return (
    <>
      <span
        style={{
          width: toPt(8),
          height: toPt(8),
          borderRadius: toPt(2),
          background: cssColor(color),
          display: 'inline-block',
        }}
      />
      <span style={{ marginLeft: toPt(4) }}>{text}</span>
    </>
  );
}

function Plot({ records, now }: { records: readonly LearnStatisticItem[]; now: Date }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // No `kind` is given, so the box is null on the first render. Width and height then fall back to
  // 0 and the SVG is left out until a width has been measured.
  const box = useBoxSize(ref);
  const w = box?.width ?? 0;
  const h = box?.height ?? 0;
  // One scale serves both series and all columns, which keeps bar heights comparable. It is at
  // least 1, so `learnBars` never divides by zero.
  const scale = maxCount(records);
  // Seven equal columns: a width of 350 gives 50 each, with centres at 25, 75 and so on up to 325.
  const colW = w / 7;
  const barW = toPt(10);
  const measure = getTextMeasure();
  return (
    <div ref={ref} style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
      {w > 0 && (
        <svg width={w} height={h} style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
          {learnColumns(records, now).map((col, i) => {
            const { area, labelHeight, bars } = learnBars(col, scale, h, measure, toPt);
            const cx = colW * i + colW / 2;
            // The baseline of the bars. It leaves out the same label height and gap that
            // `learnBars` takes off, so the two must change together. With `h` 100, a label 12
            // high and a gap of 2, the baseline is 86 and `area` is 86 too.
            const bottom = h - labelHeight - toPt(2);
            return (
              <g key={i} data-column={i} data-today={col.isToday ? 'true' : undefined}>
                {bars.map((b, k) => {
                  // The two bars meet at the column's centre: with `cx` 75 and `barW` 10 they
                  // cover 65 to 75 and 75 to 85.
                  const x = k === 0 ? cx - barW : cx;
                  // Index 0 is the new-word count and index 1 the review count, in the order
                  // `learnBars` returns them.
                  const colour = cssColor(k === 0 ? kNewColor : kReviewColor);
                  // The value text is centred half its height plus the gap above the bar. For the
                  // tallest bar, 76.4 high with text 9.6 high over a baseline of 86, the centre is
                  // at 2.8 and the text reaches to -2, which the SVG's visible overflow still
                  // paints. A bar of height 0 has an empty path, yet its count can still be shown.
                  return (
                    <g key={k}>
                      <path
                        d={topRoundedBar(x, bottom, barW, Math.min(b.height, area), toPt(2))}
                        fill={colour}
                      />
                      {b.showValue && (
                        <text
                          data-value={k === 0 ? 'new' : 'review'}
                          x={x + barW / 2}
                          y={bottom - b.height - toPt(2) - b.valueHeight / 2}
                          fontSize={kValueLabelSize}
                          fontWeight={500}
                          fill={colour}
                          textAnchor="middle"
                          dominantBaseline="central"
                        >
                          {b.count}
                        </text>
                      )}
                    </g>
                  );
                })}
                <text
                  x={cx}
                  y={h - labelHeight / 2}
                  fontSize={toPt(kColumnLabelSize)}
                  fontWeight={col.isToday ? 600 : 400}
                  fill={cssColor(col.isToday ? kNewColor : R.grey96)}
                  textAnchor="middle"
                  dominantBaseline="central"
                >
                  {col.label}
                </text>
              </g>
            );
          })}
        </svg>
      )}
    </div>
  );
}
