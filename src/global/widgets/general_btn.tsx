/*
 * Draws a fixed-height text button as a styled div, with the colours given as ARGB numbers and
 * turned into CSS here. The roundRadius variant reuses it with a preset label, weight and text
 * colour.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Argb } from '../utils/color_util';

export interface GeneralBtnProps {
  onTap?: () => void;
  width?: number;
  height: number;
  text: string;
  fontSize: number;
  fontWeight: CSSProperties['fontWeight'];
  /**
   * Left out, it becomes half the height: a button 44 high gets a radius of 22, so its ends are
   * half circles.
   */
  borderRadius?: CSSProperties['borderRadius'];
  color: Argb;
  textColor: Argb;
}

/** A text button on a coloured rounded box (a pill unless corners are given). */
export function GeneralBtn({
  onTap,
  width,
  height,
  text,
  fontSize,
  fontWeight,
  borderRadius,
  color,
  textColor,
}: GeneralBtnProps): ReactNode {
  return (
    <div
      role="button"
      data-widget="GeneralBtn"
      onClick={onTap}
      style={{
        width: width ?? '100%',
        height,
        flexShrink: 0,
        boxSizing: 'border-box',
        backgroundColor: cssColor(color),
        borderRadius: borderRadius ?? height / 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span
        style={{
          color: cssColor(textColor),
          fontSize,
          fontWeight,
          textAlign: 'center',
          textDecoration: 'none',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** The confirm pill: "确认" in the accent colour, weight 600, fully rounded. */
GeneralBtn.roundRadius = function RoundRadiusBtn(props: {
  color: Argb;
  onTap?: () => void;
  fontSize: number;
  height: number;
  width?: number;
}): ReactNode {
  // The presets come after the spread so they win over the incoming props. No radius is passed,
  // which leaves the height / 2 default in force.
  return <GeneralBtn {...props} text="确认" fontWeight={600} textColor={0xfffe72ae} />;
};
