/*
 * Converts an AI reply between JSON and a mutable object, with one field table serving both
 * `fromJson` and `toJson`.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field } from '../../../../global/utils/model';

/** An AI reply: the English text, its translation and the scene markers. Read leniently. */
const CHAT_MESSAGE_AI = defineModel('ChatMessageAiModel', {
  original: field.string(),
  translate: field.string(),
  stop: field.boolOrNull(),
  sentence: field.string(),
  score: field.string(),
});

export class ChatMessageAiModel {
  constructor(
    public original = '',
    public translate = '',
    public stop: boolean | null = null,
    public sentence = '',
    public score = '',
  ) {}

  static fromJson(json: JsonObject): ChatMessageAiModel {
    const f = CHAT_MESSAGE_AI.read(json);
    // The arguments are positional and four of the five are strings, so the compiler would not
    // notice two of them swapped.
    return new ChatMessageAiModel(f.original, f.translate, f.stop, f.sentence, f.score);
  }

  toJson(): JsonObject {
    return CHAT_MESSAGE_AI.write(this);
  }
}
