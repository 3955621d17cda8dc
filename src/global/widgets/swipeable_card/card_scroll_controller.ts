import { Curves, type Curve } from '../../custom_tab_view/curves';
import { browserClock, browserTicker, type CardClock, type FrameTicker } from './frame_ticker';

/** What the controller drives: a scroll box (an element) or a stand-in in tests. */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

// Per-second decay of a fling's speed, and the speed below which it stops (px/s).
const kFlingDecay = 0.0035;
const kFlingStop = 20;
const kVelocityWindowMs = 100;

/**
 * The vertical scroll of a card face. The card owns the touch stream (a browser cannot hand a
 * touch from its native scrolling to a script in mid-gesture; it cancels the pointer instead), so
 * the face is scrolled from here: by the card's drags, a simple fling after them, or `animateTo`.
 */
export class CardScrollController {
  private _target: ScrollTarget | null = null;
  private _frame: number | null = null;
  private _done: (() => void) | null = null;
  private _samples: { t: number; y: number }[] = [];
  private _dragY = 0;

  constructor(
    private readonly _ticker: FrameTicker = browserTicker,
    private readonly _clock: CardClock = browserClock,
  ) {}

  /** Attached to exactly one scroll view. */
  get attached(): boolean {
    return this._target !== null;
  }

  get offset(): number {
    return this._target?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const t = this._target;
    return t ? Math.max(0, t.scrollHeight - t.clientHeight) : 0;
  }

  /** The face could still move its content down (it is scrolled away from the top). */
  get canScrollUp(): boolean {
    return this.attached && this.offset > 0;
  }

  /** The face could still move its content up (it is above its end). */
  get canScrollDown(): boolean {
    return this.attached && this.offset < this.maxScrollExtent;
  }

  /** A scroll view takes the controller; the returned function lets it go again. */
  attach(target: ScrollTarget): () => void {
    this.stop();
    this._target = target;
    return () => {
      if (this._target !== target) return;
      this.stop();
      this._target = null;
    };
  }

  jumpTo(offset: number): void {
    this.stop();
    this._set(offset);
  }

  animateTo(offset: number, options: { duration: number; curve?: Curve }): Promise<void> {
    this.stop();
    const from = this.offset;
    const to = this._clamp(offset);
    const curve = options.curve ?? Curves.easeOut;
    if (!this.attached || from === to || options.duration <= 0) {
      this._set(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = this._clock.now();
      this._done = resolve;
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / options.duration);
        this._set(from + (to - from) * curve.transform(t));
        if (t < 1) this._frame = this._ticker.requestFrame(step);
        else this._finish();
      };
      this._frame = this._ticker.requestFrame(step);
    });
  }

  /** Stops a fling or an animation where it is. */
  stop(): void {
    if (this._frame !== null) this._ticker.cancelFrame(this._frame);
    this._finish();
  }

  /** The finger went down: what moves stops, and a new drag begins at `y`. */
  dragStart(y: number): void {
    this.stop();
    this._dragY = y;
    this._samples = [{ t: this._clock.now(), y }];
  }

  /** The finger is at `y`: the content follows it. */
  dragTo(y: number): void {
    const dy = y - this._dragY;
    this._dragY = y;
    this._set(this.offset - dy);
    const now = this._clock.now();
    this._samples.push({ t: now, y });
    while (this._samples.length > 2 && now - this._samples[0]!.t > kVelocityWindowMs) this._samples.shift();
  }

  /** The finger left: the content keeps the finger's last speed and slows down. */
  dragEnd(): void {
    const first = this._samples[0];
    const last = this._samples[this._samples.length - 1];
    this._samples = [];
    if (!first || !last || last.t - first.t <= 0) return;
    let velocity = (-(last.y - first.y) / (last.t - first.t)) * 1000;
    if (Math.abs(velocity) < kFlingStop || !this.attached) return;
    let prev = this._clock.now();
    // The position runs in floats: a scroll box may round what it is given to device pixels.
    let position = this.offset;
    const step = (now: number) => {
      const dt = (now - prev) / 1000;
      prev = now;
      const wanted = position + velocity * dt;
      position = this._set(wanted);
      velocity *= kFlingDecay ** dt;
      if (Math.abs(velocity) < kFlingStop || position !== wanted) this._finish();
      else this._frame = this._ticker.requestFrame(step);
    };
    this._frame = this._ticker.requestFrame(step);
  }

  private _finish(): void {
    this._frame = null;
    const done = this._done;
    this._done = null;
    done?.();
  }

  private _clamp(offset: number): number {
    return Math.max(0, Math.min(this.maxScrollExtent, offset));
  }

  private _set(offset: number): number {
    const clamped = this._clamp(offset);
    if (this._target) this._target.scrollTop = clamped;
    return clamped;
  }
}
