import type { CardClock, FrameTicker } from './frame_ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value that runs linearly between 0 and 1 over a fixed duration, one step per display frame.
 * Listeners hear every tick (the value at that frame) and every change of status.
 */
export class TickerAnimation {
  value = 0;
  status: AnimationStatus = 'dismissed';
  onTick: (() => void) | null = null;
  onStatus: ((status: AnimationStatus) => void) | null = null;
  private _frame: number | null = null;
  private _startTime = 0;
  private _from = 0;
  private _to = 1;

  constructor(
    private readonly _ticker: FrameTicker,
    private readonly _clock: CardClock,
    readonly durationMs: number,
  ) {}

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /** Runs from `from` (default: where it is) to 1. */
  forward(from?: number): void {
    this._run(from ?? this.value, 1, 'forward');
  }

  /** Runs from `from` (default: where it is) to 0. */
  reverse(from?: number): void {
    this._run(from ?? this.value, 0, 'reverse');
  }

  /** Stops where it is, without a change of status. */
  stop(): void {
    if (this._frame !== null) this._ticker.cancelFrame(this._frame);
    this._frame = null;
  }

  /** Sets the value at once and stops; the status follows the value's end. */
  set(value: number): void {
    this.stop();
    this.value = value;
    this.status = value >= 1 ? 'completed' : 'dismissed';
  }

  dispose(): void {
    this.stop();
    this.onTick = null;
    this.onStatus = null;
  }

  private _run(from: number, to: number, status: AnimationStatus): void {
    this.stop();
    this._from = from;
    this._to = to;
    this.value = from;
    this._startTime = this._clock.now();
    this._setStatus(status);
    // Already at the end: completes at once, as an animation of no length does.
    const span = Math.abs(to - from);
    if (span === 0 || this.durationMs <= 0) {
      this.value = to;
      this._setStatus(to === 1 ? 'completed' : 'dismissed');
      return;
    }
    this._frame = this._ticker.requestFrame(this._tick);
  }

  private readonly _tick = (now: number): void => {
    this._frame = null;
    const span = Math.abs(this._to - this._from);
    const t = Math.min(1, Math.max(0, (now - this._startTime) / (this.durationMs * span)));
    this.value = this._from + (this._to - this._from) * t;
    if (t < 1) this._frame = this._ticker.requestFrame(this._tick);
    this.onTick?.();
    if (t >= 1 && this._frame === null) {
      this._setStatus(this._to === 1 ? 'completed' : 'dismissed');
    }
  };

  private _setStatus(status: AnimationStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.onStatus?.(status);
  }
}
