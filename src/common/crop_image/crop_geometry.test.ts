/*
 * Pins down the crop geometry with hand-computed numbers. It covers fitting the picture into the
 * view, the first rectangle, moving and corner dragging within the picture's edges, and the
 * conversion to picture pixels. The functions are pure, so each case compares one returned
 * rectangle with its expected value.
 */
import { describe, expect, it } from 'vitest';
import {
  cropPixelRect,
  dragCorner,
  initialCropRect,
  layoutImageRect,
  moveRect,
  rectHeight,
  rectWidth,
} from './crop_geometry';

describe('layout', () => {
  // In the first case the height is 390 / 0.75 = 520, which leaves 180, so 90 above and below. In
  // the second the width is 400 × 0.75 = 300, which leaves 250 on each side.
  it('fits a portrait photo in a portrait view by its width or height', () => {
    // View 390 × 700, photo 3000 × 4000 (c = 0.75): 390/700 < 0.75 → fits the width.
    expect(layoutImageRect(390, 700, 3000, 4000)).toEqual({ left: 0, top: 90, right: 390, bottom: 610 });
    // A wide view: fits vertically, centred horizontally.
    expect(layoutImageRect(800, 400, 300, 400)).toEqual({ left: 250, top: 0, right: 550, bottom: 400 });
  });

  it('a 1:1 rectangle at size 1 on a portrait photo is a square as wide as the picture, centred', () => {
    // The ratio 1 exceeds 0.75, so the width leads: 390 × 390, with (700 − 390) / 2 = 155 above.
    const r = initialCropRect(390, 700, 3000, 4000, 1, 1);
    expect([rectWidth(r), rectHeight(r), r.left, r.top]).toEqual([390, 390, 0, 155]);
  });

  it('without an aspect ratio at 0.6 the first rectangle is a square of 60 % of the shorter displayed side', () => {
    const r = initialCropRect(390, 700, 3000, 4000, undefined, 0.6);
    expect(rectWidth(r)).toBeCloseTo(234, 10);
    expect(rectHeight(r)).toBeCloseTo(234, 10);
    // Here the height is the shorter side, so it sets the square: 292.5 × 0.6 = 175.5.
    const wide = initialCropRect(390, 700, 4000, 3000, undefined, 0.6); // displayed 390 × 292.5
    expect(rectWidth(wide)).toBeCloseTo(292.5 * 0.6, 10);
  });

  // One row per branch. In the first, the picture is shown 300 × 400 and the ratio 2 is wider than
  // 0.75, so the width leads: 300 × 0.8 = 240, and 240 / 2 = 120. In the second the height leads:
  // 400 × 0.8 = 320, and 320 × 0.5 = 160.
  it.each([
    ['fits vertically, a > c', 800, 400, 300, 400, 2, [240, 120]],
    ['fits vertically, a ≤ c', 800, 400, 300, 400, 0.5, [160, 320]],
    ['fits the width, a < c', 390, 700, 4000, 3000, 1, [292.5 * 0.8, 292.5 * 0.8]],
    ['fits the width, a ≥ c', 390, 700, 4000, 3000, 2, [312, 156]],
  ])('initial size 0.8: %s', (_n, vw, vh, iw, ih, a, [w, h]) => {
    const r = initialCropRect(vw, vh, iw, ih, a, 0.8);
    expect(rectWidth(r)).toBeCloseTo(w!, 10);
    expect(rectHeight(r)).toBeCloseTo(h!, 10);
  });
});

/**
 * Starts at top 100 rather than 0, so a limit taken from the view instead of the picture would
 * show up.
 */
const image = { left: 0, top: 100, right: 400, bottom: 500 };
const rect = { left: 100, top: 200, right: 200, bottom: 300 };

describe('moving and corner dragging', () => {
  it('stops the whole rectangle at the picture edges and keeps its size', () => {
    // Only the axis that hits an edge is cut: −500 becomes −100, while the 20 downwards is applied
    // in full.
    expect(moveRect(rect, image, -500, 20)).toEqual({ left: 0, top: 220, right: 100, bottom: 320 });
    expect(moveRect(rect, image, 500, 500)).toEqual({ left: 300, top: 400, right: 400, bottom: 500 });
  });

  // No ratio is passed, so the two axes are limited separately. In the first row the left edge
  // stops at 200 − 40 = 160 and the top at 300 − 40 = 260.
  it.each([
    [
      'top-left cannot leave a side under 40',
      'topLeft',
      500,
      500,
      { left: 160, top: 260, right: 200, bottom: 300 },
    ],
    ['top-left stops at the picture', 'topLeft', -500, -500, { left: 0, top: 100, right: 200, bottom: 300 }],
    ['top-right', 'topRight', 500, -500, { left: 100, top: 100, right: 400, bottom: 300 }],
    ['bottom-left', 'bottomLeft', -30, 30, { left: 70, top: 200, right: 200, bottom: 330 }],
    [
      'bottom-right cannot cross its opposite edges',
      'bottomRight',
      -500,
      -500,
      { left: 100, top: 200, right: 140, bottom: 240 },
    ],
  ] as const)('%s', (_n, corner, dx, dy, expected) => {
    expect(dragCorner(rect, image, corner, dx, dy)).toEqual(expected);
  });

  it('keeps a 1:1 rectangle square from its fixed corner, limited by the picture', () => {
    // The larger movement leads: 50 beats 10, so the width becomes 150 and the height follows it,
    // ignoring the 10.
    const r = dragCorner(rect, image, 'bottomRight', 50, 10, 1);
    expect(r).toEqual({ left: 100, top: 200, right: 250, bottom: 350 });
    const limited = dragCorner(rect, image, 'bottomRight', 400, 0, 1); // the 300 of room to the right
    expect([rectWidth(limited), rectHeight(limited)]).toEqual([300, 300]);
    // The right edge stops at 400, giving a width of 300, but only 500 − 350 = 150 remains below,
    // so the height is capped and the width follows.
    const pushed = dragCorner(
      { left: 100, top: 350, right: 200, bottom: 450 },
      image,
      'bottomRight',
      250,
      0,
      1,
    );
    expect([rectWidth(pushed), rectHeight(pushed)]).toEqual([150, 150]); // height capped by the 150 to the bottom
  });
});

describe('cropPixelRect', () => {
  it('scales to picture pixels and truncates, never rounds', () => {
    const view = { width: 390, height: 700 };
    const img = { width: 1000, height: 1000 };
    const imageRect = layoutImageRect(390, 700, 1000, 1000); // 390 × 390 at top 155
    // The scale is 1000 / 390, about 2.564. The left offset of 10.5 becomes 26.92, which rounding
    // would turn into 27; the top offset of 0.9 becomes 2.31.
    const r = cropPixelRect({ left: 10.5, top: 155.9, right: 100.99, bottom: 200 }, imageRect, view, img);
    expect(r).toEqual({ x: 26, y: 2, width: 232, height: 113 });
  });
});
