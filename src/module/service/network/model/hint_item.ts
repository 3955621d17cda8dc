import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { textOf } from '../../../../global/utils/json_read';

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
    const raw = Object.prototype.hasOwnProperty.call(json, labelKey) ? json[labelKey] : undefined;
    return new HintItem(
      asT(json, 'hint', 'string'),
      raw === undefined || raw === null ? null : textOf(raw),
      asT(json, 'word', 'string'),
    );
  }

  /** `{hint, <labelKey>}`, with `word` too when asked. */
  toJson(labelKey: string, withWord = false): JsonObject {
    const out: JsonObject = { hint: this.hint, [labelKey]: this.label };
    if (withWord) out.word = this.word;
    return out;
  }
}
