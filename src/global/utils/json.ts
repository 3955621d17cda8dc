import { parse as losslessParse } from 'lossless-json';

/**
 * A floating-point JSON number whose value is whole, such as `2.0` or `1e3`.
 *
 * `JSON.parse` folds `2.0` into the integer `2`, but the server's integer and floating fields are
 * different types to the models (a whole float reads as the text "2.0", and stored forms must be
 * written back with their point). Non-whole floats need no wrapper: a JS number that is not an
 * integer can only have come from a floating literal.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  static of(value: number): JsonDouble {
    return new JsonDouble(value);
  }

  toString(): string {
    return formatDouble(this.value);
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue =
  | null
  | boolean
  | string
  /** Integers within ±2^53, and non-whole floats. */
  | number
  /** Integers outside the safe range, kept exactly (64-bit ids). */
  | bigint
  | JsonDouble
  | JsonValue[]
  | JsonObject;

/** What `stringifyJson` accepts: JSON values, with `undefined` entries skipped as `JSON.stringify` does. */
export type JsonInput =
  | JsonValue
  | undefined
  | readonly JsonInput[]
  | { readonly [key: string]: JsonInput };

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble);
}

/** Text of a floating number: a whole value keeps its point and zero ("2.0"), as the server writes it. */
export function formatDouble(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${String(n)}.0`;
  return String(n);
}

// Number literals that JSON.parse would lose: whole floats ("2.0", "1e3") and long integers.
const NEEDS_LOSSLESS = /\.0+(?![0-9])|[0-9][eE]|[0-9]{16,}/;

function parseNumber(text: string): number | bigint | JsonDouble {
  if (/^-?[0-9]+$/.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  const n = Number(text);
  return Number.isInteger(n) ? new JsonDouble(n) : n;
}

/**
 * Parses JSON text keeping what the models need of its numbers (see `JsonDouble`). Throws
 * `SyntaxError` on text that is not JSON, like `JSON.parse`.
 */
export function parseJson(text: string): JsonValue {
  if (!NEEDS_LOSSLESS.test(text)) return JSON.parse(text) as JsonValue;
  return losslessParse(text, null, parseNumber) as JsonValue;
}

function writeValue(v: JsonInput, out: string[]): boolean {
  if (v === undefined) return false;
  if (v === null) out.push('null');
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (typeof v === 'number') out.push(Number.isFinite(v) ? String(v) : 'null');
  else if (typeof v === 'bigint') out.push(v.toString());
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (v instanceof JsonDouble) out.push(Number.isFinite(v.value) ? formatDouble(v.value) : 'null');
  else if (Array.isArray(v)) {
    out.push('[');
    (v as readonly JsonInput[]).forEach((item, i) => {
      if (i > 0) out.push(',');
      if (!writeValue(item, out)) out.push('null');
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(v as { readonly [key: string]: JsonInput })) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      writeValue(item, out);
    }
    out.push('}');
  }
  return true;
}

/** Compact JSON text in key-insertion order; bigints exact, `JsonDouble` with its point. */
export function stringifyJson(v: JsonInput): string {
  const out: string[] = [];
  if (!writeValue(v, out)) return 'null';
  return out.join('');
}
