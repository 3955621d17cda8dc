/** Where the next "\n" or "\r" of `text` from `from` on is, or -1. */
function nextLineEnd(text: string, from: number): number {
  const lf = text.indexOf('\n', from);
  const cr = text.indexOf('\r', from);
  return lf < 0 ? cr : cr < 0 ? lf : Math.min(lf, cr);
}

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
    // transport happened to cut the body. The line ends are found by the array's own search: a voice
    // event is kilobytes of hex, which a loop in script would walk through byte by byte.
    const lines: string[] = [];
    let from = 0;
    try {
      let lf = bytes.indexOf(10);
      let cr = bytes.indexOf(13);
      while (lf >= 0 || cr >= 0) {
        const end = lf < 0 ? cr : cr < 0 ? lf : Math.min(lf, cr);
        this.split(this.decoder.decode(bytes.subarray(from, end + 1), { stream: true }), false, lines);
        from = end + 1;
        if (end === lf) lf = bytes.indexOf(10, from);
        else cr = bytes.indexOf(13, from);
      }
      this.split(this.decoder.decode(bytes.subarray(from), { stream: true }), false, lines);
    } catch (e) {
      if (lines.length === 0) throw e;
      this.failure = e instanceof Error ? e : new TypeError(String(e));
    }
    return lines;
  }

  /** The rest after the body's end: the last line when it had no line end. */
  end(): string[] {
    if (this.failure !== null) throw this.failure;
    return this.split(this.decoder.decode(), true, []);
  }

  /** Adds the lines that `text` ends to `lines`, and returns them. */
  private split(text: string, last: boolean, lines: string[]): string[] {
    let start = 0;
    if (this.afterCr && text.length > 0) {
      if (text.charCodeAt(0) === 10) start = 1;
      this.afterCr = false;
    }
    for (let i = nextLineEnd(text, start); i >= 0; i = nextLineEnd(text, start)) {
      const c = text.charCodeAt(i);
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
