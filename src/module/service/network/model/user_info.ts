import { asNT, asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import type { ModelFields } from './model_fields';

/** The signed-in user. Stored as JSON text under "save_user_info", so `toJson` keeps its key order. */
export class UserInfo {
  /** The authorisation ticket sent in the `ticket` header. */
  ticket: string | null = null;
  address = '';
  age = 0;
  ageDesc = '';
  askDesc = '';
  askUrl = '';
  askedCount = 0;
  backgroundImageUrl = '';
  birthday = 0;
  constellation = '';
  gender = 0;
  height = '';
  /** Avatar image URL. */
  iconImage = '';
  joinDays = 0;
  occupation = '';
  signature = '';
  uid: string | null = null;
  /** Display name; empty while the profile is not filled in. */
  username = '';

  constructor(init: Partial<ModelFields<UserInfo>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject | null): UserInfo {
    return new UserInfo({
      ticket: asNT(json, 'ticket', 'string'),
      address: asT(json, 'address', 'string'),
      age: asT(json, 'age', 'int'),
      ageDesc: asT(json, 'ageDesc', 'string'),
      askDesc: asT(json, 'askDesc', 'string'),
      askUrl: asT(json, 'askUrl', 'string'),
      askedCount: asT(json, 'askedCount', 'int'),
      backgroundImageUrl: asT(json, 'backgroundImageUrl', 'string'),
      birthday: asT(json, 'birthday', 'int'),
      constellation: asT(json, 'constellation', 'string'),
      gender: asT(json, 'gender', 'int'),
      height: asT(json, 'height', 'string'),
      iconImage: asT(json, 'iconImage', 'string'),
      joinDays: asT(json, 'joinDays', 'int'),
      occupation: asT(json, 'occupation', 'string'),
      signature: asT(json, 'signature', 'string'),
      uid: asNT(json, 'uid', 'string'),
      username: asT(json, 'username', 'string'),
    });
  }

  toJson(): JsonObject {
    return {
      ticket: this.ticket,
      address: this.address,
      age: this.age,
      ageDesc: this.ageDesc,
      askDesc: this.askDesc,
      askUrl: this.askUrl,
      askedCount: this.askedCount,
      backgroundImageUrl: this.backgroundImageUrl,
      birthday: this.birthday,
      constellation: this.constellation,
      gender: this.gender,
      height: this.height,
      iconImage: this.iconImage,
      joinDays: this.joinDays,
      occupation: this.occupation,
      signature: this.signature,
      uid: this.uid,
      username: this.username,
    };
  }
}
