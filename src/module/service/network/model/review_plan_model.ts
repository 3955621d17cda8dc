import type { JsonObject } from '../../../../global/utils/json';
import { strictObjectList } from '../../../../global/utils/json_read';
import { WordBaseModel } from './word_base_model';

/** The review plan: the words due today and tomorrow. */
export class ReviewPlanModel {
  constructor(
    readonly todayReviewWordList: WordBaseModel[] = [],
    readonly tomorrowReviewWordList: WordBaseModel[] = [],
  ) {}

  /** Throws `ModelFormatError` when an entry of either list is not an object. */
  static fromJson(json: JsonObject | null): ReviewPlanModel {
    return new ReviewPlanModel(
      strictObjectList(json, 'todayReviewWordList', WordBaseModel.fromJson),
      strictObjectList(json, 'tomorrowReviewWordList', WordBaseModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      todayReviewWordList: this.todayReviewWordList.map((w) => w.toJson()),
      tomorrowReviewWordList: this.tomorrowReviewWordList.map((w) => w.toJson()),
    };
  }
}
