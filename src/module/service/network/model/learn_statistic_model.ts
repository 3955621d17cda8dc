import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { LearnDictionary } from './learn_dictionary';
import type { ModelFields } from './model_fields';

/** The learner's study statistics. The reply's day list and plan figures are not read. */
export class LearnStatisticModel {
  learnDictionary: LearnDictionary = new LearnDictionary();
  todayNewWordCount = 0;
  todayReviewWordCount = 0;
  wordBookCount = 0;
  totalNewWordCount = 0;
  totalReviewWordCount = 0;

  constructor(init: Partial<ModelFields<LearnStatisticModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject | null): LearnStatisticModel {
    return new LearnStatisticModel({
      learnDictionary: LearnDictionary.fromJson(asT(json, 'learnDictionary', 'map')),
      todayNewWordCount: asT(json, 'todayNewWordCount', 'int'),
      todayReviewWordCount: asT(json, 'todayReviewWordCount', 'int'),
      wordBookCount: asT(json, 'wordBookCount', 'int'),
      totalNewWordCount: asT(json, 'totalNewWordCount', 'int'),
      totalReviewWordCount: asT(json, 'totalReviewWordCount', 'int'),
    });
  }

  toJson(): JsonObject {
    return {
      learnDictionary: this.learnDictionary.toJson(),
      todayNewWordCount: this.todayNewWordCount,
      todayReviewWordCount: this.todayReviewWordCount,
      wordBookCount: this.wordBookCount,
      totalNewWordCount: this.totalNewWordCount,
      totalReviewWordCount: this.totalReviewWordCount,
    };
  }
}
