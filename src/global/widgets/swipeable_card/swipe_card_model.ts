import { Curves } from '../../custom_tab_view/curves';
import { Log, logTag } from '../../utils/log';
import { dragStateAt, neutralDragState, type DragState } from './drag_state';
import { flipFrame, type FlipFrame } from './flip_geometry';
import type { CardClock, FrameTicker } from './frame_ticker';
import type { SlideOutAnimationConfig } from './slide_out_config';
import { TickerAnimation } from './ticker_animation';

export enum SwipeDirection {
  left,
  right,
  up,
  down,
}

export type DragDirection = 'left' | 'right' | 'up' | 'down' | 'none';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The vertical scroll of the face shown, as far as the card needs it. */
export interface FaceScroll {
  readonly attached: boolean;
  readonly offset: number;
  readonly maxScrollExtent: number;
  dragStart(y: number): void;
  dragTo(y: number): void;
  dragEnd(): void;
  stop(): void;
}

/** What the owner sets; read afresh on every event, so an owner's rebuild takes effect at once. */
export interface SwipeCardConfig {
  onSwipeLeft?: (() => void) | undefined;
  onSwipeRight?: (() => void) | undefined;
  onSwipeUp?: (() => void) | undefined;
  onSwipeDown?: (() => void) | undefined;
  onFlip: () => void;
  onDraggingChanged?: ((dragging: boolean) => void) | undefined;
  onDragDirectionChanged?: ((direction: DragDirection) => void) | undefined;
  onDragProgress?: ((offset: Offset, distance: number) => void) | undefined;
  dragProgressDistance: number;
  enableTapFlip: boolean;
  enableGestures: boolean;
  enableSwipeLeft: boolean;
  enableSwipeRight: boolean;
  enableSwipeUp: boolean;
  enableSwipeDown: boolean;
  leftThreshold: number;
  rightThreshold: number;
  upThreshold: number;
  downThreshold: number;
  horizontalDeadZone: number;
  verticalDeadZone: number;
  scrollController?: FaceScroll | undefined;
  slideOutConfig: SlideOutAnimationConfig;
  slideOutOnSwipeDown: boolean;
  useNextLabel: boolean;
  /**
   * Keeps the two input quirks the thresholds were tuned with: a won horizontal drag counts every
   * horizontal movement twice (pointer handler and drag update), and a release that starts a
   * slide-out runs the swipe end twice. On by default.
   */
  gestureQuirks?: boolean | undefined;
}

export interface SlideOutRecord {
  readonly direction: SwipeDirection;
  readonly offset: Offset;
  readonly rotation: number;
  readonly scale: number;
}

/** Everything the view draws, at one moment. */
export interface SwipeCardFrame {
  readonly offset: Offset;
  readonly rotation: number;
  readonly scale: number;
  readonly flip: FlipFrame;
  readonly flipping: boolean;
  /** The first frame of a flip: the face is drawn bare, not even clipped. */
  readonly flipFirstFrame: boolean;
  readonly dragState: DragState;
}

export interface SwipeCardDeps {
  ticker: FrameTicker;
  clock: CardClock;
  /** The screen's logical size; slide-outs leave it. */
  screenSize: () => { width: number; height: number };
  flipDurationMs: number;
  config: SwipeCardConfig;
}

/** A touch moves this far before a recogniser (tap, horizontal drag, face scroll) decides. */
export const kTouchSlop = 18;

const ZERO: Offset = { x: 0, y: 0 };

interface Touch {
  lastX: number;
  lastY: number;
  sumX: number;
  sumY: number;
  horizontal: 'possible' | 'accepted' | 'rejected';
  scrolling: boolean;
  tap: boolean;
}

/** How the owner's view saw a pointer-down. */
export interface PointerDownInfo {
  /**
   * The touch began on a control of a face (a word, an option, a button), which takes the tap
   * itself: a tap there does not ask the card to flip. Drags from it still move the card.
   */
  onControl?: boolean | undefined;
}

/**
 * The swipeable flip card without a view: position, rotation, scale, flags, drag feedback, the
 * slide-out record and the pending swipe callback. Pointer input goes in; listeners hear every
 * change, with `fromFrame` set when it happened inside a display frame.
 */
