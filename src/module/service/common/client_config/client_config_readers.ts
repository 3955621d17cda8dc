import { asNT, asT } from '../../../../global/utils/as_t';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { textForm } from './client_config_records';

/** A configuration value the model cannot be read with (see `ClientConfigModel.fromJson`). */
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

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function decodeArray(text: string): JsonValue[] {
  const v = parseJson(text);
  if (!Array.isArray(v)) throw new ClientConfigFormatError('not a JSON array');
  return v;
}

/** Most values arrive as JSON text inside the JSON: the value under the key, read as text. */
function textOf(json: JsonObject | null, key: string): string {
  return asT(json, key, 'string');
}

/** The objects of a JSON array in text, each read as a record; others dropped; failure gives []. */
export function objectList<T>(
  json: JsonObject | null,
  key: string,
  fromJson: (j: JsonObject) => T,
  diagnostic = `Error parsing ${key}: `,
): T[] {
  return objectListOfText(textOf(json, key), fromJson, diagnostic);
}

function objectListOfText<T>(text: string, fromJson: (j: JsonObject) => T, diagnostic: string): T[] {
  try {
    return decodeArray(text).filter(isJsonObject).map(fromJson);
  } catch (e) {
    configDiagnostics.print(diagnostic + describe(e));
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
    return decodeArray(textOf(json, key)).map(textForm);
  } catch (e) {
    if (diagnostic !== null) configDiagnostics.print(diagnostic + describe(e));
    return [];
  }
}

/** Integers of a JSON array in text; one element that is no integer empties the whole list. */
export function intList(json: JsonObject | null, key: string, diagnostic: string): number[] {
  try {
    return decodeArray(textOf(json, key)).map((v) => {
      const t = textForm(v).trim();
      if (!/^[+-]?\d+$/.test(t)) throw new ClientConfigFormatError(`not an integer: ${t}`);
      return parseInt(t, 10);
    });
  } catch (e) {
    configDiagnostics.print(diagnostic + describe(e));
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
    configDiagnostics.print(diagnostic + describe(e));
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
    throw new ClientConfigFormatError(`${key}: ${describe(e)}`);
  }
  if (v === null) return fromJson({});
  if (!isJsonObject(v)) throw new ClientConfigFormatError(`${key}: expected a JSON object`);
  return fromJson(v);
}

/** The common questions: a JSON array, JSON text of one, or a plain sentence. */
export function faqList(json: JsonObject | null): string[] {
  const v = json?.faq;
  if (Array.isArray(v)) return v.map(textForm);
  if (typeof v !== 'string') return [];
  const trimmed = v.trim();
  try {
    const decoded = parseJson(trimmed);
    if (Array.isArray(decoded)) return decoded.map(textForm);
  } catch {
    // Not JSON: a sentence, perhaps in brackets.
  }
  const rest = trimmed.replace(/[[\]`]/g, '').trim();
  return rest === '' ? [] : [rest];
}
