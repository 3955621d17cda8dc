import { JsonDouble } from '../utils/json';

/** A key of a box: a text key, or an unsigned 32-bit integer key. */
export type BoxKey = string | number;

/**
 * What a box stores. Integers are plain numbers; a floating value is a `JsonDouble` (a non-whole
 * number is taken as floating too), because the file keeps the two apart and so must a value
 * read back and written again. 64-bit integers outside the safe range are bigints.
 */
export type BoxValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | JsonDouble
  | Uint8Array
  | Date
  | BoxValue[]
  | BoxMap
  | Map<BoxValue, BoxValue>;

export interface BoxMap {
  [key: string]: BoxValue;
}

export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxError';
  }
}

/** The value type byte of the file format. */
export const ValueType = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  boxReferences: 12,
  dateTime: 16,
  bigInt: 17,
  dateTimeWithZone: 18,
} as const;

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

// Lists and date-times read from a file remember their exact type, so that writing them back
// gives the same bytes even where a JS array or Date alone could not tell (an empty list of texts,
// a list of doubles, a date without zone flag).
const listTypes = new WeakMap<readonly BoxValue[], number>();
const dateTypes = new WeakMap<Date, { type: number; utc: boolean }>();

const utf8Decoder = new TextDecoder();
const utf8Encoder = new TextEncoder();

// Most keys and values are short: decoding them here is several times faster than a
// TextDecoder call each. Anything unusual (malformed or overlong sequences) goes to TextDecoder,
// so the result is always the standard decoding.
const SHORT_TEXT = 96;
const units = new Uint16Array(SHORT_TEXT);

function decodeShortUtf8(buf: Uint8Array, start: number, end: number): string {
  let n = 0;
  let i = start;
  while (i < end) {
    const b = buf[i]!;
    if (b < 0x80) {
      units[n++] = b;
      i++;
      continue;
    }
    const b1 = buf[i + 1]!;
    if (b >= 0xc2 && b < 0xe0 && i + 1 < end && (b1 & 0xc0) === 0x80) {
      units[n++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
      continue;
    }
    const b2 = buf[i + 2]!;
    if (b >= 0xe0 && b < 0xf0 && i + 2 < end && (b1 & 0xc0) === 0x80 && (b2 & 0xc0) === 0x80) {
      const c = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (c >= 0x800 && (c < 0xd800 || c > 0xdfff)) {
        units[n++] = c;
        i += 3;
        continue;
      }
    }
    const b3 = buf[i + 3]!;
    if (
      b >= 0xf0 &&
      b < 0xf5 &&
      i + 3 < end &&
      (b1 & 0xc0) === 0x80 &&
      (b2 & 0xc0) === 0x80 &&
      (b3 & 0xc0) === 0x80
    ) {
      const c = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (c >= 0x10000 && c <= 0x10ffff) {
        units[n++] = 0xd800 + ((c - 0x10000) >> 10);
        units[n++] = 0xdc00 + ((c - 0x10000) & 0x3ff);
        i += 4;
        continue;
      }
    }
    return utf8Decoder.decode(buf.subarray(start, end));
  }
  return String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
}

/** A growable little-endian output buffer. */
export class ByteWriter {
  buf = new Uint8Array(4096);
  private view = new DataView(this.buf.buffer);
  pos = 0;

  reset(): void {
    this.pos = 0;
  }

  ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  setU32(at: number, v: number): void {
    this.view.setUint32(at, v, true);
  }

  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  /** Writes the UTF-8 bytes of `s` and gives their count. */
  utf8(s: string): number {
    const n = s.length;
    this.ensure(n * 3);
    const buf = this.buf;
    const start = this.pos;
    let i = 0;
    for (; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) break;
      buf[start + i] = c;
    }
    if (i === n) {
      this.pos += n;
      return n;
    }
    const { written } = utf8Encoder.encodeInto(s.slice(i), buf.subarray(start + i));
    this.pos += i + written;
    return i + written;
  }

  /** A text with its 4-byte byte count in front. */
  string32(s: string): void {
    this.ensure(4);
    const at = this.pos;
    this.pos += 4;
    this.setU32(at, this.utf8(s));
  }
}

/** Little-endian reads within `[pos, end)`; reading past `end` fails with the format's message. */
export class ByteReader {
  readonly view: DataView;
  pos: number;

  constructor(
    readonly buf: Uint8Array,
    pos: number,
    public end: number,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    this.pos = pos;
  }

