import type { MediaAsset, MediaPort, MediaType, PickOptions } from './types';

/** An entry with a file of a given size (bytes are zeros unless given). */
export function fakeAsset(
  type: MediaType,
  size: number,
  bytes?: Uint8Array,
  id = `${type}-${size}`,
): MediaAsset {
  return {
    id,
    type,
    file: async () => new Blob([(bytes ?? new Uint8Array(size)) as BlobPart]),
  };
}

/** A picker for tests: answers the queued choice (null: the learner left it) and records the calls. */
export class FakeMediaPort implements MediaPort {
  readonly calls: PickOptions[] = [];
  constructor(
    public choice: MediaAsset[] | null = [],
    public fail = false,
  ) {}
  async pickAssets(options: PickOptions): Promise<MediaAsset[] | null> {
    this.calls.push(options);
    if (this.fail) throw new Error('picker failed');
    return this.choice;
  }
}
