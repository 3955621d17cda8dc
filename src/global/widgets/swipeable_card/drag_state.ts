/*
 * Turns the offset of a dragged card into the look of its feedback. The larger axis picks label
 * and colour, and the distance along it gives one progress value from 0 to 1 that drives border,
 * overlay and content together.
 */
import { withOpacity, type Argb } from '../../utils/color_util';

/** The drag feedback drawn over the card: what a release here would mean. */
export interface DragState {
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly label: string;
  readonly labelColor: Argb;
  readonly overlayOpacity: number;
  /**
   * Complements `overlayOpacity`: the two add up to 1, so the content fades as the overlay
   * appears.
   */
  readonly contentOpacity: number;
}

export const neutralDragState: DragState = {
  borderColor: 0x00000000,
  borderWidth: 0,
  label: '',
  labelColor: 0x00000000,
  overlayOpacity: 0,
  contentOpacity: 1,
};

/** Outcome colours shared with the card page's counters. */
export const kRememberedColor: Argb = 0xff00d839;
export const kNotFamiliarColor: Argb = 0xfffe9a72;
export const kMasteredColor: Argb = 0xfffe72ae;
export const kNextColor: Argb = 0xffc8cbcd;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The feedback of a card dragged to the drawn offset (x, y). */
export function dragStateAt(
  x: number,
  y: number,
  { dragProgressDistance, useNextLabel }: { dragProgressDistance: number; useNextLabel: boolean },
): DragState {
  let p: number;
  let label: string;
  let labelColor: Argb;
  // A tie goes to the vertical branch, so (30, 30) counts as a downward drag.
  if (Math.abs(x) > Math.abs(y)) {
    // `dragProgressDistance` must be above 0. With 50, an x of -20 gives 0.4: border width 0.8,
    // overlay 0.4, content 0.6.
    p = clamp(Math.abs(x) / dragProgressDistance, 0, 1);
    if (x === 0) {
      label = '';
      labelColor = 0x00000000;
    } else if (useNextLabel) {
      label = '下一个';
      labelColor = kNextColor;
    } else if (x > 0) {
      label = '认识';
      labelColor = kRememberedColor;
    } else {
      label = '模糊';
      labelColor = kNotFamiliarColor;
    }
  } else {
    // Upward drags, and a card at rest, show no feedback.
    if (y <= 0) return neutralDragState;
    p = clamp(Math.abs(y) / dragProgressDistance, 0, 1);
    label = '已掌握';
    labelColor = kMasteredColor;
  }
  return {
    borderColor: withOpacity(labelColor, p),
    borderWidth: clamp(2 * p, 0, 2),
    label,
    labelColor,
    overlayOpacity: p,
    contentOpacity: clamp(1 - p, 0, 1),
  };
}
