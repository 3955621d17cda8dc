import { asNT, asT } from './as_t';
import { JsonDouble, isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { errorText } from '../../platform/error_text';

/**
 * A reply field whose JSON type breaks a strictly read model. The whole reading fails with it, and
 * it reaches whoever asked for the model (for a server call, the caller of the API method).
 */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function describe(v: JsonValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof JsonDouble) return `the number ${v.toString()}`;
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  return `${typeof v === 'bigint' ? 'the number' : `the ${typeof v}`} ${String(v)}`;
}

function fail(where: string, want: string, v: JsonValue): never {
  throw new JsonFormatError(`${where}: expected ${want}, got ${describe(v)}`);
}

/** The value under `key`, or undefined when it is missing or null. */
function present(json: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const v = json[key];
  return v === null || v === undefined ? undefined : v;
}

/**
 * Strict field readers: a missing or null value gives the default; a present value of another JSON
 * type throws `JsonFormatError`. `where` names the model for the message ("VoiceConfig").
 */
export const Strict = {
  int(json: JsonObject, key: string, where: string, defaultValue = 0): number {
    const v = present(json, key);
    if (v === undefined) return defaultValue;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    // A whole number written with a point ("2.0") is still the integer the server meant.
    if (v instanceof JsonDouble && Number.isInteger(v.value)) return v.value;
    if (typeof v === 'bigint') return Number(v);
    return fail(`${where}.${key}`, 'an integer', v);
  },

  intOrNull(json: JsonObject, key: string, where: string): number | null {
    return present(json, key) === undefined ? null : Strict.int(json, key, where);
  },

  double(json: JsonObject, key: string, where: string, defaultValue = 0): number {
    const v = present(json, key);
    if (v === undefined) return defaultValue;
    if (typeof v === 'number') return v;
    if (v instanceof JsonDouble) return v.value;
    if (typeof v === 'bigint') return Number(v);
    return fail(`${where}.${key}`, 'a number', v);
  },

  string(json: JsonObject, key: string, where: string, defaultValue = ''): string {
    const v = present(json, key);
    if (v === undefined) return defaultValue;
    if (typeof v === 'string') return v;
    return fail(`${where}.${key}`, 'a text', v);
  },

  stringOrNull(json: JsonObject, key: string, where: string): string | null {
    return present(json, key) === undefined ? null : Strict.string(json, key, where);
  },

  bool(json: JsonObject, key: string, where: string, defaultValue = false): boolean {
    const v = present(json, key);
    if (v === undefined) return defaultValue;
    if (typeof v === 'boolean') return v;
    return fail(`${where}.${key}`, 'a truth value', v);
  },

  boolOrNull(json: JsonObject, key: string, where: string): boolean | null {
    return present(json, key) === undefined ? null : Strict.bool(json, key, where);
  },

  /** The object under `key`, or null when missing or null. */
  object(json: JsonObject, key: string, where: string): JsonObject | null {
    const v = present(json, key);
    if (v === undefined) return null;
    if (isJsonObject(v)) return v;
    return fail(`${where}.${key}`, 'an object', v);
  },

  /** The list under `key`, empty when missing or null. */
  list(json: JsonObject, key: string, where: string): JsonValue[] {
    const v = present(json, key);
    if (v === undefined) return [];
    if (Array.isArray(v)) return v;
    return fail(`${where}.${key}`, 'a list', v);
  },
};

/**
 * Reads every element of a list of nested models. An element that is not an object is a format
 * error; with `nullAsEmpty` a null element reads as `read({})`, a record of defaults.
 */
export function readObjectList<T>(
  list: readonly JsonValue[],
  where: string,
  read: (m: JsonObject) => T,
  options: { nullAsEmpty?: boolean } = {},
): T[] {
  return list.map((item, i) => {
    if (isJsonObject(item)) return read(item);
    if (item === null && options.nullAsEmpty) return read({});
    return fail(`${where}[${i}]`, 'an object', item);
  });
}

/** A reply that a strictly read model cannot take (a field of the wrong JSON type). */
export class ModelFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelFormatError';
  }
}

/**
 * Reads `json[key]` as a list of objects (absent or not a list: empty). Paged replies are read
 * strictly: an entry that is not an object fails the whole reply.
 */
export function strictObjectList<T>(
  json: JsonObject | null,
  key: string,
  read: (item: JsonObject) => T,
): T[] {
  return asT(json, key, 'list').map((item, i) => {
    if (!isJsonObject(item)) throw new ModelFormatError(`${key}[${i}] is not an object`);
    return read(item);
  });
}

/** The list under `key`, each element read with `fromJson` (an element that is not an object as `{}`). */
export function listOf<T>(json: JsonObject, key: string, fromJson: (m: JsonObject) => T): T[] {
  return asT(json, key, 'list').map((v) => fromJson(isJsonObject(v) ? v : {}));
}

/** The list of integers under `key`; elements that are no number read as 0. */
export function intListOf(json: JsonObject, key: string): number[] {
  return asT(json, key, 'list').map((v) => asT({ v }, 'v', 'int'));
}

/** The text form of any JSON value: texts as they are, scalars in their usual decimal form, the rest as JSON. */
export function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  if (value instanceof JsonDouble) return value.toString();
  return stringifyJson(value);
}

