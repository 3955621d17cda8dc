import { BrowserClipboardPort } from './browser';
import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

let current: ClipboardPort | null = null;

/** The clipboard: the browser's unless a test has set another. */
export function getClipboard(): ClipboardPort {
  return (current ??= new BrowserClipboardPort());
}

export function setClipboard(port: ClipboardPort | null): void {
  current = port;
}
