import { Curves, type Curve } from './curves';

type Listener = () => void;

/**
 * The position of a horizontal pager, in pages (fractional while it moves). Pagers attach to it with
 * their viewport width; listeners hear every change of the position.
 */
export class PageController {
  private _page: number;
  private _attached = 0;
  private _listeners = new Set<Listener>();
  private _settleListeners = new Set<Listener>();
  private _animation: { cancel: () => void } | null = null;
  private _dragging = false;
  /** Upper bound of the position: the page count less one, set by the attached pager. */
  maxPage = Number.POSITIVE_INFINITY;

  constructor(readonly initialPage = 0) {
    this._page = initialPage;
  }

  /** The current position, or null while no pager is attached. */
  get page(): number | null {
    return this._attached > 0 ? this._page : null;
  }

  /** The position regardless of attachment (the pager draws from it). */
  get pixelsPage(): number {
    return this._page;
  }

  get hasClients(): boolean {
    return this._attached > 0;
  }

  get positionCount(): number {
    return this._attached;
  }

  /** Moving under an animation or a finger. */
  get isScrolling(): boolean {
    return this._animation !== null || this._dragging;
  }

  attach(): () => void {
    this._attached++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._attached--;
    };
  }

  addListener(l: Listener): void {
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  /** Told when the position comes to rest: after a jump, or at the end of an animation. */
  addSettleListener(l: Listener): void {
    this._settleListeners.add(l);
  }

  removeSettleListener(l: Listener): void {
    this._settleListeners.delete(l);
  }

  /** Sets the position at once (no animation); cancels a running animation. */
  jumpToPage(page: number): void {
    this._stopAnimation();
    this._set(page);
    this._settled();
  }

  /** Pager internals: the finger moves the position. */
  dragTo(page: number): void {
    this._stopAnimation();
    this._dragging = true;
    this._set(page);
  }

  endDrag(): void {
    this._dragging = false;
  }

  animateToPage(page: number, options: { duration: number; curve?: Curve }): Promise<void> {
    this._stopAnimation();
    const from = this._page;
    const to = this._clamp(page);
    const curve = options.curve ?? Curves.easeInOut;
    if (from === to || options.duration <= 0 || typeof requestAnimationFrame === 'undefined') {
      this._set(to);
      this._settled();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = performance.now();
      let frame = 0;
      const finish = (settled: boolean) => {
        this._animation = null;
        if (settled) this._settled();
        resolve();
      };
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / options.duration);
        this._set(from + (to - from) * curve.transform(t));
        if (t < 1) frame = requestAnimationFrame(step);
        else finish(true);
      };
      this._animation = {
        cancel: () => {
          cancelAnimationFrame(frame);
          finish(false);
        },
      };
      frame = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this._stopAnimation();
    this._listeners.clear();
    this._settleListeners.clear();
  }

  private _settled(): void {
    for (const l of [...this._settleListeners]) l();
  }

  private _stopAnimation(): void {
    this._animation?.cancel();
    this._animation = null;
  }

  private _clamp(page: number): number {
    return Math.max(0, Math.min(this.maxPage, page));
  }

  private _set(page: number): void {
    const p = this._clamp(page);
    if (p === this._page) return;
    this._page = p;
    for (const l of [...this._listeners]) l();
  }
}

/** The nearest whole page of a controller, 0 while it has no position. */
export function nearestPage(controller: PageController | undefined | null): number {
  const p = controller?.page;
  return p === null || p === undefined ? 0 : Math.round(p);
}
