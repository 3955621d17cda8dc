/*
 * Reads the study totals together with the word book being learned, whose own table handles the
 * nested object. When `learnDictionary` is absent, null or not an object, a fresh empty book takes
 * its place, so callers can use `learnDictionary.progress` without a null check.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';
import { LearnDictionary } from './learn_dictionary';

/** The learner's study statistics. The reply's day list and plan figures are not read. */
const LEARN_STATISTIC = defineModel('LearnStatisticModel', {
  learnDictionary: field.model(LearnDictionary, () => new LearnDictionary()),
  todayNewWordCount: field.int(),
  todayReviewWordCount: field.int(),
  wordBookCount: field.int(),
  totalNewWordCount: field.int(),
  totalReviewWordCount: field.int(),
});

export class LearnStatisticModel extends modelClass(LEARN_STATISTIC) {
  static fromJson(json: JsonObject | null): LearnStatisticModel {
    return new LearnStatisticModel(LEARN_STATISTIC.read(json));
  }
}
