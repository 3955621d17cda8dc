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

/** What a page says when a request fails in transport or the server gives no message. */
export const kNetworkFailedText = '网络连接失败，请检查网络设置';

/** The text for a failed reply: the server's message when it has one, else `fallback`. */
export function failureText(
  res: { readonly msg: string | null },
  fallback: string = kNetworkFailedText,
): string {
  return res.msg !== null && res.msg.trim() !== '' ? res.msg : fallback;
}

/** The page toast for a failed reply; never an empty pill. */
export function toastFailure(res: { readonly msg: string | null }, fallback?: string): void {
  showPageToast(failureText(res, fallback));
}
