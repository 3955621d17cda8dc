import { asT } from '../../../../global/utils/as_t';
import { Log, logTag } from '../../../../global/utils/log';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../../../global/utils/json';
import { readObjectList } from '../../../../global/utils/json_read';
import { defineModel, field } from '../../../../global/utils/model';
import { SentenceItem } from './sentence_item';

function enclosedBy(text: string, quote: string): boolean {
  return text.length >= 2 && text.startsWith(quote) && text.endsWith(quote);
}

/** The analysis of one sentence, as a flat map or the JSON text of the server's own object. */
const ANALYSIS = defineModel('EvaluationContentModel', {
  score: field.string(),
  sentence: field.string(),
  correct: field.string(),
  translate: field.string(),
  analyse: field.string(),
});

/**
 * The grammar analysis (type 2) or polishing (type 1) of a sentence; also the JSON text of a
 * message's analysis and polish caches.
 */
export class EvaluationContentModel {
  constructor(
    public score = '',
    public sentence = '',
    public correct = '',
    public translate = '',
    public analyse = '',
    public content: SentenceItem[] = [],
  ) {}

  /**
   * The server's "content" made usable: a list or object as is, or the JSON inside a text, which has
   * arrived wrapped in one extra pair of double or single quotes. Text that does not decode gives null.
   */
  static decodeContent(value: JsonValue | undefined): JsonValue | null {
    if (value === undefined || value === null) return null;
    if (Array.isArray(value) || isJsonObject(value)) return value;
    if (typeof value !== 'string') return null;
    let text = value.trim();
    if (enclosedBy(text, '"') || enclosedBy(text, "'")) text = text.slice(1, -1);
    try {
      return parseJson(text);
    } catch (e) {
      Log.e(logTag(String(e)), 'Failed to decode content string');
      return null;
    }
  }

  static fromJson(json: JsonObject | null | undefined): EvaluationContentModel {
    if (json == null) return new EvaluationContentModel();
    const v = EvaluationContentModel.decodeContent(json.content);
    if (Array.isArray(v)) {
      const items = readObjectList(v, 'EvaluationContentModel.content', SentenceItem.fromJson);
      const picked = items.find((i) => i.sentenceType === 'sentence') ?? items[0] ?? new SentenceItem();
      return new EvaluationContentModel(
        asT(json, 'score', 'string'),
        picked.text,
        picked.text,
        picked.translate,
        picked.analyse,
        items,
      );
    }
    const f = ANALYSIS.read(isJsonObject(v) ? v : json);
    return new EvaluationContentModel(
      f.score,
      f.sentence,
      // Only the server's own analysis object falls back to the sentence; a flat map keeps its text.
      isJsonObject(v) && f.correct === '' ? f.sentence : f.correct,
      f.translate,
      f.analyse,
    );
  }

  toJson(): JsonObject {
    if (this.content.length > 0) return { content: this.content.map((i) => i.toJson()) };
    return { content: stringifyJson(ANALYSIS.write(this)) };
  }

  getSentenceItemByType(kind: string): SentenceItem | null {
    return this.content.find((i) => i.sentenceType === kind) ?? null;
  }

  get originalSentence(): SentenceItem | null {
    return this.getSentenceItemByType('sentence');
  }

  get businessVersion(): SentenceItem | null {
    return this.getSentenceItemByType('business_expression');
  }

  get englishVersion(): SentenceItem | null {
    return this.getSentenceItemByType('english_expression');
  }

  get americanVersion(): SentenceItem | null {
    return this.getSentenceItemByType('american_expression');
  }
}
