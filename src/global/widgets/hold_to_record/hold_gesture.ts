/** A finger this many logical pixels above where it went down is not yet past the cancel line. */
export const kHoldCancelDistance = 50;
/** How long a finger must stay down before the press counts as a hold. */
export const kHoldLongPressMs = 500;

export interface HoldPoint {
  clientX: number;
  clientY: number;
}

/** True when `y` lies more than `distance` above `startY` (screen y grows downwards). */
export function isPastCancelLine(startY: number, y: number, distance = kHoldCancelDistance): boolean {
  return y - startY < -distance;
}

export interface HoldGestureHandlers {
  /** The finger went down. */
  onTouch?(point: HoldPoint): void;
  /** The press became a hold; `point` is where the finger went down. */
  onStart(point: HoldPoint): void;
  /** The finger moved during the hold. */
  onMove(point: HoldPoint): void;
  /** The finger was lifted after the hold began. */
  onEnd(): void;
  /** The finger was lifted before the hold began. */
  onTap?(): void;
  /** The system took the pointer away during the hold, where that cancels rather than ends it. */
  onCancel?(): void;
}

export interface HoldGestureOptions {
  longPressMs: number;
  /** What a pointer the system took away does: the same as a lift, or a cancel of the hold. */
  interruptAs: 'release' | 'cancel';
}

export type HoldPhase = 'idle' | 'pressing' | 'holding';

/**
 * One button's press, hold and release, followed for the finger that went down first. The
 * handlers are read at every event, so a button can hand in its latest props.
 */
export class HoldGesture {
  private phaseNow: HoldPhase = 'idle';
  private pointerId: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly handlers: () => HoldGestureHandlers,
    private readonly options: HoldGestureOptions,
  ) {}

  get phase(): HoldPhase {
    return this.phaseNow;
  }

  /** A finger went down; false when another finger already holds the button. */
  down(pointerId: number, point: HoldPoint): boolean {
    // A second finger used to restart the press and leave the first one's timer running, which
    // then started a second recording over the first.
    if (this.phaseNow !== 'idle') return false;
    this.phaseNow = 'pressing';
    this.pointerId = pointerId;
    const start = { clientX: point.clientX, clientY: point.clientY };
    this.handlers().onTouch?.(start);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.phaseNow = 'holding';
      this.handlers().onStart(start);
    }, this.options.longPressMs);
    return true;
  }

  move(pointerId: number, point: HoldPoint): void {
    if (this.phaseNow !== 'holding' || pointerId !== this.pointerId) return;
    this.handlers().onMove({ clientX: point.clientX, clientY: point.clientY });
  }

  up(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.release();
  }

  /** The system took the pointer away (a pointercancel). */
  interrupt(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    if (this.options.interruptAs === 'release') {
      this.release();
      return;
    }
    const held = this.reset();
    if (held) this.handlers().onCancel?.();
  }

  /** The page was hidden: the finger's late lift, if any, must not end a later press. */
  pageHidden(): void {
    this.reset();
  }

  /** The button is gone: a pending hold never starts. */
  dispose(): void {
    this.reset();
  }

  private release(): void {
    const held = this.reset();
    if (held) this.handlers().onEnd();
    else this.handlers().onTap?.();
  }

  /** Back to idle; true when the press had become a hold. */
  private reset(): boolean {
    const held = this.phaseNow === 'holding';
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.phaseNow = 'idle';
    this.pointerId = null;
    return held;
  }
}