  need(n: number): void {
    if (this.pos + n > this.end) throw new BoxError(NOT_ENOUGH_BYTES);
  }

  skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  u8(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  utf8(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    return n <= SHORT_TEXT
      ? decodeShortUtf8(this.buf, start, start + n)
      : utf8Decoder.decode(this.buf.subarray(start, start + n));
  }

  string32(): string {
    return this.utf8(this.u32());
  }
}

function typeName(v: unknown): string {
  if (typeof v !== 'object' || v === null) return typeof v;
  const ctor = (Object.getPrototypeOf(v) as { constructor?: { name?: string } } | null)?.constructor;
  return ctor?.name ?? 'Object';
}

function cannotWrite(v: unknown): BoxError {
  return new BoxError(`Cannot write, unknown type: ${typeName(v)}. Did you forget to register an adapter?`);
}

function isPlainObject(v: object): v is BoxMap {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function listFits(list: readonly BoxValue[], type: number): boolean {
  switch (type) {
    case ValueType.intList:
      return list.every((e) => typeof e === 'number' && Number.isInteger(e));
    case ValueType.doubleList:
      return list.every((e) => typeof e === 'number' || e instanceof JsonDouble);
    case ValueType.boolList:
      return list.every((e) => typeof e === 'boolean');
    case ValueType.stringList:
      return list.every((e) => typeof e === 'string');
    default:
      return type === ValueType.list;
  }
}

function listTypeOf(list: readonly BoxValue[]): number {
  const known = listTypes.get(list);
  if (known !== undefined && listFits(list, known)) return known;
  return listFits(list, ValueType.stringList) ? ValueType.stringList : ValueType.list;
}

function writeList(w: ByteWriter, list: readonly BoxValue[]): void {
  const type = listTypeOf(list);
  w.u8(type);
  w.u32(list.length);
  switch (type) {
    case ValueType.intList:
      for (const e of list) w.f64(e as number);
      return;
    case ValueType.doubleList:
      for (const e of list) w.f64(e instanceof JsonDouble ? e.value : (e as number));
      return;
    case ValueType.boolList:
      for (const e of list) w.u8(e === true ? 1 : 0);
      return;
    case ValueType.stringList:
      for (const e of list) w.string32(e as string);
      return;
    default:
      for (const e of list) writeValue(w, e);
  }
}

/** Writes one typed value; throws `BoxError` for a value the format has no type for. */
export function writeValue(w: ByteWriter, v: BoxValue): void {
  switch (typeof v) {
    case 'boolean':
      w.u8(ValueType.bool);
      w.u8(v ? 1 : 0);
      return;
    case 'number':
      w.u8(Number.isInteger(v) ? ValueType.int : ValueType.double);
      w.f64(v);
      return;
    case 'string':
      w.u8(ValueType.string);
      w.string32(v);
      return;
    case 'bigint': {
      const text = v.toString();
      if (text.length > 255) throw new BoxError(`Cannot write, big integer too long: ${text.length} digits.`);
      w.u8(ValueType.bigInt);
      w.u8(text.length);
      w.utf8(text);
      return;
    }
    case 'object':
      break;
    default:
      throw cannotWrite(v);
  }
  if (v === null) {
    w.u8(ValueType.null);
  } else if (v instanceof JsonDouble) {
    w.u8(ValueType.double);
    w.f64(v.value);
  } else if (Array.isArray(v)) {
    writeList(w, v);
  } else if (v instanceof Uint8Array) {
    w.u8(ValueType.byteList);
    w.u32(v.length);
    w.bytes(v);
  } else if (v instanceof Date) {
    const kind = dateTypes.get(v) ?? { type: ValueType.dateTimeWithZone, utc: false };
    w.u8(kind.type);
    w.f64(v.getTime());
    if (kind.type === ValueType.dateTimeWithZone) w.u8(kind.utc ? 1 : 0);
  } else if (v instanceof Map) {
    w.u8(ValueType.map);
    w.u32(v.size);
    for (const [k, e] of v) {
      writeValue(w, k);
      writeValue(w, e);
    }
  } else if (isPlainObject(v)) {
    const keys = Object.keys(v);
    w.u8(ValueType.map);
    w.u32(keys.length);
    for (const k of keys) {
      w.u8(ValueType.string);
      w.string32(k);
      writeValue(w, v[k]!);
    }
  } else {
    throw cannotWrite(v);
  }
}

// A plain object iterates array-index keys first, so a map whose stored order differs from that
// (written elsewhere) is read as a Map, which keeps it.
function toMapValue(keys: BoxValue[], values: BoxValue[]): BoxMap | Map<BoxValue, BoxValue> {
  if (keys.every((k) => typeof k === 'string')) {
    const obj: BoxMap = {};
    keys.forEach((k, i) => {
      const v = values[i]!;
      if (k === '__proto__')
        Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
      else obj[k] = v;
    });
    const order = Object.keys(obj);
    if (order.length === keys.length && order.every((k, i) => k === keys[i])) return obj;
  }
  return new Map(keys.map((k, i) => [k, values[i]!]));
}

function integer(n: number): number {
  return Math.trunc(n);
}

function readCount(r: ByteReader, minBytesEach: number): number {
  const n = r.u32();
  r.need(n * minBytesEach);
  return n;
}

/** Reads one typed value; throws `BoxError` with the format's messages. */
export function readValue(r: ByteReader): BoxValue {
  const type = r.u8();
  switch (type) {
    case ValueType.null:
      return null;
    case ValueType.int:
      return integer(r.f64());
    case ValueType.double:
      return new JsonDouble(r.f64());
    case ValueType.bool:
      return r.u8() !== 0;
    case ValueType.string:
      return r.string32();
    case ValueType.byteList: {
      const n = readCount(r, 1);
      const bytes = r.buf.slice(r.pos, r.pos + n);
      r.pos += n;
      return bytes;
    }
    case ValueType.intList:
    case ValueType.doubleList:
    case ValueType.boolList:
    case ValueType.stringList:
    case ValueType.list: {
      const n = readCount(
        r,
        type === ValueType.intList || type === ValueType.doubleList
          ? 8
          : type === ValueType.stringList
            ? 4
            : 1,
      );
      const list: BoxValue[] = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) {
        if (type === ValueType.intList) list[i] = integer(r.f64());
        else if (type === ValueType.doubleList) list[i] = new JsonDouble(r.f64());
        else if (type === ValueType.boolList) list[i] = r.u8() !== 0;
        else if (type === ValueType.stringList) list[i] = r.string32();
        else list[i] = readValue(r);
      }
      listTypes.set(list, type);
      return list;
    }
    case ValueType.map: {
      const n = readCount(r, 2);
      const keys: BoxValue[] = [];
      const values: BoxValue[] = [];
      for (let i = 0; i < n; i++) {
        keys.push(readValue(r));
        values.push(readValue(r));
      }
      return toMapValue(keys, values);
    }
    case ValueType.dateTime:
    case ValueType.dateTimeWithZone: {
      const date = new Date(integer(r.f64()));
      const utc = type === ValueType.dateTimeWithZone ? r.u8() === 1 : false;
      dateTypes.set(date, { type, utc });
      return date;
    }
    case ValueType.bigInt: {
      const text = r.utf8(r.u8());
      if (!BIG_INT.test(text)) throw badBigInt(text);
      return BigInt(text);
    }
    default:
      throw unknownType(type);
  }
}

const BIG_INT = /^-?[0-9]+$/;
const badBigInt = (text: string) => new BoxError(`Cannot read big integer: "${text}".`);
const unknownType = (type: number) =>
  new BoxError(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);

/**
 * Walks one typed value without building it, failing exactly where `readValue` would: opening a
 * box checks every value this way and builds each one when it is first read.
 */
export function checkValue(r: ByteReader): void {
  const type = r.u8();
  switch (type) {
    case ValueType.null:
      return;
    case ValueType.int:
    case ValueType.double:
    case ValueType.dateTime:
      return r.skip(8);
    case ValueType.dateTimeWithZone:
      return r.skip(9);
    case ValueType.bool:
      return r.skip(1);
    case ValueType.string:
    case ValueType.byteList:
    case ValueType.boolList:
      return r.skip(r.u32());
    case ValueType.intList:
    case ValueType.doubleList:
      return r.skip(r.u32() * 8);
    case ValueType.stringList:
      for (let n = readCount(r, 4); n > 0; n--) r.skip(r.u32());
      return;
    case ValueType.list:
      for (let n = readCount(r, 1); n > 0; n--) checkValue(r);
      return;
    case ValueType.map:
      for (let n = readCount(r, 2); n > 0; n--) {
        checkValue(r);
        checkValue(r);
      }
      return;
    case ValueType.bigInt: {
      const text = r.utf8(r.u8());
      if (!BIG_INT.test(text)) throw badBigInt(text);
      return;
    }
    default:
      throw unknownType(type);
  }
}
