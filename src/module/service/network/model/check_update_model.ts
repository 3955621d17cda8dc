import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** Reply of `mix/clientUpdate`. */
const CHECK_UPDATE = defineModel('CheckUpdateModel', {
  /** 0 or less: no update; 1: optional; above 1: forced. */
  type: field.int(),
  /** Shown in the update dialog. */
  description: field.string(),
  opt: field.string(),
});

export class CheckUpdateModel extends modelClass(CHECK_UPDATE) {
  static fromJson(json: JsonObject | null): CheckUpdateModel {
    return new CheckUpdateModel(CHECK_UPDATE.read(json));
  }
}
