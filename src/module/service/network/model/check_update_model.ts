import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

/** Reply of `mix/clientUpdate`. */
export class CheckUpdateModel {
  constructor(
    /** 0 or less: no update; 1: optional; above 1: forced. */
    public type: number,
    /** Shown in the update dialog. */
    public description: string,
    public opt: string,
  ) {}

  static fromJson(json: JsonObject | null): CheckUpdateModel {
    return new CheckUpdateModel(
      asT(json, 'type', 'int'),
      asT(json, 'description', 'string'),
      asT(json, 'opt', 'string'),
    );
  }

  toJson(): JsonObject {
    return { type: this.type, description: this.description, opt: this.opt };
  }
}
