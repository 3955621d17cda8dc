import { JsonDouble, parseJson, stringifyJson, type JsonValue } from '../../../../global/utils/json';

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
