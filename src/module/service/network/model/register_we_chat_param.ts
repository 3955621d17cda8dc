/*
 * Carries the WeChat credentials of a sign-in, converting them to and from JSON through one field
 * table; a value that was not supplied is held as null.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field } from '../../../../global/utils/model';

const REGISTER_WE_CHAT_PARAM = defineModel('RegisterWeChatParam', {
  accessToken: field.stringOrNull(),
  code: field.stringOrNull(),
  openid: field.stringOrNull(),
});

/** The WeChat part of a sign-in request. */
export class RegisterWeChatParam {
  constructor(
    public accessToken: string | null = null,
    public code: string | null = null,
    public openid: string | null = null,
  ) {}

  static fromJson(json: JsonObject | null): RegisterWeChatParam {
    const f = REGISTER_WE_CHAT_PARAM.read(json);
    // The arguments are positional and all of type `string | null`, so swapping two of them would
    // still compile.
    return new RegisterWeChatParam(f.accessToken, f.code, f.openid);
  }

  toJson(): JsonObject {
    return REGISTER_WE_CHAT_PARAM.write(this);
  }
}
