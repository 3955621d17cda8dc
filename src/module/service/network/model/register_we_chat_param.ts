import { asNT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

/** The WeChat part of a sign-in request. */
export class RegisterWeChatParam {
  constructor(
    public accessToken: string | null = null,
    public code: string | null = null,
    public openid: string | null = null,
  ) {}

  static fromJson(json: JsonObject | null): RegisterWeChatParam {
    return new RegisterWeChatParam(
      asNT(json, 'accessToken', 'string'),
      asNT(json, 'code', 'string'),
      asNT(json, 'openid', 'string'),
    );
  }

  toJson(): JsonObject {
    return { accessToken: this.accessToken, code: this.code, openid: this.openid };
  }
}
