import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, readonlyModelClass } from '../../../../global/utils/model';
import { WordModel } from './word_model';

/** One row of a page of studied or collected words. */
const WORD_ITEM_WRAPPER = defineModel('WordItemWrapper', {
  /** Milliseconds since the epoch; the page groups rows by its local date. */
  createTime: field.int(),
  hasCollect: field.bool(),
  status: field.int(),
  word: field.model(WordModel, () => WordModel.empty),
});

export class WordItemWrapper extends readonlyModelClass(WORD_ITEM_WRAPPER) {
  /** Throws `ModelFormatError` when the word does not read (no fallback to the empty word here). */
  static fromJson(json: JsonObject | null): WordItemWrapper {
    return new WordItemWrapper(WORD_ITEM_WRAPPER.read(json));
  }
}
