import { isJsonObject, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { HttpResponse } from '../http_response';

/**
 * The envelope with its `data` read as the model M: `fromJson` whenever `data` is a JSON object,
 * whatever the code; otherwise (null, a list, a scalar) the method's empty value, or none.
 */
export function modelReply<M>(
  res: HttpResponse<JsonValue>,
  fromJson: (json: JsonObject) => M,
): HttpResponse<M>;
export function modelReply<M>(
  res: HttpResponse<JsonValue>,
  fromJson: (json: JsonObject) => M,
  empty: () => M,
): HttpResponse<M> & { readonly data: M };
export function modelReply<M>(
  res: HttpResponse<JsonValue>,
  fromJson: (json: JsonObject) => M,
  empty?: () => M,
): HttpResponse<M> {
  const data = isJsonObject(res.data) ? fromJson(res.data) : (empty?.() ?? null);
  return new HttpResponse<M>(res.code, res.msg, data);
}

/** The envelope without its payload, for calls whose reply carries nothing the caller reads. */
export type PlainReply = HttpResponse<JsonValue>;
