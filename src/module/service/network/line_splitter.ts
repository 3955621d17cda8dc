/**
 * Turns the pieces of a UTF-8 body into lines, split at "\n", "\r" or "\r\n", whatever the piece
 * boundaries: a character or a "\r\n" may be cut between two pieces. Malformed UTF-8 throws
 * (a `TypeError` from the decoder) instead of being replaced; an unfinished line past `maxLine`
 * throws a `RangeError`.
 */
export class LineSplitter {
  /** Longest unfinished line held while waiting for its end (characters). */
  static readonly maxLine = 1024 * 1024;

  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private carry = '';
  /** The last piece ended with "\r": a "\n" at the start of the next one belongs to it. */
  private afterCr = false;

  /** A failure met after some lines of the same piece were read: thrown at the next call. */
  private failure: Error | null = null;

  push(bytes: Uint8Array): string[] {
    if (this.failure !== null) throw this.failure;
    // Decoded line by line (a line-end byte never sits inside a UTF-8 sequence), so that the lines
    // before a malformed one in the same piece are handed on before the failure, however the
    // transport happened to cut the body.
    const lines: string[] = [];
    let from = 0;
    try {
      for (let i = 0; i < bytes.length; i++) {
        if (bytes[i] !== 10 && bytes[i] !== 13) continue;
        lines.push(...this.split(this.decoder.decode(bytes.subarray(from, i + 1), { stream: true }), false));
        from = i + 1;
      }
      lines.push(...this.split(this.decoder.decode(bytes.subarray(from), { stream: true }), false));
    } catch (e) {
      if (lines.length === 0) throw e;
      this.failure = e instanceof Error ? e : new TypeError(String(e));
    }
    return lines;
  }

  /** The rest after the body's end: the last line when it had no line end. */
  end(): string[] {
    if (this.failure !== null) throw this.failure;
    return this.split(this.decoder.decode(), true);
  }

  private split(text: string, last: boolean): string[] {
    const lines: string[] = [];
    let start = 0;
    if (this.afterCr && text.length > 0) {
      if (text.charCodeAt(0) === 10) start = 1;
      this.afterCr = false;
    }
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      lines.push(this.carry + text.slice(start, i));
      this.carry = '';
      if (c === 13) {
        if (i + 1 === text.length) this.afterCr = true;
        else if (text.charCodeAt(i + 1) === 10) i++;
      }
      start = i + 1;
    }
    this.carry += text.slice(start);
    // A body that never ends its line would otherwise be held in memory whole.
    if (this.carry.length > LineSplitter.maxLine)
      throw new RangeError(`line longer than ${LineSplitter.maxLine} characters`);
    if (last && this.carry !== '') {
      lines.push(this.carry);
      this.carry = '';
    }
    return lines;
  }
}
