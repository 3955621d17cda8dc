/** Fixed sizes of the bubble (logical pixels unless scaled). */
export const kBubble = {
  padH: 12,
  padV: 8,
  radius: 8,
  arrowWidth: 12,
  arrowHeight: 8,
  screenMargin: 8,
  gap: 6,
  maxWidth: 220,
  minWidthPt: 40,
  elevationPt: 4,
  fontSize: 14,
} as const;

export interface BubblePlacement {
  left: number;
  top: number;
  width: number;
  height: number;
  isBelow: boolean;
  arrowX: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The widest line the text may take for a screen of width W. */
export function bubbleTextMaxWidth(screenWidth: number): number {
  return Math.min(kBubble.maxWidth, screenWidth - 16) - 2 * kBubble.padH;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Where the bubble goes for a target box, given the laid-out text size. */
export function placeBubble(input: {
  screen: { width: number; height: number };
  target: Rect;
  textWidth: number;
  textHeight: number;
  pt: (v: number) => number;
}): BubblePlacement {
  const { width: W, height: H } = input.screen;
  const { x, y, w, h } = input.target;
  const maxWidth = Math.min(kBubble.maxWidth, W - 16);
  // Clamped from the minimum up first, so a screen narrower than 40 points still gets maxWidth.
  const width = Math.min(
    Math.max(input.textWidth + 2 * kBubble.padH, input.pt(kBubble.minWidthPt)),
    maxWidth,
  );
  const height = input.textHeight + 2 * kBubble.padV + kBubble.arrowHeight;
  const spaceBelow = H - (y + h);
  const isBelow = spaceBelow >= height ? true : spaceBelow >= y;
  const centreX = x + w / 2;
  const m = kBubble.screenMargin;
  const left = clamp(centreX - width / 2, m, W - m - width);
  const edge = kBubble.radius + kBubble.arrowWidth / 2;
  const arrowX = clamp(centreX - left, edge, width - edge);
  let top = isBelow ? y + h + kBubble.gap : y - height - kBubble.gap;
  if (top < m) top = m;
  if (top + height > H - m) top = H - m - height;
  return { left, top, width, height, isBelow, arrowX };
}

/** The outline of body and arrow as an SVG path, on a canvas of the bubble's size. */
export function bubblePath(p: { width: number; height: number; isBelow: boolean; arrowX: number }): string {
  const { width: B, height: Hb, isBelow, arrowX } = p;
  const r = kBubble.radius;
  const a = kBubble.arrowHeight;
  const top = isBelow ? a : 0;
  const bottom = isBelow ? Hb : Hb - a;
  const body =
    `M ${r} ${top} H ${B - r} A ${r} ${r} 0 0 1 ${B} ${top + r} V ${bottom - r} ` +
    `A ${r} ${r} 0 0 1 ${B - r} ${bottom} H ${r} A ${r} ${r} 0 0 1 0 ${bottom - r} V ${top + r} ` +
    `A ${r} ${r} 0 0 1 ${r} ${top} Z`;
  const e = isBelow ? a : Hb - a;
  const t = isBelow ? 0 : Hb;
  const half = kBubble.arrowWidth / 2;
  return `${body} M ${arrowX - half} ${e} L ${arrowX} ${t} L ${arrowX + half} ${e} Z`;
}
