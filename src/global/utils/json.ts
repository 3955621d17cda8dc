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
export type JsonInput = JsonValue | undefined | readonly JsonInput[] | { readonly [key: string]: JsonInput };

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
// Each begins with a digit, which lets the engine skip ahead to digits: texts have few.
const NEEDS_LOSSLESS = /[0-9](?:[eE]|\.0+(?![0-9])|[0-9]{15})/;

function parseNumber(text: string): number | bigint | JsonDouble {
  if (/^-?[0-9]+$/.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  const n = Number(text);
  return Number.isInteger(n) ? new JsonDouble(n) : n;
}

// Where a number literal that needs care may stand; the whole literal is found around the hit.
const CANDIDATE = /[0-9](?:[0-9]{15,}|\.0+(?![0-9])|[eE])/g;
// A number is wrapped into a string that starts with this character, written as its escape.
const MARK = '\u0001';
const MARK_ESCAPE = '\\u0001';

const isNumberChar = (c: number) =>
  (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69;
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/**
 * The text with each number literal that JSON.parse would lose turned into a marked string, and
 * how many were marked. A literal counts only between ":", "," or "[" and ",", "}" or "]"; a hit
 * inside a string that happens to look like that breaks the marked text's syntax (the inserted
 * quote ends the string and the escape after it stands outside), so it can never pass unnoticed.
 */
function markNumbers(src: string): { text: string; count: number } {
  CANDIDATE.lastIndex = 0;
  const parts: string[] = [];
  let from = 0;
  let m: RegExpExecArray | null;
  while ((m = CANDIDATE.exec(src)) !== null) {
    let start = m.index;
    while (start > 0 && isNumberChar(src.charCodeAt(start - 1))) start--;
    let end = m.index + m[0].length;
    while (end < src.length && isNumberChar(src.charCodeAt(end))) end++;
    CANDIDATE.lastIndex = end;
    let before = start - 1;
    while (before >= 0 && isSpace(src.charCodeAt(before))) before--;
    const b = src.charCodeAt(before);
    if (b !== 58 && b !== 44 && b !== 91) continue;
    let after = end;
    while (after < src.length && isSpace(src.charCodeAt(after))) after++;
    const a = src.charCodeAt(after);
    if (a !== 44 && a !== 125 && a !== 93) continue;
    parts.push(src.slice(from, start), '"', MARK_ESCAPE, src.slice(start, end), '"');
    from = end;
  }
  if (parts.length === 0) return { text: src, count: 0 };
  parts.push(src.slice(from));
  return { text: parts.join(''), count: parts.length / 5 };
}

/** Turns the marked strings under `v` back into numbers, in place. */
function restoreIn(v: JsonValue[] | JsonObject): void {
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const item = v[i];
      if (typeof item === 'string') {
        if (item.charCodeAt(0) === 1) v[i] = parseNumber(item.slice(1));
      } else if (typeof item === 'object' && item !== null) restoreIn(item as JsonValue[] | JsonObject);
    }
    return;
  }
  for (const key in v) {
    const item = v[key];
    if (typeof item === 'string') {
      if (item.charCodeAt(0) === 1) v[key] = parseNumber(item.slice(1));
    } else if (typeof item === 'object' && item !== null) restoreIn(item as JsonValue[] | JsonObject);
  }
}

/**
 * Parses JSON text keeping what the models need of its numbers (see `JsonDouble`). Throws
 * `SyntaxError` on text that is not JSON, like `JSON.parse`.
 *
 * The numbers that need care are wrapped as marked strings for the native parser and turned back
 * afterwards, which costs a fraction of a parse in script; whatever that cannot take (a lone
 * number, a text that holds the mark itself, a hit inside a string) goes to the lossless parser.
 */
export function parseJson(text: string): JsonValue {
  if (!NEEDS_LOSSLESS.test(text)) return JSON.parse(text) as JsonValue;
  const head = text.trimStart().charCodeAt(0);
  if ((head >= 48 && head <= 57) || head === 45 || text.includes(MARK_ESCAPE) || text.includes(MARK)) {
    return losslessParse(text, null, parseNumber) as JsonValue;
  }
  const marked = markNumbers(text);
  let value: JsonValue;
  try {
    value = JSON.parse(marked.text) as JsonValue;
  } catch {
    return losslessParse(text, null, parseNumber) as JsonValue;
  }
  if (marked.count === 0) return value;
  // The literal was marked only after ":", "," or "[", so it never is the whole text.
  if (typeof value === 'object' && value !== null) restoreIn(value as JsonValue[] | JsonObject);
  return value;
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
