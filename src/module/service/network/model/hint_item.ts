import type { JsonObject } from '../../../../global/utils/json';
import { textOf } from '../../../../global/utils/json_read';
import { defineModel, field } from '../../../../global/utils/model';

/** The label: its text form, or null when absent or null. */
const label = field.custom<string | null>({
  empty: () => null,
  read: (json, key) => {
    const raw = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    return raw === undefined || raw === null ? null : textOf(raw);
  },
  write: (v) => v,
});

/** Each list keeps the label under a key of its own, so there is one table per label key. */
function hintItemModel(labelKey: string) {
  return defineModel('HintItem', {
    hint: field.string(),
    label: field.at(labelKey, label),
    word: field.string(),
  });
}
const tables = new Map<string, ReturnType<typeof hintItemModel>>();
function tableOf(labelKey: string): ReturnType<typeof hintItemModel> {
  let table = tables.get(labelKey);
  if (table === undefined) {
    table = hintItemModel(labelKey);
    tables.set(labelKey, table);
  }
  return table;
}

/** One entry of a word's meanings, derived words, phrases, roots, example sentence or choice option. */
export class HintItem {
  constructor(
    /** The meaning, or the translation of a phrase or sentence. */
    readonly hint: string,
    /** What the list keeps under its label key: part of speech, English phrase or sentence. */
    readonly label: string | null,
    readonly word: string,
  ) {}

  /** Reads an entry whose label stands under `labelKey` ("pos", "phrase", "sentences"). */
  static fromJson(json: JsonObject, labelKey: string): HintItem {
    const f = tableOf(labelKey).read(json);
    return new HintItem(f.hint, f.label, f.word);
  }

  /** `{hint, <labelKey>}`, with `word` too when asked. */
  toJson(labelKey: string, withWord = false): JsonObject {
    const { word, ...out } = tableOf(labelKey).write(this);
    return withWord && word !== undefined ? { ...out, word } : out;
  }
}
