import { asNT, asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

/** An AI reply: the English text, its translation and the scene markers. Read leniently. */
export class ChatMessageAiModel {
  constructor(
    public original = '',
    public translate = '',
    public stop: boolean | null = null,
    public sentence = '',
    public score = '',
  ) {}

  static fromJson(json: JsonObject): ChatMessageAiModel {
    return new ChatMessageAiModel(
      asT(json, 'original', 'string'),
      asT(json, 'translate', 'string'),
      asNT(json, 'stop', 'bool'),
      asT(json, 'sentence', 'string'),
      asT(json, 'score', 'string'),
    );
  }

  toJson(): JsonObject {
    return {
      original: this.original,
      translate: this.translate,
      stop: this.stop,
      sentence: this.sentence,
      score: this.score,
    };
  }
}
