/*
 * Keeps a copy of each shared file, so later changes to the caller's bytes don't show.
 */
import type { ShareFile, SharePort } from './types';

/** Records what was shared (tests). */
export class FakeSharePort implements SharePort {
  readonly shared: ShareFile[] = [];

  async shareFile(file: ShareFile): Promise<void> {
    this.shared.push({ ...file, data: file.data.slice() });
  }
}
