import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import type { ModelFields } from './model_fields';

/** One day of the study record, by local calendar date. */
export class LearnStatisticItem {
  day = 0;
  month = 0;
  year = 0;
  newWordCount = 0;
  reviewWordCount = 0;
  /** The day's study state as the server grades it; the study matrix colours the day by it. */
  status = 0;

  constructor(init: Partial<ModelFields<LearnStatisticItem>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject | null): LearnStatisticItem {
    return new LearnStatisticItem({
      day: asT(json, 'day', 'int'),
      month: asT(json, 'month', 'int'),
      year: asT(json, 'year', 'int'),
      newWordCount: asT(json, 'newWordCount', 'int'),
      reviewWordCount: asT(json, 'reviewWordCount', 'int'),
      status: asT(json, 'status', 'int'),
    });
  }

  toJson(): JsonObject {
    return {
      day: this.day,
      month: this.month,
      year: this.year,
      newWordCount: this.newWordCount,
      reviewWordCount: this.reviewWordCount,
      status: this.status,
    };
  }
}
