import { Log, logTag } from '../../../global/utils/log';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../../../global/utils/json';
import { errorText } from '../../../platform/error_text';

const TAG = logTag('NetworkService');
const PREFIX = 'data:';
const DOUBLE_PREFIX = 'data:data:';

/**
 * The item that a trimmed, non-empty line of the text-to-voice event stream yields, or null.
 * Any JSON payload passes except an object whose `code` is present and not the integer 0.
 */
export function rawStreamItem(line: string): string | null {
  if (!line.startsWith(PREFIX)) return null;
  let payload = line.slice(PREFIX.length).trim();
  // Some replies double the prefix; a third one is not removed.
  if (payload.startsWith(PREFIX)) payload = payload.slice(PREFIX.length).trim();
  let value;
  try {
    value = parseJson(payload);
  } catch (e) {
    Log.d(TAG, `JSON parse error: ${errorText(e)}, line: ${payload}`);
    return null;
  }
  if (isJsonObject(value) && Object.prototype.hasOwnProperty.call(value, 'code') && value.code !== 0)
    return null;
  return payload;
}

function objectOrNull(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new TypeError(`"${key}" is not an object`);
  return v;
}

function audioOf(line: string, payload: string): string | null {
  const value = parseJson(payload);
  if (!isJsonObject(value)) throw new TypeError('the event is not a JSON object');
  const base = objectOrNull(value, 'base_resp');
  if (base === null || base.status_code !== 0) {
    const msg = base?.status_msg;
    throw new Error(
      `接口返回错误: ${msg === undefined || msg === null ? '未知错误' : typeof msg === 'string' ? msg : stringifyJson(msg)}`,
    );
  }
  const data = objectOrNull(value, 'data');
  if (data === null || !Object.prototype.hasOwnProperty.call(data, 'audio')) return null;
  const audio = data.audio;
  const status = data.status ?? null;
  if (typeof audio !== 'string') throw new TypeError(`"audio" is not a text in ${line}`);
  if (status !== null && !(typeof status === 'number' && Number.isInteger(status))) {
    throw new TypeError('"status" is not an integer');
  }
  return status === 2 && audio !== '' ? audio : null;
}

/**
 * The hexadecimal audio that a trimmed, non-empty line of the mixed-voice synthesis stream
 * yields, or null. Only lines with the doubled prefix count; a line that cannot be read or that
 * reports an error is noted and skipped, and reading goes on.
 */
export function audioStreamItem(line: string): string | null {
  if (!line.startsWith(DOUBLE_PREFIX)) return null;
  const payload = line.slice(DOUBLE_PREFIX.length).trim();
  if (payload === '') return null;
  try {
    return audioOf(line, payload);
  } catch (e) {
    Log.d(TAG, `JSON 解析失败，跳过此行: ${line}, 错误: ${errorText(e)}`);
    return null;
  }
}