export class SwipeCardModel {
  config: SwipeCardConfig;
  offset: Offset = ZERO;
  rawOffset: Offset = ZERO;
  rotation = 0;
  scale = 1;
  isDragging = false;
  isFront = true;
  dragDirection: DragDirection = 'none';
  isSlidingOut = false;
  dragStateSnapshot: DragState | null = null;
  slideOutRecord: SlideOutRecord | null = null;
  mounted = true;
  /**
   * The drawn offset that the current drag's own movement gives (dead zones applied). It equals
   * `offset` while the card follows the finger; while a slide-out or a rollback draws the card it
   * is the finger's alone, and a release is judged from it.
   */
  dragOffset: Offset = ZERO;
  private _flipFirstFrame = false;
  private _pendingCallback: number | null = null;
  private readonly _resetController: TickerAnimation;
  private readonly _flipController: TickerAnimation;
  private _slideOut: TickerAnimation | null = null;
  private _rollback: TickerAnimation | null = null;
  private _touch: Touch | null = null;
  private readonly _listeners = new Set<(fromFrame: boolean) => void>();
  private readonly _ticker: FrameTicker;
  private readonly _clock: CardClock;
  private readonly _screenSize: () => { width: number; height: number };

  constructor(deps: SwipeCardDeps) {
    this.config = deps.config;
    this._ticker = deps.ticker;
    this._clock = deps.clock;
    this._screenSize = deps.screenSize;
    this._resetController = new TickerAnimation(deps.ticker, deps.clock, 250);
    this._resetController.onTick = this._onResetTick;
    this._resetController.onStatus = (s) => {
      if (s === 'completed') this._onResetComplete();
    };
    this._flipController = new TickerAnimation(deps.ticker, deps.clock, deps.flipDurationMs);
    this._flipController.onTick = () => {
      this._flipFirstFrame = false;
      this._notify(true);
    };
    this._flipController.onStatus = (s) => {
      if (s === 'completed') this.isFront = false;
      else if (s === 'dismissed') this.isFront = true;
      else return;
      this._notify(true);
    };
  }

  private get _quirks(): boolean {
    return this.config.gestureQuirks ?? true;
  }

