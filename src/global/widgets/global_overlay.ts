import { action, makeObservable, observable } from 'mobx';

/** How long a short toast stays. */
export const kToastDuration = 2000;

/**
 * The global toast and modal loading overlay. Anything (a controller, a service) may show them; the
 * root view mounts one `GlobalOverlayHost` that draws them above every route.
 */
export class GlobalOverlay {
  toastText: string | null = null;
  /** Bumped with every toast so that the same text shown twice restarts its animation. */
  toastSerial = 0;
  loading = false;
  loadingText: string | null = null;
  /** The loading overlay lets taps through to the page (the sign-in, wizard and settings pages). */
  loadingPassThrough = false;

  private _toastTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, {
      toastText: observable,
      toastSerial: observable,
      loading: observable,
      loadingText: observable,
      loadingPassThrough: observable,
      showToast: action,
      hideToast: action,
      showLoading: action,
      dismissLoading: action,
    });
  }

  showToast(text: string, durationMs: number = kToastDuration): void {
    if (this._toastTimer !== null) clearTimeout(this._toastTimer);
    this.toastText = text;
    this.toastSerial++;
    this._toastTimer = setTimeout(() => this.hideToast(), durationMs);
  }

  hideToast(): void {
    if (this._toastTimer !== null) clearTimeout(this._toastTimer);
    this._toastTimer = null;
    this.toastText = null;
  }

  showLoading(text: string | null = null, options: { passThrough?: boolean } = {}): void {
    this.loading = true;
    this.loadingText = text;
    this.loadingPassThrough = options.passThrough ?? false;
  }

  dismissLoading(): void {
    this.loading = false;
    this.loadingText = null;
    this.loadingPassThrough = false;
  }
}

export const globalOverlay = new GlobalOverlay();

export function showToast(text: string, durationMs?: number): void {
  globalOverlay.showToast(text, durationMs);
}

export function showLoading(text?: string): void {
  globalOverlay.showLoading(text ?? null);
}

export function dismissLoading(): void {
  globalOverlay.dismissLoading();
}
