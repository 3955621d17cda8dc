/*
 * Stores downloaded bodies in one named cache, each with the time of its download in an extra
 * header. A lookup reads that header to decide whether the copy is still fresh, and drops it when
 * it is not; it never downloads by itself.
 */
import type { CachedFile, DownloadCache } from './types';

const CACHE_NAME = 'download-cache-v1';
const STORED_AT = 'x-download-cached-at';
/** Kept this long; an older copy is downloaded again. */
const MAX_AGE_MS = 30 * 24 * 3600 * 1000;

function cachedFile(url: string, blob: Blob): CachedFile {
  return { url, size: blob.size, blob: () => Promise.resolve(blob) };
}

/** Only absolute http(s) addresses are fetched: callers resolve relative ones against the page first. */
function webAddress(url: string): string {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new Error(`download refused: not an absolute address: ${url.slice(0, 64)}`);
  }
  if (protocol !== 'http:' && protocol !== 'https:')
    throw new Error(`download refused: not http(s): ${protocol}`);
  return url;
}

/** The download cache on Cache Storage. */
export class BrowserDownloadCache implements DownloadCache {
  private cache(): Promise<Cache> {
    return caches.open(CACHE_NAME);
  }

  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const cache = await this.cache();
    const res = await cache.match(url);
    if (!res) return null;
    // A copy without the header counts as stored at time 0 and is therefore expired.
    const at = Number(res.headers.get(STORED_AT) ?? '0');
    // Written as a negated "younger than", so an unreadable time (NaN) also counts as expired.
    if (!(Date.now() - at < MAX_AGE_MS)) {
      await cache.delete(url);
      return null;
    }
    return cachedFile(url, await res.blob());
  }

  async downloadFile(url: string): Promise<CachedFile> {
    const res = await fetch(webAddress(url));
    // Checked before anything is stored, so a failed download leaves an earlier copy in place.
    if (!res.ok) throw new Error(`download failed: HTTP ${String(res.status)} for ${url}`);
    const blob = await res.blob();
    const headers = new Headers({
      'content-type': res.headers.get('content-type') ?? blob.type,
      [STORED_AT]: String(Date.now()),
    });
    await (await this.cache()).put(url, new Response(blob, { status: 200, headers }));
    return cachedFile(url, blob);
  }

  async removeFile(url: string): Promise<void> {
    await (await this.cache()).delete(url);
  }
}
