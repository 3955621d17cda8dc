/*
 * Checks the frame format in both directions: values go through the encoder and are compared with
 * fixed bytes, and bytes go through the scanner and decoders and are compared with values. A
 * shared reader runs the scan and decodes each accepted frame inside the callback, so a test sees
 * keys, values, deletions and the point where the scan stopped. Other groups compare the checksum
 * with zlib, rewrite hand-built frames without change, and expect errors for values that cannot be
 * written and for malformed frames whose checksum is good.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../utils/json';
import { BoxError, type BoxKey, type BoxValue } from './box_codec';
import { decodeKey, decodeValue, encodeFrame, scanFrames } from './box_frame';
import { crc32 } from './crc32';

/**
 * The lookahead leaves out the space after the last pair, so the result can equal the literals
 * below exactly.
 */
const hex = (b: Uint8Array) =>
  Buffer.from(b)
    .toString('hex')
    .replace(/(..)(?!$)/g, '$1 ');
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/ /g, ''), 'hex'));

function readAll(data: Uint8Array) {
  const frames: { key: BoxKey; value: BoxValue; deletion: boolean; offset: number; length: number }[] = [];
  // The value lies between the end of the key and the four checksum bytes. A deletion has no bytes
  // there, not even a type byte, so it must not reach `decodeValue`.
  const good = scanFrames(data, (keyStart, keyEnd, deletion, offset, length) =>
    frames.push({
      key: decodeKey(data, keyStart),
      value: deletion ? null : decodeValue(data, keyEnd, offset + length - 4),
      deletion,
      offset,
      length,
    }),
  );
  return { good, frames };
}

// Frames for the key "global.k", checked against an independent encoder (struct + zlib.crc32).
const KEY = '13 00 00 00 01 08 67 6c 6f 62 61 6c 2e 6b'.slice(12); // key type, byte count, "global.k"
// The first byte of each row is the whole frame's length: for `true`, 4 length bytes + 10 key
// bytes + 1 type byte + 1 value byte + 4 checksum bytes = 20, or 0x14.
describe('frames the app writes, byte for byte', () => {
  it.each<[string, BoxValue, string]>([
    ['null', null, `13 00 00 00 ${KEY} 00 e1 6d 69 b6`],
    ['true', true, `14 00 00 00 ${KEY} 03 01 2e cf 6a a4`],
    ['false', false, `14 00 00 00 ${KEY} 03 00 b8 ff 6d d3`],
    [
      'a 13-digit millisecond time (integer)',
      1714950489250,
      `1b 00 00 00 ${KEY} 01 00 20 4a 3c b0 f4 78 42 35 20 a3 b2`,
    ],
    [
      'a whole floating value 1.0',
      JsonDouble.of(1),
      `1b 00 00 00 ${KEY} 02 00 00 00 00 00 00 f0 3f b5 d3 d0 fc`,
    ],
    [
      'the floating value 0.9',
      JsonDouble.of(0.9),
      `1b 00 00 00 ${KEY} 02 cd cc cc cc cc cc ec 3f 7e cc 58 1e`,
    ],
    ['a text', '中a', `1b 00 00 00 ${KEY} 04 04 00 00 00 e4 b8 ad 61 e8 82 16 1a`],
    [
      'a list of texts',
      ['#F6F7F8', '#FFFFFF'],
      `2d 00 00 00 ${KEY} 09 02 00 00 00 07 00 00 00 23 46 36 46 37 46 38 07 00 00 00 23 46 46 46 46 46 46 7b 55 be a9`,
    ],
    [
      'a map with a mixed list and an empty map',
      { a: [1, 'x'], b: {} },
      `3c 00 00 00 ${KEY} 0b 02 00 00 00 04 01 00 00 00 61 0a 02 00 00 00 01 00 00 00 00 00 00 f0 3f ` +
        `04 01 00 00 00 78 04 01 00 00 00 62 0b 00 00 00 00 95 d9 98 61`,
    ],
  ])('%s', (_name, value, expected) => {
    const frame = encodeFrame('global.k', value);
    expect(hex(frame)).toBe(expected);
    const { good, frames } = readAll(bytes(expected));
    // Equal lengths mean the scan accepted the frame and stopped at the end of the data; a
    // rejected frame would give 0 here.
    expect(good).toBe(frame.length);
    expect(frames).toHaveLength(1);
    expect(frames[0]!.key).toBe('global.k');
    expect(frames[0]!.deletion).toBe(false);
    expect(frames[0]!.value).toStrictEqual(value);
  });

  it('writes a deletion frame as the key alone and reads it as a deletion', () => {
    // The length is 0x12, one less than the 0x13 of a stored null, which still has its type byte.
    // That byte is all that separates a null value from a deletion.
    const expected = `12 00 00 00 ${KEY} 6f 4d 25 9d`;
    expect(hex(encodeFrame('global.k', null, true))).toBe(expected);
    expect(readAll(bytes(expected)).frames[0]).toMatchObject({ key: 'global.k', deletion: true });
  });

  it('reads a plain integer back as a number and a floating value as JsonDouble, also when whole', () => {
    // `encodeFrame` reuses one scratch writer but returns a slice, so the second call leaves the
    // first frame intact.
    const { frames } = readAll(new Uint8Array([...encodeFrame('i', 2), ...encodeFrame('d', 2.5)]));
    expect(frames.map((f) => f.value)).toStrictEqual([2, JsonDouble.of(2.5)]);
  });

  it('computes the standard CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('sums every length and range as zlib does, across the eight-byte steps and the tail', () => {
    // Since 131 is odd, the first 256 bytes all differ.
    const all = Uint8Array.from({ length: 300 }, (_, i) => (i * 131 + 7) & 0xff);
    // Each start takes the lengths 0 to 40 one by one, the empty range included, then goes on in
    // steps of 37. Start and end stand in the compared arrays so that a failure shows its range.
    for (const start of [0, 1, 3, 8])
      for (let end = start; end <= all.length; end += end < start + 40 ? 1 : 37)
        expect([start, end, crc32(all, start, end)]).toEqual([
          start,
          end,
          zlibCrc32(all.subarray(start, end)),
        ]);
  });
});

