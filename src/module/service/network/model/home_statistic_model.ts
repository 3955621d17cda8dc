/*
 * Reads the start page counters from a JSON reply and writes them back, with one field table
 * driving both directions; a counter that is missing or not numeric reads as 0.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** The counters of the learning tab's start page. */
const HOME_STATISTIC = defineModel('HomeStatisticModel', {
  learnedCount: field.int(),
  leftReviewedCount: field.int(),
  leftSpellCount: field.int(),
  leftWordCount: field.int(),
  reviewedCount: field.int(),
  spellCount: field.int(),
});

export class HomeStatisticModel extends modelClass(HOME_STATISTIC) {
  static fromJson(json: JsonObject | null): HomeStatisticModel {
    return new HomeStatisticModel(HOME_STATISTIC.read(json));
  }
}
