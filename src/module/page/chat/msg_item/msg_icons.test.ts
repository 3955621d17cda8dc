import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../../../../testing/png_pixels';
import { kBubbleColors, kBubbleSlice } from './msg_views';

interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  px: Uint8Array;
}

function readPng(name: string): Picture {
  const { width, height, rgba } = decodePng(
    readFileSync(new URL(`../../../../../public/res/${name}`, import.meta.url)),
  );
  return { width, height, px: rgba };
}

const luminance = (r: number, g: number, b: number): number => {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/** The mean colour of the inked (mostly opaque) pixels. */
function ink(p: Picture): [number, number, number] {
  let n = 0;
  const sum = [0, 0, 0];
  for (let i = 0; i < p.px.length; i += 4) {
    if ((p.px[i + 3] ?? 0) < 200) continue;
    n++;
    for (let k = 0; k < 3; k++) sum[k] = (sum[k] ?? 0) + (p.px[i + k] ?? 0);
  }
  return [(sum[0] ?? 0) / n, (sum[1] ?? 0) / n, (sum[2] ?? 0) / n];
}

/**
 * Whether the glyph is inked on the picture's middle column near its centre: a ▶ is, the gap of a
 * ⏸ is not. The band leaves out the ring round either sign.
 */
function glyphCrossesMiddle(p: Picture): boolean {
  const x = Math.floor(p.width / 2);
  for (let y = Math.floor(p.height * 0.35); y < p.height * 0.65; y++)
    if ((p.px[(y * p.width + x) * 4 + 3] ?? 0) > 200) return true;
  return false;
}

describe('icons of the chat rows', () => {
  // Buttons that were drawn in the bubble's own pink could not be found on it.
  it.each(['chat/polish.png', 'chat/review_enabled.png', 'chat/review_closed.png', 'chat/voice_pause.png'])(
    '%s stands out on the own bubble',
    (name) => {
      const hex = kBubbleColors.own.slice(1);
      const back = luminance(
        ...([0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]),
      );
      const fore = luminance(...ink(readPng(name)));
      const ratio = (Math.max(back, fore) + 0.05) / (Math.min(back, fore) + 0.05);
      expect(ratio).toBeGreaterThanOrEqual(3);
    },
  );

  // "voice_play" is shown while a row plays (a pause sign), "voice_pause" while it is idle (▶).
  it.each([
    ['chat/voice_pause.png', 'a triangle', true],
    ['chat/voice_play.png', 'two bars', false],
  ])('%s is %s', (name, _shape, crosses) => {
    expect(glyphCrossesMiddle(readPng(name))).toBe(crosses);
  });
});

describe('bubble pictures', () => {
  const column = (p: Picture, x: number) =>
    Array.from({ length: p.height }, (_, y) => [
      ...p.px.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
    ]);
  const row = (p: Picture, y: number) => [...p.px.subarray(y * p.width * 4, (y + 1) * p.width * 4)];
  const { left, top } = kBubbleSlice;

  // The bubble stretches one column and one row of its picture: where they crossed a rounded corner,
  // every bubble showed a notch in its top and bottom edges.
  it.each([
    ['chat/bubble_right.png', kBubbleColors.own],
    ['chat/bubble_left.png', kBubbleColors.other],
  ])('%s stretches straight edges and its %s fill only', (name, fill) => {
    const p = readPng(name);
    expect([p.width, p.height]).toEqual([72, 72]);
    expect([column(p, left - 1), column(p, left + 1)]).toEqual([column(p, left), column(p, left)]);
    expect([row(p, top - 1), row(p, top + 1)]).toEqual([row(p, top), row(p, top)]);
    const hex = fill.slice(1);
    const at = (top * p.width + left) * 4;
    expect([...p.px.subarray(at, at + 4)]).toEqual([
      ...[0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)),
      255,
    ]);
  });
});
