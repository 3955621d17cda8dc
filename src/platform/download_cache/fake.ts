/*
 * Maps each URL to its bytes. A lookup reads only the map, while a download asks `fetcher` and
 * then stores the result.
 */
import type { CachedFile, DownloadCache } from './types';

/** An in-memory download cache; `fetcher` stands in for the network and `downloads` counts its calls. */
export class FakeDownloadCache implements DownloadCache {
  readonly files = new Map<string, Uint8Array>();
  readonly downloads: string[] = [];

  constructor(
    public fetcher: (url: string) => Promise<Uint8Array> = () =>
      Promise.resolve(new Uint8Array([0xff, 0xfb])),
  ) {}

  getFileFromCache(url: string): Promise<CachedFile | null> {
    const data = this.files.get(url);
    // An empty array is truthy, so a stored file of zero bytes is still a hit.
    return Promise.resolve(data ? this.file(url, data) : null);
  }

  async downloadFile(url: string): Promise<CachedFile> {
    // Noted before the fetch, so failed downloads are listed too.
    this.downloads.push(url);
    const data = await this.fetcher(url);
    this.files.set(url, data);
    return this.file(url, data);
  }

  removeFile(url: string): Promise<void> {
    this.files.delete(url);
    return Promise.resolve();
  }

  private file(url: string, data: Uint8Array): CachedFile {
    return { url, size: data.length, blob: () => Promise.resolve(new Blob([data.slice()])) };
  }
}
