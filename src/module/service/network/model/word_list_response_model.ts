import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, readonlyModelClass } from '../../../../global/utils/model';
import { WordBaseModel } from './word_base_model';

/** One page of a paged word list. */
const WORD_LIST_RESPONSE = defineModel('WordListResponseModel', {
  hasMore: field.bool(),
  /** The offset to ask for next. */
  nextOffset: field.int(),
  /** Size of the whole list. */
  total: field.int(),
  wordList: field.rows(WordBaseModel),
});

export class WordListResponseModel extends readonlyModelClass(WORD_LIST_RESPONSE) {
  /** Throws `ModelFormatError` when an entry of `wordList` is not an object. */
  static fromJson(json: JsonObject | null): WordListResponseModel {
    return new WordListResponseModel(WORD_LIST_RESPONSE.read(json));
  }
}
