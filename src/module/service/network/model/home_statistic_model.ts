import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import type { ModelFields } from './model_fields';

/** The counters of the learning tab's start page. */
export class HomeStatisticModel {
  learnedCount = 0;
  leftReviewedCount = 0;
  leftSpellCount = 0;
  leftWordCount = 0;
  reviewedCount = 0;
  spellCount = 0;

  constructor(init: Partial<ModelFields<HomeStatisticModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject | null): HomeStatisticModel {
    return new HomeStatisticModel({
      learnedCount: asT(json, 'learnedCount', 'int'),
      leftReviewedCount: asT(json, 'leftReviewedCount', 'int'),
      leftSpellCount: asT(json, 'leftSpellCount', 'int'),
      leftWordCount: asT(json, 'leftWordCount', 'int'),
      reviewedCount: asT(json, 'reviewedCount', 'int'),
      spellCount: asT(json, 'spellCount', 'int'),
    });
  }

  toJson(): JsonObject {
    return {
      learnedCount: this.learnedCount,
      leftReviewedCount: this.leftReviewedCount,
      leftSpellCount: this.leftSpellCount,
      leftWordCount: this.leftWordCount,
      reviewedCount: this.reviewedCount,
      spellCount: this.spellCount,
    };
  }
}
