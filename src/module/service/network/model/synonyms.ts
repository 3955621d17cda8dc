import { isJsonObject, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { textOf } from '../../../../global/utils/json_read';
import { ModelFormatError } from '../../../../global/utils/json_read';

function textOrEmpty(json: JsonObject, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ModelFormatError(`Synonyms.${key} is not a string`);
  return v;
}

/** One synonym group of a word. Read strictly: a mistyped field fails the read. */
export class Synonyms {
  constructor(
    readonly hint: string,
    readonly label: string | null,
    readonly pos: string,
    readonly wordlist: readonly string[],
  ) {}

  static fromJson(json: JsonObject): Synonyms {
    if (!isJsonObject(json)) throw new ModelFormatError('Synonyms is not an object');
    const list: JsonValue | undefined = json.wordlist;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new ModelFormatError('Synonyms.wordlist is not a list');
    }
    const label = json.label;
    return new Synonyms(
      textOrEmpty(json, 'hint'),
      label === undefined || label === null ? null : textOf(label),
      textOrEmpty(json, 'pos'),
      (list ?? []).map(textOf),
    );
  }

  toJson(): JsonObject {
    return { hint: this.hint, label: this.label, pos: this.pos, wordlist: [...this.wordlist] };
  }
}
