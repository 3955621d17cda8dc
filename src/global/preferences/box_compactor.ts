import type { FilePort, OpenFile } from '../../platform/files/types';
import { BoxError } from './box_codec';

const BUFFER_SIZE = 64_000;

export const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';

interface FrameSpan {
  offset: number;
  length: number;
}

/**
 * Copies frames byte for byte, in the given order, from the data file into a fresh compaction
 * file, through a read buffer and a write buffer of 64,000 bytes each.
 */
export class BoxCompactor {
  private readonly out = new Uint8Array(BUFFER_SIZE);
  private fill = 0;
  private window: Uint8Array = new Uint8Array(0);
  private windowStart = 0;

  constructor(
    private readonly files: FilePort,
    private readonly path: string,
  ) {}

  /** Writes the compaction file and gives each frame's offset in it; on failure the file is deleted. */
  async copy(source: OpenFile, frames: readonly FrameSpan[]): Promise<number[]> {
    await this.files.delete(this.path);
    const target = await this.files.open(this.path);
    try {
      const offsets: number[] = [];
      let written = 0;
      for (const frame of frames) {
        offsets.push(written);
        await this.copyFrame(source, target, frame);
        written += frame.length;
      }
      if (this.fill > 0) await target.append(this.out.slice(0, this.fill));
      await target.flush();
      await target.close();
      return offsets;
    } catch (e) {
      await target.close().catch(() => undefined);
      await this.files.delete(this.path).catch(() => undefined);
      throw e;
    }
  }

  private async copyFrame(source: OpenFile, target: OpenFile, frame: FrameSpan): Promise<void> {
    let pos = frame.offset;
    const end = frame.offset + frame.length;
    while (pos < end) {
      const inWindow = pos - this.windowStart;
      if (inWindow < 0 || inWindow >= this.window.length) {
        this.window = await source.read(pos, BUFFER_SIZE);
        this.windowStart = pos;
        if (this.window.length === 0) throw new BoxError(UNEXPECTED_EOF);
        continue;
      }
      const n = Math.min(end - pos, this.window.length - inWindow, BUFFER_SIZE - this.fill);
      this.out.set(this.window.subarray(inWindow, inWindow + n), this.fill);
      this.fill += n;
      pos += n;
      if (this.fill === BUFFER_SIZE) {
        await target.append(this.out.slice());
        this.fill = 0;
      }
    }
  }
}
