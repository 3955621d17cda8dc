import { BrowserDownloadCache } from './browser';
import type { DownloadCache } from './types';

let current: DownloadCache | null = null;

/** The app's download cache: Cache Storage in the browser unless a test has set another. */
export function getDownloadCache(): DownloadCache {
  if (current) return current;
  if (typeof caches === 'undefined') throw new Error('no download cache: call setDownloadCache() first');
  return (current = new BrowserDownloadCache());
}

export function setDownloadCache(cache: DownloadCache | null): void {
  current = cache;
}
