import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** One day of the study record, by local calendar date. */
const LEARN_STATISTIC_ITEM = defineModel('LearnStatisticItem', {
  day: field.int(),
  month: field.int(),
  year: field.int(),
  newWordCount: field.int(),
  reviewWordCount: field.int(),
  /** The day's study state as the server grades it; the study matrix colours the day by it. */
  status: field.int(),
});

export class LearnStatisticItem extends modelClass(LEARN_STATISTIC_ITEM) {
  static fromJson(json: JsonObject | null): LearnStatisticItem {
    return new LearnStatisticItem(LEARN_STATISTIC_ITEM.read(json));
  }
}
