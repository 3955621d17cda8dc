import { memo, useMemo, useRef, type ReactNode } from 'react';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { getTextMeasure } from '../../../../platform/text_measure';
import { useBoxSize } from '../widget/use_box_size';
import { kMatrixLabelGrey, layoutMatrix, matrixSize, type LearningDay } from './study_matrix_layout';

export interface WordLearningMatrixProps {
  days: readonly LearningDay[];
  /** The last day of the window. */
  endDate: Date;
}

/**
 * 91 days as 13 week columns of rounded cells, drawn in one SVG at the size its box offers (a box
 * without height gets the matrix's natural height). Redrawn only for another day list or end date.
 */
export const WordLearningMatrix = memo(
  function WordLearningMatrix({ days, endDate }: WordLearningMatrixProps): ReactNode {
    const ref = useRef<HTMLDivElement>(null);
    const box = useBoxSize(ref, 'study-matrix');
    const { width, height } = matrixSize(
      box && box.width > 0 ? box.width : Infinity,
      box && box.height > 0 ? box.height : Infinity,
      toPt,
    );
    const layout = useMemo(
      () => layoutMatrix(days, endDate, { width, height }, getTextMeasure(), toPt),
      [days, endDate, width, height],
    );
    const grey = cssColor(kMatrixLabelGrey);
    const label = (l: { text: string; x: number; y: number; fontSize: number }, key: string) => (
      <text
        key={key}
        x={l.x}
        y={l.y + (l.fontSize * 1.2) / 2}
        fontSize={l.fontSize}
        fill={grey}
        dominantBaseline="central"
      >
        {l.text}
      </text>
    );
    return (
      <div
        ref={ref}
        data-widget="WordLearningMatrix"
        style={{ width: '100%', height: '100%', contain: 'layout paint', overflow: 'hidden' }}
      >
        {/* Drawn once the box is measured: a first guess wider than the box would widen the page. */}
        {box && (
          <svg width={width} height={height} style={{ display: 'block' }}>
            {layout.cells.map((c) => (
              <rect
                key={c.key}
                data-day={c.key}
                x={c.x}
                y={c.y}
                width={layout.cell}
                height={layout.cell}
                rx={layout.radius}
                fill={cssColor(c.color)}
              />
            ))}
            {layout.weekdayLabels.map((l) => label(l, l.text))}
            {layout.monthLabels.map((l) => label(l, `m${l.column}`))}
          </svg>
        )}
      </div>
    );
  },
  (a, b) => a.days === b.days && a.endDate.getTime() === b.endDate.getTime(),
);
