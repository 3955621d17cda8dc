/** Runs the callback once the next frame has been drawn (after layout and paint). */
export function addPostFrameCallback(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    // rAF runs before the paint of its frame; the task after it runs once that frame is on screen.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

/** The longest `afterNextPaint` waits for a frame: a hidden page draws none. */
export const kPaintFallbackMs = 100;
/** The longest it then waits for the main thread to fall idle. */
export const kIdleWaitMs = 50;

/**
 * Runs the callback once, when the next frame is on screen and the tasks queued by then have run
 * (an idle moment, or `kIdleWaitMs` at most), or after `kPaintFallbackMs` when no frame comes: a
 * page in the background gets no animation frames until it is shown again.
 */
export function afterNextPaint(callback: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    callback();
  };
  const fallback = setTimeout(run, kPaintFallbackMs);
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: kIdleWaitMs });
    else setTimeout(run, 0);
  });
}
