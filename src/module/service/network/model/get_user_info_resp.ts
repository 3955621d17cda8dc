import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { UserInfo } from './user_info';

/** Reply of `fm/userInfo` and `user/userInfo`. */
export class GetUserInfoResp {
  constructor(
    public userInfo: UserInfo,
    /** 2 while the account waits for its deletion. */
    public status: number,
    /** Days left before the account is deleted. */
    public leftUnregisterDays: number,
  ) {}

  static fromJson(json: JsonObject | null): GetUserInfoResp {
    return new GetUserInfoResp(
      UserInfo.fromJson(asT(json, 'userInfo', 'map')),
      asT(json, 'status', 'int'),
      asT(json, 'leftUnregisterDays', 'int'),
    );
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      leftUnregisterDays: this.leftUnregisterDays,
      userInfo: this.userInfo.toJson(),
    };
  }
}
