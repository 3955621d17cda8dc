import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

const NOT_A_VERSION = new Set(['translate', 'analyse', 'd_analyse']);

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
    let sentenceType = '';
    let text = '';
    for (const [key, value] of Object.entries(json)) {
      if (NOT_A_VERSION.has(key)) continue;
      if (typeof value === 'string' && value !== '') {
        sentenceType = key;
        text = value;
        break;
      }
    }
    const analyse = asT(json, 'analyse', 'string');
    return new SentenceItem(
      sentenceType,
      text,
      asT(json, 'translate', 'string'),
      analyse !== '' ? analyse : asT(json, 'd_analyse', 'string'),
    );
  }

  toJson(): JsonObject {
    return { [this.sentenceType]: this.text, translate: this.translate, analyse: this.analyse };
  }
}
