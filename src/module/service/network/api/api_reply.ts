import { isJsonObject, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { HttpResponse } from '../http_response';
import { JsonFormatError } from '../../../../global/utils/json_read';

/**
 * The envelope with its `data` read as the model M. The model is read whatever the `code` is; no
 * `data` gives no model, and a `data` that is not an object fails the call (a reply of another
 * shape is not one this client can read), as does a strict model's format error.
 */
export function typedReply<M>(
  res: HttpResponse<JsonValue>,
  fromJson: (json: JsonObject) => M,
): HttpResponse<M> {
  const data = res.data;
  if (data === null) return new HttpResponse<M>(res.code, res.msg, null);
  if (!isJsonObject(data)) throw new JsonFormatError(`reply data: expected an object`);
  return new HttpResponse<M>(res.code, res.msg, fromJson(data));
}
