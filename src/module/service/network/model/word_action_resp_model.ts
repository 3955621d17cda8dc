import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

/** Reply to a word action. */
export class WordActionRespModel {
  constructor(
    /** 1 when the action completed the learner's current study task. */
    readonly status: number = 0,
  ) {}

  static fromJson(json: JsonObject | null): WordActionRespModel {
    return new WordActionRespModel(asT(json, 'status', 'int'));
  }

  toJson(): JsonObject {
    return { status: this.status };
  }
}
