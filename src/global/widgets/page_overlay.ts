import { globalOverlay } from './global_overlay';

/** How long the toasts of the sign-in, wizard, word-book, profile and settings pages stay. */
export const kPageToastDuration = 1500;

/** A centred toast for 1.5 seconds. */
export function showPageToast(text: string): void {
  globalOverlay.showToast(text, kPageToastDuration);
}

/** The spinner without a mask: taps reach the page, so a page that must not run twice guards itself. */
export function showPageLoading(): void {
  globalOverlay.showLoading(null, { passThrough: true });
}

export function dismissPageLoading(): void {
  globalOverlay.dismissLoading();
}
