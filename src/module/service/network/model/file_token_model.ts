import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';

/** The object-storage host and the upload credential for one upload. The token is never logged. */
export class FileTokenModel {
  constructor(
    public host = '',
    public token = '',
  ) {}

  static fromJson(json: JsonObject): FileTokenModel {
    return new FileTokenModel(asT(json, 'host', 'string'), asT(json, 'token', 'string'));
  }

  toJson(): JsonObject {
    return { host: this.host, token: this.token };
  }
}