// Another writer of the format may use types this app never writes; reading them and writing
// them back must give the same bytes.
describe('values read from another writer rewrite unchanged', () => {
  const f64 = (n: number) => {
    const b = new Uint8Array(8);
    new DataView(b.buffer).setFloat64(0, n, true);
    return [...b];
  };
  // The unsigned shift keeps the top byte within 0 to 255 even for checksums with the highest bit
  // set.
  const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
  // Builds the frame without `encodeFrame`, sharing only `crc32` with it. The checksum also covers
  // the length field, so the length must be final before summing: an empty list under key "k"
  // gives 4 + 3 + 5 + 4 = 16.
  function frameOf(key: number[], value: number[]): Uint8Array {
    const body = [...u32(4 + key.length + value.length + 4), ...key, ...value];
    return new Uint8Array([...body, ...u32(crc32(new Uint8Array(body)))]);
  }
  const text = [0x01, 0x01, 0x6b]; // text key "k"

  // The map rows store key 2 before 1 and "b" before "1". A plain object would list integer-like
  // keys first in ascending order, so these rows fail if stored order is lost.
  it.each<[string, number[], number[]]>([
    ['empty list of texts', text, [9, ...u32(0)]],
    ['list of integers', text, [6, ...u32(2), ...f64(3), ...f64(-4)]],
    ['list of doubles holding whole values', text, [7, ...u32(2), ...f64(1), ...f64(0.5)]],
    ['list of truth values', text, [8, ...u32(2), 1, 0]],
    ['byte list', text, [5, ...u32(3), 1, 2, 255]],
    ['generic list of texts', text, [10, ...u32(1), 4, ...u32(1), 0x61]],
    ['date and time without zone', text, [16, ...f64(1714950489250)]],
    ['date and time in UTC', text, [18, ...f64(1714950489250), 1]],
    ['big integer', text, [17, 20, ...new TextEncoder().encode('12345678901234567890')]],
    ['map with integer keys in stored order', text, [11, ...u32(2), 1, ...f64(2), 3, 1, 1, ...f64(1), 3, 0]],
    ['map with index-like text keys', text, [11, ...u32(2), 4, ...u32(1), 0x62, 0, 4, ...u32(1), 0x31, 0]],
    ['integer key', [0, ...u32(7)], [4, ...u32(0)]],
  ])('%s', (_name, key, value) => {
    const original = frameOf(key, value);
    const { frames } = readAll(original);
    expect(frames).toHaveLength(1);
    const again = encodeFrame(frames[0]!.key, frames[0]!.value);
    expect(hex(again)).toBe(hex(original));
  });
});

describe('format errors', () => {
  it.each<[string, BoxValue]>([
    ['undefined', undefined as unknown as BoxValue],
    ['Set', new Set([1]) as unknown as BoxValue],
    ['Function', (() => 1) as unknown as BoxValue],
  ])('refuses to write a %s', (name, value) => {
    expect(() => encodeFrame('k', value)).toThrow(
      new BoxError(
        `Cannot write, unknown type: ${name === 'Function' ? 'function' : name}. Did you forget to register an adapter?`,
      ),
    );
  });

  it('refuses a text key of more than 255 bytes and writes one of exactly 255', () => {
    // The limit counts UTF-8 bytes, not characters: 128 times "é" is 256 bytes, one more than the
    // single count byte can hold.
    expect(() => encodeFrame('é'.repeat(128), 1)).toThrow(BoxError);
    expect(readAll(encodeFrame('k'.repeat(255), 1)).frames[0]!.key).toBe('k'.repeat(255));
  });

  // The first four bytes of `body` are placeholders for the length, which is filled in before the
  // checksum is taken over them.
  function withChecksum(body: number[]): Uint8Array {
    const all = new Uint8Array(body.length + 4);
    all.set(body);
    new DataView(all.buffer).setUint32(0, all.length, true);
    new DataView(all.buffer).setUint32(body.length, crc32(all, 0, body.length), true);
    return all;
  }

  it.each<[string, number[], string]>([
    [
      'an unsupported key type',
      [0, 0, 0, 0, 2, 1, 0x6b, 0],
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'an unknown value type',
      [0, 0, 0, 0, 1, 1, 0x6b, 13],
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'a text running past the frame',
      [0, 0, 0, 0, 1, 1, 0x6b, 4, 9, 0, 0, 0, 0x61],
      'Not enough bytes available.',
    ],
    ['a key running past the frame', [0, 0, 0, 0, 1, 9, 0x6b], 'Not enough bytes available.'],
  ])('a frame with a good checksum and %s throws', (_name, body, message) => {
    // The good checksum takes the scan past its damage test, so it must throw instead of returning
    // an offset. In the overlong text, 9 bytes are claimed but one remains before the checksum.
    expect(() => readAll(withChecksum(body))).toThrow(new BoxError(message));
  });
});