/** Decodes JSON text; `undefined` when the text is not JSON. */
export function tryDecode(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

// Readers of the client configuration, whose values mostly arrive as JSON text inside the JSON.

/** A value of the client configuration that the configuration cannot be read with. */
export class ClientConfigFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientConfigFormatError';
  }
}

/** Where the readers' diagnostics go; tests collect them. */
export const configDiagnostics = {
  print(line: string): void {
    console.debug(line);
  },
};

function decodeArray(text: string): JsonValue[] {
  const v = parseJson(text);
  if (!Array.isArray(v)) throw new ClientConfigFormatError('not a JSON array');
  return v;
}

/** Most values arrive as JSON text inside the JSON: the value under the key, read as text. */
function textUnder(json: JsonObject | null, key: string): string {
  return asT(json, key, 'string');
}

/** The objects of a JSON array in text, each read as a record; others dropped; failure gives []. */
export function objectList<T>(
  json: JsonObject | null,
  key: string,
  fromJson: (j: JsonObject) => T,
  diagnostic = `Error parsing ${key}: `,
): T[] {
  return objectListOfText(textUnder(json, key), fromJson, diagnostic);
}

function objectListOfText<T>(text: string, fromJson: (j: JsonObject) => T, diagnostic: string): T[] {
  try {
    return decodeArray(text).filter(isJsonObject).map(fromJson);
  } catch (e) {
    configDiagnostics.print(diagnostic + errorText(e));
    return [];
  }
}

/** Empty when absent or null; otherwise the value must be JSON text of a list of records. */
export function strictTextObjectList<T>(
  json: JsonObject | null,
  key: string,
  fromJson: (j: JsonObject) => T,
): T[] {
  const v = json?.[key];
  if (v === undefined || v === null) return [];
  if (typeof v !== 'string') throw new ClientConfigFormatError(`${key}: expected JSON text`);
  return objectListOfText(v, fromJson, `Error parsing ${key}: `);
}

/** The text form of each element of a JSON array in text; failure gives []. */
export function textList(json: JsonObject | null, key: string, diagnostic: string | null): string[] {
  try {
    return decodeArray(textUnder(json, key)).map(textOf);
  } catch (e) {
    if (diagnostic !== null) configDiagnostics.print(diagnostic + errorText(e));
    return [];
  }
}

/** Integers of a JSON array in text; one element that is no integer empties the whole list. */
export function intList(json: JsonObject | null, key: string, diagnostic: string): number[] {
  try {
    return decodeArray(textUnder(json, key)).map((v) => {
      const t = textOf(v).trim();
      if (!/^[+-]?\d+$/.test(t)) throw new ClientConfigFormatError(`not an integer: ${t}`);
      return parseInt(t, 10);
    });
  } catch (e) {
    configDiagnostics.print(diagnostic + errorText(e));
    return [];
  }
}

/**
 * Nothing when absent or null; otherwise a record read from the JSON text, or the record of empty
 * values when the text is no JSON object.
 */
export function singleObject<T>(
  json: JsonObject | null,
  key: string,
  fromJson: (j: JsonObject) => T,
  diagnostic = `Error parsing ${key}: `,
): T | null {
  const text = asNT(json, key, 'string');
  if (text === null) return null;
  return objectOfText(text, fromJson, diagnostic);
}

/** As `singleObject`, but a value other than JSON text or null fails the configuration. */
export function strictSingleObject<T>(
  json: JsonObject | null,
  key: string,
  fromJson: (j: JsonObject) => T,
): T | null {
  const v = json?.[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ClientConfigFormatError(`${key}: expected JSON text or null`);
  return objectOfText(v, fromJson, `Error parsing ${key}: `);
}

function objectOfText<T>(text: string, fromJson: (j: JsonObject) => T, diagnostic: string): T {
  try {
    const v = parseJson(text);
    if (!isJsonObject(v)) throw new ClientConfigFormatError('not a JSON object');
    return fromJson(v);
  } catch (e) {
    configDiagnostics.print(diagnostic + errorText(e));
    return fromJson({});
  }
}

/**
 * The first AI message: nothing when absent or null; otherwise JSON text of an object (or of null,
 * which gives a message of empty texts). Any other text fails the configuration.
 */
export function jsonTextObject<T>(
  json: JsonObject | null,
  key: string,
  fromJson: (j: JsonObject) => T,
): T | null {
  const raw = json?.[key];
  if (raw === undefined || raw === null) return null;
  let v: JsonValue;
  try {
    v = parseJson(asT(json, key, 'string'));
  } catch (e) {
    throw new ClientConfigFormatError(`${key}: ${errorText(e)}`);
  }
  if (v === null) return fromJson({});
  if (!isJsonObject(v)) throw new ClientConfigFormatError(`${key}: expected a JSON object`);
  return fromJson(v);
}

/** The common questions: a JSON array, JSON text of one, or a plain sentence. */
export function faqList(json: JsonObject | null): string[] {
  const v = json?.faq;
  if (Array.isArray(v)) return v.map(textOf);
  if (typeof v !== 'string') return [];
  const trimmed = v.trim();
  try {
    const decoded = parseJson(trimmed);
    if (Array.isArray(decoded)) return decoded.map(textOf);
  } catch {
    // Not JSON: a sentence, perhaps in brackets.
  }
  const rest = trimmed.replace(/[[\]`]/g, '').trim();
  return rest === '' ? [] : [rest];
}
