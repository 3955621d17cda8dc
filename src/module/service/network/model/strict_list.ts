import { asT } from '../../../../global/utils/as_t';
import { isJsonObject, type JsonObject } from '../../../../global/utils/json';
import { ModelFormatError } from './model_format_error';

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
