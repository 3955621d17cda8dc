import { action, makeObservable, observable } from 'mobx';

/** The pull-to-refresh header: idle, running, or showing how the last refresh ended. */
export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The load-more footer: idle, running, failed (tap to retry), or at the end of the list. */
export type LoadState = 'idle' | 'loading' | 'failed' | 'noMore';

/** How long the header shows the end of a refresh before it closes. */
export const kRefreshResultMs = 500;

/**
 * Drives a `RefreshList`'s indicators. The page finishes each refresh and each load itself with
 * success, failure or no-more; with `autoFinish` the list finishes them when the page's callback's
 * promise settles (success, or failure when it rejects).
 */
export class RefreshController {
  headerState: RefreshState = 'idle';
  footerState: LoadState = 'idle';
  readonly autoFinish: boolean;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(options: { autoFinish?: boolean } = {}) {
    this.autoFinish = options.autoFinish ?? false;
    makeObservable<RefreshController, 'setHeader'>(this, {
      headerState: observable,
      footerState: observable,
      setHeader: action,
      requestLoading: action,
      loadComplete: action,
      loadFailed: action,
      loadNoData: action,
      resetNoData: action,
    });
  }

  get isRefreshing(): boolean {
    return this.headerState === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerState === 'loading';
  }

  /** Starts a refresh (the list calls the page's refresh callback); false while one runs. */
  requestRefresh(): boolean {
    if (this.disposed || this.isRefreshing) return false;
    this.setHeader('refreshing');
    return true;
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.finishHeader('completed');
    if (options.resetFooterState) this.resetNoData();
  }

  refreshFailed(): void {
    this.finishHeader('failed');
  }

  /** Starts a load (the list calls the page's load callback); false while one runs or at the end. */
  requestLoading(): boolean {
    if (this.disposed || this.footerState === 'loading' || this.footerState === 'noMore') return false;
    this.footerState = 'loading';
    return true;
  }

  loadComplete(): void {
    this.footerState = 'idle';
  }

  loadFailed(): void {
    this.footerState = 'failed';
  }

  loadNoData(): void {
    this.footerState = 'noMore';
  }

  resetNoData(): void {
    if (this.footerState === 'noMore') this.footerState = 'idle';
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private finishHeader(state: 'completed' | 'failed'): void {
    if (this.disposed) return;
    this.setHeader(state);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.headerState === state) this.setHeader('idle');
    }, kRefreshResultMs);
  }

  private setHeader(state: RefreshState): void {
    this.headerState = state;
  }
}
