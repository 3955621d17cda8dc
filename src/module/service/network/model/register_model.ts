import { asNT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import type { ModelFields } from './model_fields';

/** Reply of `account/register`; the server may leave out any field. */
export class RegisterModel {
  needBindPhone: boolean | null = null;
  needUpdateInfo: boolean | null = null;
  newUser: boolean | null = null;
  realNameVerify: boolean | null = null;
  ticket: string | null = null;
  uid: string | null = null;
  userSig: string | null = null;

  constructor(init: Partial<ModelFields<RegisterModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject | null): RegisterModel {
    return new RegisterModel({
      needBindPhone: asNT(json, 'needBindPhone', 'bool'),
      needUpdateInfo: asNT(json, 'needUpdateInfo', 'bool'),
      newUser: asNT(json, 'newUser', 'bool'),
      realNameVerify: asNT(json, 'realNameVerify', 'bool'),
      ticket: asNT(json, 'ticket', 'string'),
      uid: asNT(json, 'uid', 'string'),
      userSig: asNT(json, 'userSig', 'string'),
    });
  }

  toJson(): JsonObject {
    return {
      needBindPhone: this.needBindPhone,
      needUpdateInfo: this.needUpdateInfo,
      newUser: this.newUser,
      realNameVerify: this.realNameVerify,
      ticket: this.ticket,
      uid: this.uid,
      userSig: this.userSig,
    };
  }
}
