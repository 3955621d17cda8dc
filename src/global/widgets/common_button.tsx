/*
 * Draws a label or child on a coloured, rounded area and leaves press handling to
 * `CommonTapWidget`. The outer box carries the colour, the clipping and the fill options; the tap
 * widget passes its pressed state to the builder, which changes only the inner box's background.
 * Disabling dims the button and stops its taps.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Argb } from '../utils/color_util';
import { CommonTapWidget } from './common_tap_widget';

export interface CommonButtonProps {
  text?: string;
  textStyle?: CSSProperties;
  child?: ReactNode;
  padding?: CSSProperties['padding'];
  /**
   * Sets the minimum and maximum too, so the inner box keeps 120 when given 120 although its flex
   * setting would let it grow or shrink.
   */
  width?: number;
  height?: number;
  fillWidth?: boolean;
  fillHeight?: boolean;
  /**
   * Painted over `color` during a press. The default has zero alpha and shows no change, while
   * 0x1f000000 would darken the button slightly.
   */
  pressedColor?: Argb;
  color?: Argb;
  borderRadius?: CSSProperties['borderRadius'];
  enable?: boolean;
  onTap?: () => void;
}

/** A label or child on a coloured, rounded, optionally fixed-size area. */
export function CommonButton({
  text,
  textStyle,
  child,
  padding,
  width,
  height,
  fillWidth = false,
  fillHeight = false,
  pressedColor = 0x00000000,
  color,
  borderRadius,
  enable = true,
  onTap,
}: CommonButtonProps): ReactNode {
  // `??` falls back to the label only for null or undefined, so an empty string as `child` still
  // replaces it. `textStyle` is spread last and can override the ellipsis settings.
  const content = child ?? (
    <span
      style={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
        ...textStyle,
      }}
    >
      {text ?? ''}
    </span>
  );
  return (
    <div
      data-widget="CommonButton"
      style={{
        display: fillWidth ? 'flex' : 'inline-flex',
        width: fillWidth ? '100%' : undefined,
        height: fillHeight ? '100%' : undefined,
        alignSelf: fillHeight ? 'stretch' : undefined,
        borderRadius,
        overflow: 'hidden',
        opacity: enable ? 1 : 0.3,
        backgroundColor: color === undefined ? undefined : cssColor(color),
        verticalAlign: 'middle',
      }}
    >
      <CommonTapWidget
        onTap={onTap}
        enable={enable}
        builder={(pressed) => (
          <div
            style={{
              display: 'flex',
              flex: '1 1 auto',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              padding,
              width,
              height,
              minWidth: width,
              maxWidth: width,
              minHeight: height,
              maxHeight: height,
              backgroundColor: pressed ? cssColor(pressedColor) : undefined,
            }}
          >
            {content}
          </div>
        )}
      />
    </div>
  );
}
