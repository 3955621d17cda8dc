/*
 * Reads the registration reply into nullable fields, so that callers can tell a flag the server
 * left out (null) from one it sent as false, and a missing ticket from an empty one.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** Reply of `account/register`; the server may leave out any field. */
const REGISTER = defineModel('RegisterModel', {
  needBindPhone: field.boolOrNull(),
  needUpdateInfo: field.boolOrNull(),
  newUser: field.boolOrNull(),
  realNameVerify: field.boolOrNull(),
  ticket: field.stringOrNull(),
  uid: field.stringOrNull(),
  userSig: field.stringOrNull(),
});

export class RegisterModel extends modelClass(REGISTER) {
  static fromJson(json: JsonObject | null): RegisterModel {
    return new RegisterModel(REGISTER.read(json));
  }
}
