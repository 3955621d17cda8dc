/**
 * Audio pieces handed from their producer (a synthesis as it arrives) to one reader (a player),
 * which may start reading late: pieces wait until they are read. The first `end` or `fail` closes
 * it; anything after that is ignored, so that every path of the producer may close it safely.
 */
export class AudioPieces implements AsyncIterable<Uint8Array> {
  private readonly queue: Uint8Array[] = [];
  private closed: { error: Error | null } | null = null;
  // A reader that let go (a stopped play) gets nothing more, and nothing more is kept for it.
  private detached = false;
  private wake: (() => void) | null = null;
  private reading = false;

  push(bytes: Uint8Array): void {
    if (this.closed || this.detached || bytes.length === 0) return;
    this.queue.push(bytes);
    this.signal();
  }

  end(): void {
    if (this.closed) return;
    this.closed = { error: null };
    this.signal();
  }

  fail(error: Error): void {
    if (this.closed) return;
    this.closed = { error };
    this.signal();
  }

  get isClosed(): boolean {
    return this.closed !== null;
  }

  private signal(): void {
    const w = this.wake;
    this.wake = null;
    w?.();
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    if (this.reading) throw new Error('audio pieces have one reader');
    this.reading = true;
    return {
      next: async (): Promise<IteratorResult<Uint8Array>> => {
        for (;;) {
          if (this.detached) return { done: true, value: undefined };
          const piece = this.queue.shift();
          if (piece) return { done: false, value: piece };
          if (this.closed) {
            if (this.closed.error) throw this.closed.error;
            return { done: true, value: undefined };
          }
          await new Promise<void>((resolve) => (this.wake = resolve));
        }
      },
      return: async (): Promise<IteratorResult<Uint8Array>> => {
        this.detached = true;
        this.queue.length = 0;
        this.signal();
        return { done: true, value: undefined };
      },
    };
  }
}
