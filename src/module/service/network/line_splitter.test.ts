/*
 * Feeds byte pieces to `LineSplitter` through `push`, then calls `end`, and compares the collected
 * lines. Fixed tables cover line ends and malformed UTF-8. Two generated properties check that the
 * cut positions do not matter and that the result matches a regex split of the whole text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LineSplitter } from './line_splitter';

const enc = new TextEncoder();

function splitPieces(pieces: readonly Uint8Array[]): string[] {
  const s = new LineSplitter();
  // Array elements are evaluated left to right, so every piece is pushed before `end` flushes the
  // unfinished line.
  return [...pieces.flatMap((p) => s.push(p)), ...s.end()];
}

/** Cuts bytes at the given offsets. */
function cut(bytes: Uint8Array, at: readonly number[]): Uint8Array[] {
  // The modulo runs over length + 1, so cuts at 0 and at the very end occur and produce empty
  // pieces. For 4 bytes, offsets 9 and 2 become 4 and 2, giving pieces of 2, 2 and 0 bytes.
  const points = [...new Set(at.map((a) => a % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let from = 0;
  for (const p of points) {
    out.push(bytes.slice(from, p));
    from = p;
  }
  out.push(bytes.slice(from));
  return out;
}

describe('LineSplitter', () => {
  it.each([
    ['LF', ['a\nb\n'], ['a', 'b']],
    ['CR', ['a\rb\r'], ['a', 'b']],
    ['CRLF', ['a\r\nb\r\n'], ['a', 'b']],
    ['CRLF cut between CR and LF', ['a\r', '\nb'], ['a', 'b']],
    ['CR at a piece end, another line next', ['a\r', 'b'], ['a', 'b']],
    ['LF CR is two line ends', ['a\n\rb'], ['a', '', 'b']],
    ['blank lines between events', ['a\n\nb\r\n\r\n'], ['a', '', 'b', '']],
    ['last line without line end', ['a\nb'], ['a', 'b']],
    ['a line spread over three pieces', ['da', 'ta:', '1\n'], ['data:1']],
  ])('splits at %s', (_name, pieces, lines) => {
    expect(splitPieces(pieces.map((p) => enc.encode(p)))).toEqual(lines);
  });

  it('hands on the lines before malformed UTF-8 in the same piece, then fails', () => {
    const s = new LineSplitter();
    const piece = new Uint8Array([0x61, 0x62, 0x0a, 0x64, 0xc3, 0x28, 0x0a, 0x65, 0x0a]);
    expect(s.push(piece)).toEqual(['ab']);
    // The failure was held back because "ab" was already read; with no earlier line, as below,
    // `push` throws at once.
    expect(() => s.end()).toThrow(TypeError);
    const alone = new LineSplitter();
    expect(() => alone.push(new Uint8Array([0xc3, 0x28, 0x0a]))).toThrow(TypeError);
  });

  it('joins a character whose bytes are cut between pieces', () => {
    const bytes = enc.encode('data:{"msg":"你好"}\n');
    const at = bytes.indexOf(0xe4) + 1; // inside the three bytes of 你
    expect(splitPieces([bytes.slice(0, at), bytes.slice(at)])).toEqual(['data:{"msg":"你好"}']);
  });

  // The second row passes `push`, since a streaming decoder waits for the missing byte; the final
  // flush in `end` throws.
  it.each([
    ['a stray continuation byte', [0x61, 0x80, 0x0a]],
    ['a character cut off at the end of the body', [0x61, 0x0a, 0xe4, 0xbd]],
  ])('refuses malformed UTF-8: %s', (_name, bytes) => {
    expect(() => splitPieces([Uint8Array.from(bytes)])).toThrow(TypeError);
  });

  it('gives the same lines however the body is cut into pieces', () => {
    const text = fc.string({ unit: fc.constantFrom('a', '你', '😀', '\r', '\n', ' ', ':') });
    fc.assert(
      fc.property(text, fc.array(fc.nat(), { maxLength: 8 }), (t, at) => {
        const bytes = enc.encode(t);
        expect(splitPieces(cut(bytes, at))).toEqual(splitPieces([bytes]));
      }),
    );
  });

  it('agrees with a plain split of the whole text', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('x', 'é', '\r', '\n') }), (t) => {
        const want = t === '' ? [] : t.split(/\r\n|\r|\n/);
        // A closing line end makes `split` add an empty last entry, which the splitter does not
        // emit: "x\n" gives "x" and "", trimmed to "x".
        if (want.length > 0 && want[want.length - 1] === '' && /[\r\n]$/.test(t)) want.pop();
        expect(splitPieces([enc.encode(t)])).toEqual(want);
      }),
    );
  });
});
