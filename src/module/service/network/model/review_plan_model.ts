import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, readonlyModelClass } from '../../../../global/utils/model';
import { WordBaseModel } from './word_base_model';

/** The review plan: the words due today and tomorrow. */
const REVIEW_PLAN = defineModel('ReviewPlanModel', {
  todayReviewWordList: field.rows(WordBaseModel),
  tomorrowReviewWordList: field.rows(WordBaseModel),
});

export class ReviewPlanModel extends readonlyModelClass(REVIEW_PLAN) {
  /** Throws `ModelFormatError` when an entry of either list is not an object. */
  static fromJson(json: JsonObject | null): ReviewPlanModel {
    return new ReviewPlanModel(REVIEW_PLAN.read(json));
  }
}
