import type { ClipboardPort } from './types';

/** Keeps what was copied (tests); `refuse` makes the next writes fail. */
export class FakeClipboardPort implements ClipboardPort {
  readonly written: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused the text');
    this.written.push(text);
  }
}
