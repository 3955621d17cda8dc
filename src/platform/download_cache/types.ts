/** A download kept by the file download cache, keyed by its URL. */
export interface CachedFile {
  readonly url: string;
  readonly size: number;
  blob(): Promise<Blob>;
}

/** Downloads kept on the device, keyed by URL; downloaded once, then read from the cache. */
export interface DownloadCache {
  /** The cached download of `url`, or null when there is none (or it has expired). */
  getFileFromCache(url: string): Promise<CachedFile | null>;
  /** Downloads `url` into the cache, replacing an earlier copy; rejects on a failed download. */
  downloadFile(url: string): Promise<CachedFile>;
  removeFile(url: string): Promise<void>;
}
