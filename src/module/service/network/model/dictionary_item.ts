import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** One word book. */
const DICTIONARY_ITEM = defineModel('DictionaryItem', {
  coverUrl: field.string(),
  description: field.string(),
  dictionaryId: field.int(),
  name: field.string(),
  /** For books shared by learners. */
  authorName: field.string(),
  authorUid: field.int(),
  hasUse: field.bool(),
  /** The book is in the learner's list. */
  hasAdd: field.bool(),
});

export class DictionaryItem extends modelClass(DICTIONARY_ITEM) {
  static fromJson(json: JsonObject | null): DictionaryItem {
    return new DictionaryItem(DICTIONARY_ITEM.read(json));
  }

  /** The same book, now in the learner's list. */
  copyWith(): DictionaryItem {
    return new DictionaryItem({ ...this, hasAdd: true });
  }
}
