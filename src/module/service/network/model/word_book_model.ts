import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, readonlyModelClass } from '../../../../global/utils/model';
import { DictionaryItem } from './dictionary_item';

/** One page of word books. */
const WORD_BOOK = defineModel('WordBookModel', {
  dictionaryList: field.rows(DictionaryItem),
  hasMore: field.bool(),
  nextOffset: field.int(),
});

export class WordBookModel extends readonlyModelClass(WORD_BOOK) {
  /** Throws `ModelFormatError` when an entry of `dictionaryList` is not an object. */
  static fromJson(json: JsonObject | null): WordBookModel {
    return new WordBookModel(WORD_BOOK.read(json));
  }
}
