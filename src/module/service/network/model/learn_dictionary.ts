import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import type { ModelFields } from './model_fields';

/** The word book being learned, with its progress. */
export class LearnDictionary {
  dictionaryId = 0;
  name = '';
  wordCount = 0;
  coverUrl = '';
  /** Words of the book learned. */
  learnedCount = 0;
  /** Words in the book. */
  totalCount = 0;

  constructor(init: Partial<ModelFields<LearnDictionary>> = {}) {
    Object.assign(this, init);
  }

  /** Share of the book learned, 0 for a book without words. */
  get progress(): number {
    return this.totalCount === 0 ? 0 : this.learnedCount / this.totalCount;
  }

  static fromJson(json: JsonObject | null): LearnDictionary {
    return new LearnDictionary({
      dictionaryId: asT(json, 'dictionaryId', 'int'),
      name: asT(json, 'name', 'string'),
      wordCount: asT(json, 'wordCount', 'int'),
      coverUrl: asT(json, 'coverUrl', 'string'),
      learnedCount: asT(json, 'learnedCount', 'int'),
      totalCount: asT(json, 'totalCount', 'int'),
    });
  }

  toJson(): JsonObject {
    return {
      dictionaryId: this.dictionaryId,
      name: this.name,
      wordCount: this.wordCount,
      coverUrl: this.coverUrl,
      learnedCount: this.learnedCount,
      totalCount: this.totalCount,
    };
  }
}
