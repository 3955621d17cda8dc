/*
 * Drives afterNextPaint with frames and idle moments that the test releases by hand, on top of
 * fake timers. Requested frames wait in one list until drawFrame runs them, and idle callbacks
 * wait in another, so the calls can be counted between the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, kIdleWaitMs, kPaintFallbackMs } from './frame';

let frames: (() => void)[] = [];
let idle: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  idle = [];
  // push returns the new length, which serves as the numeric handle.
  vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => frames.push(() => cb(0)));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const drawFrame = () => {
  for (const f of frames.splice(0)) f();
};

/** A browser with idle callbacks, whose idle moment comes when the test says or at the timeout. */
function withIdleCallbacks(): void {
  vi.stubGlobal('requestIdleCallback', (cb: () => void, o: { timeout: number }) => {
    // Both the test and the timeout can call fire; the flag keeps it to one call, so a double run
    // could only come from afterNextPaint.
    let fired = false;
    const fire = () => {
      if (fired) return;
      fired = true;
      cb();
    };
    idle.push(fire);
    setTimeout(fire, o.timeout);
  });
}

describe('afterNextPaint', () => {
  it.each([
    // The frame's own callbacks run before its paint; the task after them, once it is shown.
    ['a frame is drawn', false, () => vi.advanceTimersByTimeAsync(0)],
    ['a frame is drawn and the thread falls idle', true, async () => idle.splice(0).forEach((f) => f())],
    ['a frame is drawn and the thread stays busy', true, () => vi.advanceTimersByTimeAsync(kIdleWaitMs)],
  ])('runs once when %s', async (_name, hasIdle, thenWait) => {
    if (hasIdle) withIdleCallbacks();
    const cb = vi.fn();
    afterNextPaint(cb);
    await vi.advanceTimersByTimeAsync(5);
    const seen = [cb.mock.calls.length];
    drawFrame();
    seen.push(cb.mock.calls.length);
    await thenWait();
    seen.push(cb.mock.calls.length);
    expect(seen).toEqual([0, 0, 1]);
    // Passes the fallback's time as well, which the first run must have cancelled.
    drawFrame();
    await vi.advanceTimersByTimeAsync(kPaintFallbackMs * 2);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('runs after the fallback when no frame comes, as on a hidden page', async () => {
    const cb = vi.fn();
    afterNextPaint(cb);
    await vi.advanceTimersByTimeAsync(kPaintFallbackMs - 1);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // This frame comes after the fallback ran and still schedules run, which the done flag turns
    // away.
    drawFrame();
    await vi.advanceTimersByTimeAsync(kPaintFallbackMs);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
