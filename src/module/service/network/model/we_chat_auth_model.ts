import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/**
 * WeChat's token reply, completed with the user information the sign-in fetches afterwards: the
 * token reply only carries the first five, and only those are written back.
 */
const WE_CHAT_AUTH = defineModel('WeChatAuthModel', {
  accessToken: field.at('access_token', field.string()),
  openid: field.string(),
  scope: field.string(),
  unionid: field.string(),
  /** The authorisation code the token was exchanged for. */
  code: field.string(),
  nickname: field.local(''),
  sex: field.local(0),
  headimgurl: field.local(''),
});

export class WeChatAuthModel extends modelClass(WE_CHAT_AUTH) {
  static fromJson(json: JsonObject | null): WeChatAuthModel {
    return new WeChatAuthModel(WE_CHAT_AUTH.read(json));
  }
}
