import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';
import { UserInfo } from './user_info';

/** Reply of `fm/userInfo` and `user/userInfo`. */
const GET_USER_INFO_RESP = defineModel('GetUserInfoResp', {
  /** 2 while the account waits for its deletion. */
  status: field.int(),
  /** Days left before the account is deleted. */
  leftUnregisterDays: field.int(),
  userInfo: field.model(UserInfo),
});

export class GetUserInfoResp extends modelClass(GET_USER_INFO_RESP) {
  static fromJson(json: JsonObject | null): GetUserInfoResp {
    return new GetUserInfoResp(GET_USER_INFO_RESP.read(json));
  }
}
