import { asT } from '../../../../global/utils/as_t';
import { Log } from '../../../../global/utils/log';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../../../global/utils/json';
import { SentenceItem } from './sentence_item';
import { readObjectList } from '../../../../global/utils/json_read';

function enclosedBy(text: string, quote: string): boolean {
  return text.length >= 2 && text.startsWith(quote) && text.endsWith(quote);
}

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
      Log.e(String(e), 'Failed to decode content string');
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
    const from = isJsonObject(v) ? v : json;
    const sentence = asT(from, 'sentence', 'string');
    const correct = asT(from, 'correct', 'string');
    return new EvaluationContentModel(
      asT(from, 'score', 'string'),
      sentence,
      // Only the server's own analysis object falls back to the sentence; a flat map keeps its text.
      isJsonObject(v) && correct === '' ? sentence : correct,
      asT(from, 'translate', 'string'),
      asT(from, 'analyse', 'string'),
    );
  }

  toJson(): JsonObject {
    if (this.content.length > 0) return { content: this.content.map((i) => i.toJson()) };
    return {
      content: stringifyJson({
        score: this.score,
        sentence: this.sentence,
        correct: this.correct,
        translate: this.translate,
        analyse: this.analyse,
      }),
    };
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
