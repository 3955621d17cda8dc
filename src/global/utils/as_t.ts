/*
 * Reads single values from parsed JSON as a wanted kind, converting loosely typed input where it
 * can. `asT` and the kind form of `asNT` both run through `convertT`, which settles missing keys
 * first, then returns a value already of the kind, and only then converts. The two differ in what
 * absence gives: a default or zero value for `asT`, null for `asNT`. The converter form of `asNT`
 * takes its own path and rejects values that are not objects.
 */
import { JsonDouble, isJsonObject, type JsonObject, type JsonValue } from './json';

/** A 64-bit integer as read from JSON: a number while it is safe, a bigint beyond that. */
export type Int64 = number | bigint;

/**
 * Ties each kind name to its result type, so `asT(json, key, 'int')` is typed as a number. A new
 * kind needs a case in `zeroOf`, `isKind` and `convertT`.
 */
export interface JsonKinds {
  int: number;
  int64: Int64;
  double: number;
  string: string;
  bool: boolean;
  list: JsonValue[];
  map: JsonObject;
}
export type JsonKind = keyof JsonKinds;

const NOT_NULLABLE = 'The object type is not nullable';

/**
 * Lists and maps are created anew on each call, so a caller may change the result without touching
 * another's.
 */
function zeroOf(kind: JsonKind): JsonKinds[JsonKind] {
  switch (kind) {
    case 'int':
    case 'int64':
      return 0;
    case 'double':
      return 0;
    case 'string':
      return '';
    case 'bool':
      return false;
    case 'list':
      return [];
    case 'map':
      return {};
  }
}

/**
 * Tells whether a value can be returned without conversion. A JSON `2.0` arrives as a
 * `JsonDouble`, so it is no `int` here and is truncated later in `convertT`.
 */
function isKind(v: JsonValue, kind: JsonKind): boolean {
  switch (kind) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'int64':
      return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
    case 'double':
      // A whole JSON integer is not a float: it is converted below (to the same value).
      return (typeof v === 'number' && !Number.isInteger(v)) || v instanceof JsonDouble;
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'list':
      return Array.isArray(v);
    case 'map':
      return isJsonObject(v);
  }
}

/** The usual decimal text of a number or truth value; null for anything else. */
function scalarText(v: JsonValue): string | null {
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : String(v);
  if (typeof v === 'bigint') return v.toString();
  // Keeps the decimal point, so `2.0` reads as the string "2.0" and not "2".
  if (v instanceof JsonDouble) return v.toString();
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return null;
}

/**
 * Whole number of a decimal text, cut toward zero: "12.9" gives 12, "-3.5" gives -3 and "1e3"
 * gives 1000. Null means not numeric or too large for a finite number, and lets the caller use its
 * default.
 */
function parseIntText(s: string): number | null {
  const t = s.trim();
  if (/^[+-]?[0-9]+$/.test(t)) {
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const f = Number(t);
  return Number.isFinite(f) ? Math.trunc(f) : null;
}

/**
 * Unlike `parseIntText`, this accepts "Infinity" and "NaN", and a text such as "1e999" comes out
 * as Infinity. An empty text gives null, as at least one digit is required.
 */
function parseDoubleText(s: string): number | null {
  const t = s.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) && !/^[+-]?(Infinity|NaN)$/.test(t)) return null;
  return Number(t);
}

/**
 * Callers asking for a double get a plain number; the mark that `1.0` was written as a float ends
 * here.
 */
function unwrap(v: JsonValue, kind: JsonKind): JsonKinds[JsonKind] {
  if (kind === 'double' && v instanceof JsonDouble) return v.value;
  return v as JsonKinds[JsonKind];
}

