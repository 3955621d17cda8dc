export type MediaType = 'image' | 'video' | 'audio' | 'other';

/** One entry of the device's media library (in the browser: a chosen file). */
export interface MediaAsset {
  readonly id: string;
  readonly type: MediaType;
  /** The entry's file name or path ("IMG_0001.PNG"), when the library tells it. */
  readonly name?: string;
  /** The entry's file, or null when it has none (deleted, unreadable). */
  file(): Promise<Blob | null>;
}

export interface PickOptions {
  maxCount: number;
  /**
   * Entries shown as already chosen. A picker that cannot show them (the browser's file chooser)
   * answers them followed by the new picks, at most `maxCount` in all.
   */
  selected: readonly MediaAsset[];
  /** Which entries are offered. */
  kind: 'image' | 'video' | 'all' | 'audio';
}

export interface MediaPort {
  /** The chosen entries; null when the learner leaves the picker. */
  pickAssets(options: PickOptions): Promise<MediaAsset[] | null>;
}

export function mediaTypeOf(mime: string): MediaType {
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'audio';
  return 'other';
}
