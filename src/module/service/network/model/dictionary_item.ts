import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import type { ModelFields } from './model_fields';

/** One word book. */
export class DictionaryItem {
  coverUrl = '';
  description = '';
  dictionaryId = 0;
  name = '';
  /** For books shared by learners. */
  authorName = '';
  authorUid = 0;
  hasUse = false;
  /** The book is in the learner's list. */
  hasAdd = false;

  constructor(init: Partial<ModelFields<DictionaryItem>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject | null): DictionaryItem {
    return new DictionaryItem({
      coverUrl: asT(json, 'coverUrl', 'string'),
      description: asT(json, 'description', 'string'),
      dictionaryId: asT(json, 'dictionaryId', 'int'),
      name: asT(json, 'name', 'string'),
      authorName: asT(json, 'authorName', 'string'),
      authorUid: asT(json, 'authorUid', 'int'),
      hasUse: asT(json, 'hasUse', 'bool'),
      hasAdd: asT(json, 'hasAdd', 'bool'),
    });
  }

  toJson(): JsonObject {
    return {
      coverUrl: this.coverUrl,
      description: this.description,
      dictionaryId: this.dictionaryId,
      name: this.name,
      authorName: this.authorName,
      authorUid: this.authorUid,
      hasUse: this.hasUse,
      hasAdd: this.hasAdd,
    };
  }

  /** The same book, now in the learner's list. */
  copyWith(): DictionaryItem {
    return new DictionaryItem({ ...this, hasAdd: true });
  }
}