function convertT(
  json: JsonObject | null | undefined,
  key: string,
  kind: JsonKind,
  convert: ((m: JsonObject) => unknown) | undefined,
  defaultValue: unknown,
  nullable: boolean,
): unknown {
  // Only own properties count, so a key such as "toString" is missing unless the JSON really had
  // it.
  if (json == null || !Object.prototype.hasOwnProperty.call(json, key)) {
    if (defaultValue != null) return defaultValue;
    return nullable ? null : zeroOf(kind);
  }
  const v = json[key] as JsonValue;
  // Without `nullable` a null value goes on to the switch, where it ends as the default or the
  // zero value.
  if (v === null && nullable) return null;
  if (v !== null && isKind(v, kind)) return unwrap(v, kind);
  // Reached when an object stands where another kind was asked for, such as `string`; without a
  // converter it falls through to the fallback.
  if (convert && isJsonObject(v)) return convert(v);
  switch (kind) {
    case 'int':
    case 'int64': {
      const f = (defaultValue as number | null | undefined) ?? 0;
      if (typeof v === 'number') return Math.trunc(v);
      if (v instanceof JsonDouble) return Math.trunc(v.value);
      // For `int` a bigint is rounded to the nearest number, so 9007199254740993 becomes
      // 9007199254740992; `int64` keeps it exact.
      if (typeof v === 'bigint') return kind === 'int64' ? v : Number(v);
      if (typeof v === 'boolean') return v ? 1 : 0;
      if (typeof v === 'string') {
        // The largest safe integer, 9007199254740991, has 16 digits, so shorter texts are exact as
        // numbers and can go through `parseIntText`.
        if (kind === 'int64' && /^\s*[+-]?[0-9]{16,}\s*$/.test(v)) {
          const big = BigInt(v.trim());
          const n = Number(big);
          // Gives the form `Int64` promises: a number while it is safe, the bigint beyond that.
          return Number.isSafeInteger(n) ? n : big;
        }
        return parseIntText(v) ?? f;
      }
      return f;
    }
    case 'double': {
      const f = (defaultValue as number | null | undefined) ?? 0;
      if (typeof v === 'number' || typeof v === 'bigint') return Number(v);
      if (typeof v === 'boolean') return v ? 1 : 0;
      if (typeof v === 'string') return parseDoubleText(v) ?? f;
      return f;
    }
    case 'string': {
      const f = (defaultValue as string | null | undefined) ?? '';
      if (v === null) return f;
      return scalarText(v) ?? f;
    }
    case 'bool': {
      const f = (defaultValue as boolean | null | undefined) ?? false;
      if (v === null) return f;
      // Numbers and truth values are compared by their text, so `1`, `1.0` and "TRUE" all meet the
      // same test below.
      const text = typeof v === 'string' ? v : scalarText(v);
      if (text === null) return f;
      if (text === '1' || text === '1.0' || text.toLowerCase() === 'true') return true;
      // Any other text or number yields the default, not necessarily false: "0" with the default
      // true is true.
      return f;
    }
    case 'list':
      return defaultValue ?? [];
    case 'map':
      return defaultValue ?? {};
  }
}

/**
 * Reads `json[key]` as `kind`, converting between numbers, texts and truth values where that makes
 * sense; otherwise `defaultValue`, otherwise the kind's zero value. Never throws.
 */
export function asT<K extends JsonKind>(
  json: JsonObject | null | undefined,
  key: string,
  kind: K,
  options?: { defaultValue?: JsonKinds[K] },
): JsonKinds[K] {
  // With `nullable` false, `convertT` does not answer null for a missing key or a null value.
  return convertT(json, key, kind, undefined, options?.defaultValue, false) as JsonKinds[K];
}

/**
 * Like `asT` but null when the key is missing or null. With a model converter (third argument a
 * function) an object value is handed to it; any other non-null value throws
 * "The object type is not nullable".
 */
export function asNT<T>(
  json: JsonObject | null | undefined,
  key: string,
  convert: (m: JsonObject) => T,
): T | null;
export function asNT<K extends JsonKind>(
  json: JsonObject | null | undefined,
  key: string,
  kind: K,
  options?: { convert?: (m: JsonObject) => JsonKinds[K] },
): JsonKinds[K] | null;
export function asNT(
  json: JsonObject | null | undefined,
  key: string,
  kindOrConvert: JsonKind | ((m: JsonObject) => unknown),
  options?: { convert?: (m: JsonObject) => unknown },
): unknown {
  if (typeof kindOrConvert === 'function') {
    if (json == null || !Object.prototype.hasOwnProperty.call(json, key)) return null;
    const v = json[key] as JsonValue;
    if (v === null) return null;
    if (isJsonObject(v)) return kindOrConvert(v);
    throw new Error(NOT_NULLABLE);
  }
  // No default is passed on, so a present value that cannot be converted gives the zero value:
  // "abc" as `int` is 0, not null.
  return convertT(json, key, kindOrConvert, options?.convert, undefined, true);
}
