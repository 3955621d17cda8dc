import type { AppLifecycleState, LifecycleListener, LifecyclePort } from './types';

// The states between the foreground and the background, in the order a phone passes through them.
const ladder: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

const TRAP = { vornBackTrap: true };

/**
 * The page lifecycle mapped onto the application's states: a hidden page is paused (passing
 * inactive and hidden), a visible one resumed again; losing the window focus alone is inactive;
 * pagehide is detached. Back: one extra history entry is kept on top, and leaving it is the back key.
 */
export class BrowserLifecycle implements LifecyclePort {
  private _state: AppLifecycleState;
  private readonly observers = new Set<LifecycleListener>();
  private readonly backListeners = new Set<() => void>();
  private trapArmed = false;
  private readonly abort = new AbortController();

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {
    this._state = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const signal = this.abort.signal;
    doc.addEventListener(
      'visibilitychange',
      () => this.go(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
      {
        signal,
      },
    );
    doc.addEventListener('freeze', () => this.go('paused'), { signal });
    doc.addEventListener(
      'resume',
      () => {
        if (doc.visibilityState !== 'hidden') this.go('resumed');
      },
      { signal },
    );
    win.addEventListener(
      'blur',
      () => {
        if (this._state === 'resumed') this.go('inactive');
      },
      { signal },
    );
    win.addEventListener(
      'focus',
      () => {
        if (this._state === 'inactive') this.go('resumed');
      },
      { signal },
    );
    win.addEventListener('pagehide', () => this.go('detached'), { signal });
    win.addEventListener(
      'pageshow',
      (e) => {
        if (e.persisted && doc.visibilityState !== 'hidden') this.go('resumed');
      },
      { signal },
    );
    win.addEventListener('popstate', () => this.onPopState(), { signal });
  }

  /** Stops listening to the page (tests; the application keeps one for its whole life). */
  dispose(): void {
    this.abort.abort();
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(listener: LifecycleListener): () => void {
    this.observers.add(listener);
    return () => this.observers.delete(listener);
  }

  addBackListener(listener: () => void): () => void {
    this.backListeners.add(listener);
    this.armTrap();
    return () => this.backListeners.delete(listener);
  }

  /** Walks the ladder to the target, telling observers of every rung on the way. */
  private go(target: AppLifecycleState): void {
    if (target === this._state) return;
    if (target === 'detached' || this._state === 'detached') {
      if (target === 'detached' && this._state !== 'paused') this.go('paused');
      this.emit(target);
      return;
    }
    const from = ladder.indexOf(this._state);
    const to = ladder.indexOf(target);
    const dir = to > from ? 1 : -1;
    for (let i = from + dir; dir > 0 ? i <= to : i >= to; i += dir) this.emit(ladder[i]!);
  }

  private emit(state: AppLifecycleState): void {
    this._state = state;
    for (const l of [...this.observers]) l(state);
  }

  private armTrap(): void {
    if (this.trapArmed) return;
    this.trapArmed = true;
    this.win.history.pushState(TRAP, '');
  }

  private onPopState(): void {
    if (!this.trapArmed || this.backListeners.size === 0) return;
    // We are on the entry below the trap: put the trap back and report the back key.
    this.win.history.pushState(TRAP, '');
    for (const l of [...this.backListeners]) l();
  }
}
