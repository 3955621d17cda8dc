import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field } from '../../../../global/utils/model';

const WORD_ACTION_RESP = defineModel('WordActionRespModel', { status: field.int() });

/** Reply to a word action. */
export class WordActionRespModel {
  constructor(
    /** 1 when the action completed the learner's current study task. */
    readonly status: number = 0,
  ) {}

  static fromJson(json: JsonObject | null): WordActionRespModel {
    return new WordActionRespModel(WORD_ACTION_RESP.read(json).status);
  }

  toJson(): JsonObject {
    return WORD_ACTION_RESP.write(this);
  }
}
