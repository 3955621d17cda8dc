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

  push(bytes: Uint8Array): string[] {
    return this.split(this.decoder.decode(bytes, { stream: true }), false);
  }

  /** The rest after the body's end: the last line when it had no line end. */
  end(): string[] {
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
