/*
 * Reads a synonym group strictly: a field of the wrong type raises `ModelFormatError`, while an
 * absent or null one takes its empty value. `label` and the entries of `wordlist` are the
 * exception, being converted to text whatever their type.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { ModelFormatError, textOf } from '../../../../global/utils/json_read';
import { defineModel, field, readonlyModelClass, type Field } from '../../../../global/utils/model';

/** A text field read strictly: absent or null is empty, any other type fails the read. */
function strictText(): Field<string> {
  return field.custom({
    empty: () => '',
    read: (json, key) => {
      const v = json[key];
      if (v === undefined || v === null) return '';
      // The key in the message tells which of the fields sharing this reader was mistyped.
      if (typeof v !== 'string') throw new ModelFormatError(`Synonyms.${key} is not a string`);
      return v;
    },
    write: (v) => v,
  });
}

/** One synonym group of a word. Read strictly: a mistyped field fails the read. */
const SYNONYMS = defineModel('Synonyms', {
  hint: strictText(),
  label: field.custom<string | null>({
    empty: () => null,
    read: (json, key) => {
      const label = json[key];
      return label === undefined || label === null ? null : textOf(label);
    },
    write: (v) => v,
  }),
  pos: strictText(),
  wordlist: field.custom<readonly string[]>({
    empty: () => [],
    read: (json, key) => {
      const list: JsonValue | undefined = json[key];
      if (list !== undefined && list !== null && !Array.isArray(list)) {
        throw new ModelFormatError('Synonyms.wordlist is not a list');
      }
      // Only the list itself is type-checked; a number among the words is turned into text.
      return (list ?? []).map(textOf);
    },
    // Copied so that changing the written JSON cannot alter this model's list.
    write: (list) => [...list],
  }),
});

export class Synonyms extends readonlyModelClass(SYNONYMS) {
  static fromJson(json: JsonObject): Synonyms {
    // The parameter type is not enforced at run time, so a null or a list can still arrive here.
    if (!isJsonObject(json)) throw new ModelFormatError('Synonyms is not an object');
    return new Synonyms(SYNONYMS.read(json));
  }
}
