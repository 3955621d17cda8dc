/*
 * Reads the renewed ticket and signature; both are plain strings, so an absent one reads as empty
 * text rather than null.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** Reply of `passport/changeTicket`. */
const UPDATE_TICKET = defineModel('UpdateTicket', { ticket: field.string(), userSig: field.string() });

export class UpdateTicket extends modelClass(UPDATE_TICKET) {
  static fromJson(json: JsonObject | null): UpdateTicket {
    return new UpdateTicket(UPDATE_TICKET.read(json));
  }
}