  subscribe(listener: (fromFrame: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get isFlipping(): boolean {
    return this._flipController.isAnimating;
  }

  get isResetting(): boolean {
    return this._resetController.isAnimating;
  }

  get hasPendingCallback(): boolean {
    return this._pendingCallback !== null;
  }

  /** The feedback drawn now (`_getDragState`). */
  get dragState(): DragState {
    if (this.isSlidingOut && this.dragStateSnapshot) return this.dragStateSnapshot;
    if (!this.isDragging) return neutralDragState;
    return dragStateAt(this.dragOffset.x, this.dragOffset.y, this.config);
  }

  get frame(): SwipeCardFrame {
    const f = this._flipController;
    const run = !f.isAnimating ? 'rest' : f.status === 'reverse' ? 'reverse' : 'forward';
    return {
      offset: this.offset,
      rotation: this.rotation,
      scale: this.scale,
      flip: flipFrame(Math.PI * Curves.easeInOut.transform(f.value), run, this.isFront),
      flipping: f.isAnimating,
      flipFirstFrame: this._flipFirstFrame && f.isAnimating,
      dragState: this.dragState,
    };
  }

  // ---- pointer input -------------------------------------------------------------------------

  pointerDown(x: number, y: number, info: PointerDownInfo = {}): void {
    this._resetController.stop();
    this._touch = {
      lastX: x,
      lastY: y,
      sumX: 0,
      sumY: 0,
      horizontal: 'possible',
      scrolling: false,
      tap: info.onControl !== true,
    };
    // A card still sliding out is still dragging, for the release before. A touch put down now
    // starts a drag of its own: it measures only its own movement, never the earlier finger's or
    // the slide-out's, so a quick learner's next flick is judged by where that flick went.
    if (this.isDragging) this._startOwnDrag();
    this.config.scrollController?.dragStart(y);
  }

  pointerMove(x: number, y: number): void {
    const t = this._touch;
    if (!t) return;
    const dx = x - t.lastX;
    const dy = y - t.lastY;
    t.lastX = x;
    t.lastY = y;
    t.sumX += dx;
    t.sumY += dy;
    // The card's own pointer handler sees each move before the recognisers do.
    if (this.config.enableGestures) this._onPointerMove(dx, dy);
    if (Math.hypot(t.sumX, t.sumY) > kTouchSlop) t.tap = false;
    const scroll = this.config.scrollController;
    if (t.horizontal === 'accepted') {
      this._onHorizontalDragUpdate(dx);
    } else if (t.horizontal === 'possible' && !t.scrolling) {
      if (
        this.config.enableGestures &&
        Math.abs(t.sumX) > kTouchSlop &&
        Math.abs(t.sumX) > Math.abs(t.sumY)
      ) {
        // Accepted at the slop; the slop itself is not reported as an update.
        t.horizontal = 'accepted';
        this._onHorizontalDragStart();
      } else if (Math.abs(t.sumY) > kTouchSlop && scroll?.attached && scroll.maxScrollExtent > 0) {
        t.horizontal = 'rejected';
        t.scrolling = true;
        scroll.dragStart(y);
        return;
      }
    }
    if (t.scrolling && scroll) {
      if (this.isDragging) scroll.dragStart(y);
      else scroll.dragTo(y);
    }
  }

  pointerUp(): void {
    const t = this._touch;
    this._touch = null;
    this._onPointerUp();
    if (!t) return;
    if (t.horizontal === 'accepted') this._onHorizontalDragEnd();
    else if (t.tap && !t.scrolling && this.config.enableTapFlip && this.config.enableGestures)
      this._flipCard();
    if (t.scrolling && !this.isDragging) this.config.scrollController?.dragEnd();
  }

  /**
   * The browser took the touch away. The card springs back rather than swiping: a cancelled
   * touch says nothing about where the learner meant to let go.
   */
  pointerCancel(): void {
    if (!this._touch) return;
    this._touch = null;
    if (!this.isSlidingOut) {
      this._setDragging(false);
      this._resetCard();
    }
    this._setDirection('none', true);
  }

  // ---- controller operations -----------------------------------------------------------------

  flipCard(): void {
    this._executeFlip();
  }

  resetToFront(): void {
    this._flipController.stop();
    this.isFront = true;
    this._flipController.set(0);
    this._flipFirstFrame = false;
    this._notify(false);
  }

  get hasSlideOutRecord(): boolean {
    return this.slideOutRecord !== null;
  }

  rollbackFromSlideOut(): void {
    const record = this.slideOutRecord;
    if (!record) {
      this._resetCard();
      return;
    }
    this._rollback?.dispose();
    const rollback = new TickerAnimation(this._ticker, this._clock, 600);
    this._rollback = rollback;
    if (!this.mounted) return;
    this.offset = record.offset;
    this.rotation = record.rotation;
    this.scale = record.scale;
    this.isDragging = false;
    this.isSlidingOut = false;
    this._notify(false);
    const curve = Curves.easeOutBack;
    rollback.onTick = () => {
      if (!this.mounted) return;
      const t = curve.transform(rollback.value);
      this.offset = { x: record.offset.x * (1 - t), y: record.offset.y * (1 - t) };
      this.rotation = record.rotation * (1 - t);
      this.scale = record.scale + (1 - record.scale) * t;
      this._notify(true);
    };
    rollback.onStatus = (s) => {
      if (s !== 'completed') return;
      try {
        if (this.mounted) {
          this._toRestOrFinger();
          this.slideOutRecord = null;
          this._notify(true);
        }
      } catch (e) {
        if (this.mounted) this._toRest();
        Log.e(logTag('rollbackFromSlideOut'), String(e));
      } finally {
        rollback.dispose();
        if (this._rollback === rollback) this._rollback = null;
      }
    };
    rollback.forward(0);
  }

  /** The view went away: nothing moves or calls back any more. */
  dispose(): void {
    this.mounted = false;
    this._touch = null;
    this._resetController.stop();
    this._flipController.stop();
    this._slideOut?.dispose();
    this._slideOut = null;
    this._rollback?.dispose();
    this._rollback = null;
    if (this._pendingCallback !== null) this._clock.clearTimeout(this._pendingCallback);
    this._pendingCallback = null;
  }

  /** The view came back (a remount of the same card). */
  remount(): void {
    this.mounted = true;
  }

  // ---- the card's handlers -------------------------------------------------------------------

  private _onPointerMove(dx: number, dy: number): void {
    const c = this.config;
    const hAllowed = (dx > 0 && c.enableSwipeRight) || (dx < 0 && c.enableSwipeLeft);
    const vAllowed = (dy > 0 && c.enableSwipeDown) || (dy < 0 && c.enableSwipeUp);
    if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > 2) {
      if (hAllowed) {
        if (!this.isDragging) this._setDragging(true);
        this._updateCardPosition(dx, 0);
      }
      return;
    }
    if (!this.isDragging) this._checkAndStartDragging(dx, dy);
    if (this.isDragging) this._updateCardPosition(hAllowed ? dx : 0, vAllowed ? dy : 0);
    else this._checkBoundaryDragging(dx, dy);
  }

  private _okays(dx: number, dy: number): { c: number; e: number; hOk: boolean; vOk: boolean } {
    const cfg = this.config;
    const c = this.offset.x + dx;
    const e = this.offset.y + dy;
    return {
      c,
      e,
      hOk: (c > 0 && cfg.enableSwipeRight) || (c < 0 && cfg.enableSwipeLeft),
      vOk: (e > 0 && cfg.enableSwipeDown) || (e < 0 && cfg.enableSwipeUp),
    };
  }

  private _checkAndStartDragging(dx: number, dy: number): void {
    const { c, e, hOk, vOk } = this._okays(dx, dy);
    if (Math.abs(c) > 5 && hOk && Math.abs(c) > 0.5 * Math.abs(e)) {
      this._setDragging(true);
      return;
    }
    if (
      Math.abs(e) > this.config.verticalDeadZone &&
      vOk &&
      1.5 * Math.abs(c) < Math.abs(e) &&
      this._shouldDragCardAtBoundary(dy)
    ) {
      this._setDragging(true);
    }
  }

  private _checkBoundaryDragging(dx: number, dy: number): void {
    const { c, e, hOk } = this._okays(dx, dy);
    if (Math.abs(c) > this.config.horizontalDeadZone && Math.abs(c) > 0.8 * Math.abs(e)) {
      if (hOk) {
        this._setDragging(true);
        this._updateCardPosition(dx, dy);
      }
      return;
    }
    // At the face's edge a vertical move takes the card, whatever the direction enables say;
    // the moves after it are filtered by them.
    if (this._shouldDragCardAtBoundary(dy) && Math.abs(e) > 1.2 * Math.abs(c)) {
      this._setDragging(true);
      this._updateCardPosition(dx, dy);
    }
  }

  private _shouldDragCardAtBoundary(dy: number): boolean {
    return (dy < 0 && !this._canScrollDown) || (dy > 0 && !this._canScrollUp);
  }

  private get _canScrollUp(): boolean {
    const s = this.config.scrollController;
    return s !== undefined && s.attached && s.offset > 0;
  }

  private get _canScrollDown(): boolean {
    const s = this.config.scrollController;
    return s !== undefined && s.attached && s.offset < s.maxScrollExtent;
  }

  private _onHorizontalDragStart(): void {
    this._resetController.stop();
  }

  private _onHorizontalDragUpdate(dx: number): void {
    if (!this._quirks || !this.config.enableGestures) return;
    const c = this.config;
    if ((dx > 0 && c.enableSwipeRight) || (dx < 0 && c.enableSwipeLeft)) {
      if (!this.isDragging) this._setDragging(true);
      this._updateCardPosition(dx, 0);
    }
  }

  private _onHorizontalDragEnd(): void {
    // Without the quirk the pointer-up alone ends the drag.
    if (!this._quirks || !this.config.enableGestures) return;
    if (this.isDragging) this._handleSwipeEnd();
    this._setDragging(false);
  }

  private _onPointerUp(): void {
    if (this.isDragging) this._handleSwipeEnd();
    if (!this.isSlidingOut) this._setDragging(false);
    this._setDirection('none', true);
  }

  private _flipCard(): void {
    if (this._flipController.isAnimating || this.isDragging || this.isSlidingOut) return;
    this.config.onFlip();
  }

  // ---- position, dragging, feedback ----------------------------------------------------------

  private _updateCardPosition(dx: number, dy: number): void {
    this.rawOffset = { x: this.rawOffset.x + dx, y: this.rawOffset.y + dy };
    if (!this.mounted) return;
    const c = this.config;
    const zone = (raw: number, dead: number) => (Math.abs(raw) < dead ? 0 : raw - dead * (raw > 0 ? 1 : -1));
    this.dragOffset = {
      x: zone(this.rawOffset.x, c.horizontalDeadZone),
      y: zone(this.rawOffset.y, c.verticalDeadZone),
    };
    if (!this._animationDraws) {
      this.offset = this.dragOffset;
      this.rotation = (this.offset.x / 300) * 0.3;
      this._notify(false);
    }
    this._updateDragDirection();
    c.onDragProgress?.(this.dragOffset, c.dragProgressDistance);
  }

  private _updateDragDirection(): void {
    const { x, y } = this.dragOffset;
    let d: DragDirection;
    if (Math.abs(x) > Math.abs(y)) d = x > 5 ? 'right' : x < -5 ? 'left' : 'none';
    else d = y > 5 ? 'down' : y < -5 ? 'up' : 'none';
    this._setDirection(d, false);
  }

  private _setDirection(d: DragDirection, always: boolean): void {
    if (d === this.dragDirection && !always) return;
    this.dragDirection = d;
    this.config.onDragDirectionChanged?.(d);
  }

  private _setDragging(value: boolean): void {
    if (value === this.isDragging || !this.mounted) return;
    this.isDragging = value;
    if (value) this._startOwnDrag();
    this._notify(false);
    this.config.onDraggingChanged?.(value);
  }

  private _startOwnDrag(): void {
    this.rawOffset = ZERO;
    this.dragOffset = ZERO;
  }

  /** A slide-out or a rollback draws the card: the finger's movement is kept, not drawn. */
  private get _animationDraws(): boolean {
    return this.isSlidingOut || this._rollback?.isAnimating === true;
  }

  // ---- release -------------------------------------------------------------------------------

  private _handleSwipeEnd(): void {
    const c = this.config;
    // The release's own movement: the offset drawn now may be a slide-out's, of the card before.
    const { x, y } = this.dragOffset;
    let direction: SwipeDirection;
    if (Math.abs(x) > Math.abs(y)) {
      if (x > c.rightThreshold && c.enableSwipeRight) direction = SwipeDirection.right;
      else if (x < -c.leftThreshold && c.enableSwipeLeft) direction = SwipeDirection.left;
      else return this._resetCard();
    } else {
      if (y < -c.upThreshold && c.enableSwipeUp) direction = SwipeDirection.up;
      else if (y > c.downThreshold && c.enableSwipeDown) direction = SwipeDirection.down;
      else return this._resetCard();
    }
    if (
      direction === SwipeDirection.left ||
      direction === SwipeDirection.right ||
      (direction === SwipeDirection.down && c.slideOutOnSwipeDown)
    ) {
      this._slideOutCard(direction);
      if (this._pendingCallback !== null) this._clock.clearTimeout(this._pendingCallback);
      this._pendingCallback = this._clock.setTimeout(() => {
        this._pendingCallback = null;
        if (this.mounted) this._triggerSwipeCallback(direction);
      }, c.slideOutConfig.callbackDelay);
    } else {
      // The drag ends before the owner hears of it: an owner that turns the card from this
      // callback (the learning card's up swipe) was refused by a card still dragging, and its
      // faces then stood for the other side of what the card showed.
      this._setDragging(false);
      this._triggerSwipeCallback(direction);
      this._resetCard();
    }
  }

  private _triggerSwipeCallback(direction: SwipeDirection): void {
    const c = this.config;
    const callback = [c.onSwipeLeft, c.onSwipeRight, c.onSwipeUp, c.onSwipeDown][direction];
    callback?.();
  }

  private _resetCard(): void {
    if (this.offset.x === 0 && this.offset.y === 0 && this.rotation === 0) return;
    // A slide-out or a rollback ends at rest by itself; a reset beside it would pull against it.
    if (this._animationDraws) return;
    this._resetController.forward(0);
  }

  private readonly _onResetTick = (): void => {
    if (!this.mounted || !this._resetController.isAnimating) return;
    const k = 1 - this._resetController.value;
    this.offset = { x: this.offset.x * k, y: this.offset.y * k };
    this.rotation *= k;
    this.scale = (this.scale - 1) * k + 1;
    this._notify(true);
  };

  private _onResetComplete(): void {
    try {
      if (this.mounted && !this.isSlidingOut) {
        this.offset = ZERO;
        this.rotation = 0;
        this.scale = 1;
        this._notify(true);
      }
    } catch (e) {
      Log.e(logTag('_animateReset'), String(e));
    }
  }

  private _slideOutCard(direction: SwipeDirection): void {
    const cfg = this.config.slideOutConfig;
    // The feedback and the way out are the release's own, not those of a slide-out still running.
    const { x, y } = this.dragOffset;
    this.dragStateSnapshot = this.isDragging ? dragStateAt(x, y, this.config) : neutralDragState;
    this.isSlidingOut = true;
    const { width: W, height: H } = this._screenSize();
    let target: Offset;
    let rotation: number;
    if (direction === SwipeDirection.right) {
      target = { x: W * cfg.horizontalFactor, y: y - 0.3 * H };
      rotation = cfg.rotationFactor;
    } else if (direction === SwipeDirection.left) {
      target = { x: -W * cfg.horizontalFactor, y: y - 0.3 * H };
      rotation = -cfg.rotationFactor;
    } else {
      target = { x, y: H * cfg.verticalFactor };
      rotation = cfg.rotationFactor * (x > 0 ? 0.5 : -0.5);
    }
    this.slideOutRecord = { direction, offset: target, rotation, scale: cfg.endScale };
    this._slideOut?.dispose();
    const anim = new TickerAnimation(this._ticker, this._clock, cfg.duration);
    this._slideOut = anim;
    const from = { offset: this.offset, rotation: this.rotation, scale: this.scale };
    anim.onTick = () => {
      if (!this.mounted) return;
      const t = cfg.curve.transform(anim.value);
      this.offset = {
        x: from.offset.x + (target.x - from.offset.x) * t,
        y: from.offset.y + (target.y - from.offset.y) * t,
      };
      this.rotation = from.rotation + (rotation - from.rotation) * t;
      this.scale = from.scale + (cfg.endScale - from.scale) * t;
      this._notify(true);
    };
    anim.onStatus = (s) => {
      if (s !== 'completed') return;
      try {
        if (this.mounted) {
          this.dragStateSnapshot = null;
          this._toRestOrFinger();
          this._notify(true);
        }
      } catch (e) {
        this.isDragging = false;
        this.isSlidingOut = false;
        this.dragStateSnapshot = null;
        Log.e(logTag('_slideOutCard'), String(e));
      } finally {
        anim.dispose();
        if (this._slideOut === anim) this._slideOut = null;
      }
    };
    anim.forward(0);
    this._notify(false);
  }

  private _toRest(): void {
    this.offset = ZERO;
    this.rotation = 0;
    this.scale = 1;
    this.isDragging = false;
    this.isSlidingOut = false;
  }

  /**
   * The end of a slide-out or a rollback. A finger that is dragging the card by then keeps its
   * drag, and the card goes to where that finger has taken it; otherwise the card rests.
   */
  private _toRestOrFinger(): void {
    const following = this._touch !== null && this.isDragging;
    this._toRest();
    if (!following) return;
    this.isDragging = true;
    this.offset = this.dragOffset;
    this.rotation = (this.offset.x / 300) * 0.3;
  }

  private _executeFlip(): void {
    const f = this._flipController;
    if (f.isAnimating || this.isDragging || this.isSlidingOut) return;
    this._flipFirstFrame = true;
    if (this.isFront) {
      this.isFront = false;
      f.forward();
    } else {
      this.isFront = true;
      f.reverse();
    }
    this._notify(false);
  }

  private _notify(fromFrame: boolean): void {
    for (const l of [...this._listeners]) l(fromFrame);
  }
}
