import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, kPaintFallbackMs } from './frame';

let frames: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => frames.push(() => cb(0)));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const drawFrame = () => {
  for (const f of frames.splice(0)) f();
};

describe('afterNextPaint', () => {
  it.each([
    ['a frame is drawn', 5, [0, 0, 1]],
    // A page in the background draws no frame.
    ['no frame comes', null, [0, 0, 1]],
  ] as const)('runs once when %s', async (_name, frameAt, runs) => {
    const cb = vi.fn();
    afterNextPaint(cb);
    const seen: number[] = [cb.mock.calls.length];
    if (frameAt !== null) {
      await vi.advanceTimersByTimeAsync(frameAt);
      drawFrame();
      // The frame's own callbacks run before its paint; the task after them, once it is shown.
      seen.push(cb.mock.calls.length);
      await vi.advanceTimersByTimeAsync(0);
    } else {
      await vi.advanceTimersByTimeAsync(kPaintFallbackMs - 1);
      seen.push(cb.mock.calls.length);
      await vi.advanceTimersByTimeAsync(1);
    }
    seen.push(cb.mock.calls.length);
    expect(seen).toEqual(runs);
    drawFrame();
    await vi.advanceTimersByTimeAsync(kPaintFallbackMs * 2);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
