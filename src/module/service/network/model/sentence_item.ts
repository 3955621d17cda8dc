import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field } from '../../../../global/utils/model';

const NOT_A_VERSION = new Set(['translate', 'analyse', 'd_analyse']);

/** The first key with a non-empty text that is not a translation or analysis, and its text. */
function version(json: JsonObject): [string, string] {
  for (const [key, value] of Object.entries(json)) {
    if (NOT_A_VERSION.has(key)) continue;
    if (typeof value === 'string' && value !== '') return [key, value];
  }
  return ['', ''];
}

const SENTENCE_ITEM = defineModel('SentenceItem', {
  // The version's text is written under its kind's key, ahead of the table's keys (see `toJson`).
  sentenceType: field.custom({ empty: () => '', read: (json) => version(json)[0], write: () => undefined }),
  text: field.custom({ empty: () => '', read: (json) => version(json)[1], write: () => undefined }),
  translate: field.string(),
  /** Taken from `d_analyse` when `analyse` is empty. */
  analyse: field.custom({
    empty: () => '',
    read: (json, key) => {
      const analyse = asT(json, key, 'string');
      return analyse !== '' ? analyse : asT(json, 'd_analyse', 'string');
    },
    write: (v) => v,
  }),
});

/**
 * One version of a sentence. The server names the version by the key its text stands under
 * ("sentence", "business_expression", ...), so the kind is taken from the first key with a text.
 */
export class SentenceItem {
  constructor(
    public sentenceType = '',
    public text = '',
    public translate = '',
    public analyse = '',
  ) {}

  static fromJson(json: JsonObject): SentenceItem {
    const f = SENTENCE_ITEM.read(json);
    return new SentenceItem(f.sentenceType, f.text, f.translate, f.analyse);
  }

  toJson(): JsonObject {
    return { [this.sentenceType]: this.text, ...SENTENCE_ITEM.write(this) };
  }
}
