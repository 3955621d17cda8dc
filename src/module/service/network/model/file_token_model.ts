import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field } from '../../../../global/utils/model';

const FILE_TOKEN = defineModel('FileTokenModel', { host: field.string(), token: field.string() });

/** The object-storage host and the upload credential for one upload. The token is never logged. */
export class FileTokenModel {
  constructor(
    public host = '',
    public token = '',
  ) {}

  static fromJson(json: JsonObject): FileTokenModel {
    const f = FILE_TOKEN.read(json);
    return new FileTokenModel(f.host, f.token);
  }

  toJson(): JsonObject {
    return FILE_TOKEN.write(this);
  }
}
