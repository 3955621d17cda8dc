import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

/** Reply of `passport/changeTicket`. */
export class UpdateTicket {
  constructor(
    public ticket: string,
    public userSig: string,
  ) {}

  static fromJson(json: JsonObject | null): UpdateTicket {
    return new UpdateTicket(asT(json, 'ticket', 'string'), asT(json, 'userSig', 'string'));
  }

  toJson(): JsonObject {
    return { ticket: this.ticket, userSig: this.userSig };
  }
}
