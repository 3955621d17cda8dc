import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** The word book being learned, with its progress. */
const LEARN_DICTIONARY = defineModel('LearnDictionary', {
  dictionaryId: field.int(),
  name: field.string(),
  wordCount: field.int(),
  coverUrl: field.string(),
  /** Words of the book learned. */
  learnedCount: field.int(),
  /** Words in the book. */
  totalCount: field.int(),
});

export class LearnDictionary extends modelClass(LEARN_DICTIONARY) {
  /** Share of the book learned, 0 for a book without words. */
  get progress(): number {
    return this.totalCount === 0 ? 0 : this.learnedCount / this.totalCount;
  }

  static fromJson(json: JsonObject | null): LearnDictionary {
    return new LearnDictionary(LEARN_DICTIONARY.read(json));
  }
}
