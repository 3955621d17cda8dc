import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** The signed-in user. Stored as JSON text under "save_user_info", so `toJson` keeps its key order. */
const USER_INFO = defineModel('UserInfo', {
  /** The authorisation ticket sent in the `ticket` header. */
  ticket: field.stringOrNull(),
  address: field.string(),
  age: field.int(),
  ageDesc: field.string(),
  askDesc: field.string(),
  askUrl: field.string(),
  askedCount: field.int(),
  backgroundImageUrl: field.string(),
  birthday: field.int(),
  constellation: field.string(),
  gender: field.int(),
  height: field.string(),
  /** Avatar image URL. */
  iconImage: field.string(),
  joinDays: field.int(),
  occupation: field.string(),
  signature: field.string(),
  uid: field.stringOrNull(),
  /** Display name; empty while the profile is not filled in. */
  username: field.string(),
});

export class UserInfo extends modelClass(USER_INFO) {
  static fromJson(json: JsonObject | null): UserInfo {
    return new UserInfo(USER_INFO.read(json));
  }
}
