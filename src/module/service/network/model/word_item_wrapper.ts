import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { WordModel } from './word_model';

/** One row of a page of studied or collected words. */
export class WordItemWrapper {
  constructor(
    /** Milliseconds since the epoch; the page groups rows by its local date. */
    readonly createTime: number,
    readonly hasCollect: boolean,
    readonly status: number,
    readonly word: WordModel,
  ) {}

  /** Throws `ModelFormatError` when the word does not read (no fallback to the empty word here). */
  static fromJson(json: JsonObject | null): WordItemWrapper {
    return new WordItemWrapper(
      asT(json, 'createTime', 'int'),
      asT(json, 'hasCollect', 'bool'),
      asT(json, 'status', 'int'),
      WordModel.fromJson(asT(json, 'word', 'map')),
    );
  }

  toJson(): JsonObject {
    return {
      createTime: this.createTime,
      hasCollect: this.hasCollect,
      status: this.status,
      word: this.word.toJson(),
    };
  }
}
