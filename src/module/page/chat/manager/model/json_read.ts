import { asT } from '../../../../../global/utils/as_t';
import { isJsonObject, type JsonObject } from '../../../../../global/utils/json';

/** The object under `key` read with `fromJson`; an absent or mistyped value reads as an empty map. */
export function objectOf<T>(json: JsonObject, key: string, fromJson: (m: JsonObject) => T): T {
  return fromJson(asT(json, key, 'map'));
}

/** The list under `key`, each element read with `fromJson` (an element that is not an object as `{}`). */
export function listOf<T>(json: JsonObject, key: string, fromJson: (m: JsonObject) => T): T[] {
  return asT(json, key, 'list').map((v) => fromJson(isJsonObject(v) ? v : {}));
}

/** The list of integers under `key`; elements that are no number read as 0. */
export function intListOf(json: JsonObject, key: string): number[] {
  return asT(json, key, 'list').map((v) => asT({ v }, 'v', 'int'));
}
