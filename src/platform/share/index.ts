import { BrowserSharePort } from './browser';
import type { SharePort } from './types';

export type { ShareFile, SharePort } from './types';

let current: SharePort | null = null;

/** The share sheet: the browser's unless a test has set another. */
export function getSharePort(): SharePort {
  return (current ??= new BrowserSharePort());
}

export function setSharePort(port: SharePort | null): void {
  current = port;
}
