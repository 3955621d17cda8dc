import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import type { ModelFields } from './model_fields';

/** WeChat's token reply, completed with the user information the sign-in fetches afterwards. */
export class WeChatAuthModel {
  accessToken = '';
  openid = '';
  scope = '';
  unionid = '';
  /** The authorisation code the token was exchanged for. */
  code = '';
  nickname = '';
  sex = 0;
  headimgurl = '';

  constructor(init: Partial<ModelFields<WeChatAuthModel>> = {}) {
    Object.assign(this, init);
  }

  /** Reads the token reply only; `nickname`, `sex` and `headimgurl` come from the user information. */
  static fromJson(json: JsonObject | null): WeChatAuthModel {
    return new WeChatAuthModel({
      accessToken: asT(json, 'access_token', 'string'),
      openid: asT(json, 'openid', 'string'),
      scope: asT(json, 'scope', 'string'),
      unionid: asT(json, 'unionid', 'string'),
      code: asT(json, 'code', 'string'),
    });
  }

  toJson(): JsonObject {
    return {
      access_token: this.accessToken,
      openid: this.openid,
      scope: this.scope,
      unionid: this.unionid,
      code: this.code,
    };
  }
}
