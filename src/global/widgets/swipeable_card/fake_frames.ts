import type { CardClock, FrameTicker } from './frame_ticker';

/**
 * A test clock and frame ticker in one: time moves only through `advance`, in frames of
 * `frameMs`, and timers fire in order of their due time between the frames.
 */
export class FakeFrames implements FrameTicker, CardClock {
  private _now = 0;
  private _nextId = 1;
  private _frames = new Map<number, (now: number) => void>();
  private _timers = new Map<number, { due: number; callback: () => void }>();

  constructor(readonly frameMs = 16) {}

  now(): number {
    return this._now;
  }

  requestFrame(callback: (now: number) => void): number {
    const id = this._nextId++;
    this._frames.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this._frames.delete(id);
  }

  setTimeout(callback: () => void, ms: number): number {
    const id = this._nextId++;
    this._timers.set(id, { due: this._now + ms, callback });
    return id;
  }

  clearTimeout(id: number): void {
    this._timers.delete(id);
  }

  get pendingTimers(): number {
    return this._timers.size;
  }

  get pendingFrames(): number {
    return this._frames.size;
  }

  /** Runs one display frame `frameMs` from now (and the timers due before it). */
  frame(): void {
    this.advance(this.frameMs);
  }

  /** Moves time on by `ms`, drawing a frame at every `frameMs` step and at the end. */
  advance(ms: number): void {
    const end = this._now + ms;
    while (this._now < end) {
      const next = Math.min(end, this._now + this.frameMs);
      this._runTimersUntil(next);
      this._now = next;
      const frames = [...this._frames.values()];
      this._frames.clear();
      for (const f of frames) f(this._now);
    }
  }

  private _runTimersUntil(t: number): void {
    for (;;) {
      let first: [number, { due: number; callback: () => void }] | undefined;
      for (const e of this._timers) if (e[1].due <= t && (!first || e[1].due < first[1].due)) first = e;
      if (!first) return;
      this._timers.delete(first[0]);
      this._now = Math.max(this._now, first[1].due);
      first[1].callback();
    }
  }
}
