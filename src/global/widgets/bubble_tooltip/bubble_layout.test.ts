/*
 * Checks the bubble's placement as pure arithmetic, with points equal to pixels so that the
 * expected numbers can be worked out by hand. A bubble is its text plus 24 in width, and plus 24
 * in height: 16 of padding and 8 of arrow.
 */
import { describe, expect, it } from 'vitest';
import { bubbleTextMaxWidth, placeBubble } from './bubble_layout';

const pt = (v: number) => v; // 390-wide screen: 1 point per pixel
const screen = { width: 390, height: 844 };
const place = (target: { x: number; y: number; w: number; h: number }, textWidth: number, textHeight = 20) =>
  placeBubble({ screen, target, textWidth, textHeight, pt });

describe('placeBubble', () => {
  it('gives a one-word text at least 40 points, centred on the target, below it', () => {
    const p = place({ x: 175, y: 300, w: 40, h: 40 }, 10);
    // The text needs 10 + 24 = 34, raised to 40. The target's centre is at 195, so left is 195 -
    // 20, and top is the target's lower edge 340 plus the gap of 6.
    expect(p).toMatchObject({ width: 40, height: 44, isBelow: true, left: 175, top: 346, arrowX: 20 });
  });

  it('wraps long text at 196 pixels on a 390-wide screen and caps the bubble at 220', () => {
    expect(bubbleTextMaxWidth(390)).toBe(196);
    expect(bubbleTextMaxWidth(200)).toBe(160);
    expect(place({ x: 100, y: 100, w: 10, h: 10 }, 196).width).toBe(220);
  });

  it('starts 8 from the left edge near it, arrow over the target but never closer than 14 to a corner', () => {
    const p = place({ x: 0, y: 200, w: 20, h: 20 }, 100);
    expect(p.left).toBe(8);
    // The target's centre is 2 from the bubble's left edge, raised to 14: the corner radius 8 plus
    // half the arrow's width.
    expect(p.arrowX).toBe(14);
    const q = place({ x: 10, y: 200, w: 40, h: 20 }, 100);
    expect(q.arrowX).toBe(30 - 8);
  });

  it('goes above a target near the bottom, arrow on its lower edge', () => {
    const p = place({ x: 100, y: 780, w: 40, h: 40 }, 100, 40);
    // Only 24 is left below the target for a bubble 64 high, against 780 above.
    expect(p.isBelow).toBe(false);
    expect(p.top).toBe(780 - 64 - 6);
  });

  it('stays below when the room below beats the room above, pushed up to end 8 above the bottom', () => {
    const short = { width: 390, height: 120 };
    const p = placeBubble({
      screen: short,
      target: { x: 100, y: 10, w: 40, h: 30 },
      textWidth: 50,
      textHeight: 60,
      pt,
    });
    // The bubble is 84 high; neither side holds it, but 80 below beats 10 above.
    expect(p.isBelow).toBe(true);
    expect(p.top).toBe(120 - 8 - 84);
  });

  it('keeps the bottom rule when both edge rules apply', () => {
    const tiny = { width: 390, height: 60 };
    const p = placeBubble({
      screen: tiny,
      target: { x: 100, y: 20, w: 40, h: 10 },
      textWidth: 50,
      textHeight: 60,
      pt,
    });
    // Gives -32: the bottom rule runs last, so a bubble taller than the screen loses its top and
    // keeps its lower end visible.
    expect(p.top).toBe(60 - 8 - 84);
  });
});
