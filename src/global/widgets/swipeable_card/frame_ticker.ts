/** Display frames: a callback per frame with the frame's time in milliseconds. */
export interface FrameTicker {
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(id: number): void;
}

/** Time and one-shot timers, on the same time base as the frames. */
export interface CardClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export const browserTicker: FrameTicker = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

export const browserClock: CardClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (id) => window.clearTimeout(id),
};
