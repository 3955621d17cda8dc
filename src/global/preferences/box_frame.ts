import {
  BoxError,
  ByteReader,
  ByteWriter,
  checkValue,
  readValue,
  writeValue,
  type BoxKey,
  type BoxValue,
} from './box_codec';
import { crc32 } from './crc32';

/*
 * One frame per written key, little-endian:
 *   length u32 (whole frame, this field and the checksum included)
 *   key type u8 (0: u32 key, 1: u8 byte count + UTF-8 text key)
 *   key
 *   typed value (absent in a deletion frame: the key then ends at the checksum)
 *   CRC-32 u32 over everything before it
 */

export const KEY_INT = 0;
export const KEY_TEXT = 1;
export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';

export class KeyTooLongError extends BoxError {
  constructor(key: string) {
    super(`Key too long (more than 255 bytes of UTF-8): "${key.slice(0, 40)}…"`);
  }
}

/** Appends one frame to `w`; `deletion` writes a deletion frame and ignores `value`. */
export function writeFrame(w: ByteWriter, key: BoxKey, value: BoxValue, deletion: boolean): void {
  const start = w.pos;
  w.u32(0);
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff)
      throw new BoxError(`Integer key out of range: ${key}`);
    w.u8(KEY_INT);
    w.u32(key);
  } else {
    w.u8(KEY_TEXT);
    const at = w.pos;
    w.u8(0);
    const n = w.utf8(key);
    if (n > 255) {
      w.pos = start;
      throw new KeyTooLongError(key);
    }
    w.buf[at] = n;
  }
  if (!deletion) {
    try {
      writeValue(w, value);
    } catch (e) {
      w.pos = start;
      throw e;
    }
  }
  w.setU32(start, w.pos - start + 4);
  const crc = crc32(w.buf, start, w.pos);
  w.u32(crc);
}

const scratch = new ByteWriter();

/** The bytes of one frame, in a buffer of their own. */
export function encodeFrame(key: BoxKey, value: BoxValue, deletion = false): Uint8Array {
  scratch.reset();
  writeFrame(scratch, key, value, deletion);
  return scratch.buf.slice(0, scratch.pos);
}

export interface FrameSink {
  /**
   * A good frame. Its key (key type byte and key) lies in `[keyStart, keyEnd)`, its value, unless
   * it is a deletion, in `[keyEnd, offset + length - 4)`.
   */
  (keyStart: number, keyEnd: number, deletion: boolean, offset: number, length: number): void;
}

/**
 * Scans frames from offset 0 and hands every good one to `sink` in file order. Gives the offset of
 * the first bad frame (too short, running past the end, checksum mismatch), or the length of the
 * data when all frames are good. A frame with a good checksum whose key or value cannot be read
 * throws `BoxError`: that is not damage that truncation may repair. Keys and values are checked
 * here but built only by `decodeKey` and `decodeValue`.
 */
export function scanFrames(data: Uint8Array, sink: FrameSink): number {
  const size = data.length;
  const r = new ByteReader(data, 0, size);
  const view = r.view;
  let offset = 0;
  while (offset < size) {
    if (size - offset < 4) return offset;
    const length = view.getUint32(offset, true);
    if (length < 8 || offset + length > size) return offset;
    const end = offset + length - 4;
    if (crc32(data, offset, end) !== view.getUint32(end, true)) return offset;
    const keyStart = offset + 4;
    r.pos = keyStart;
    r.end = end;
    const keyType = r.u8();
    if (keyType === KEY_INT) r.skip(4);
    else if (keyType === KEY_TEXT) r.skip(r.u8());
    else throw new BoxError(UNSUPPORTED_KEY_TYPE);
    const keyEnd = r.pos;
    if (keyEnd === end) {
      sink(keyStart, keyEnd, true, offset, length);
    } else {
      checkValue(r);
      sink(keyStart, keyEnd, false, offset, length);
    }
    offset += length;
  }
  return offset;
}

/** The key of a frame that `scanFrames` has accepted, from its key type byte on. */
export function decodeKey(data: Uint8Array, keyStart: number): BoxKey {
  const r = new ByteReader(data, keyStart, data.length);
  return r.u8() === KEY_INT ? r.u32() : r.utf8(r.u8());
}

/** The value of a frame that `scanFrames` has accepted. */
export function decodeValue(data: Uint8Array, start: number, end: number): BoxValue {
  return readValue(new ByteReader(data, start, end));
}
