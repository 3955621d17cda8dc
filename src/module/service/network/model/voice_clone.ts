import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { defineModel, field, modelClass, type Field } from '../../../../global/utils/model';

/**
 * A nested object that the clone service sends either as an object or as JSON text holding one.
 * Text that does not decode to an object gives nothing after a console line; other types, nothing.
 */
function nestedObject<T>(
  json: JsonObject,
  key: string,
  read: (m: JsonObject) => T,
  message: string,
): T | null {
  const v: JsonValue | undefined = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') {
    let decoded: JsonValue;
    try {
      decoded = parseJson(v);
    } catch (e) {
      console.log(`${message}${String(e)}`);
      return null;
    }
    if (isJsonObject(decoded)) return read(decoded);
    console.log(`${message}not an object`);
    return null;
  }
  if (isJsonObject(v)) return read(v);
  return null;
}

/** `nestedObject` as a field, with the console line's opening words. */
function nested<T extends { toJson(): JsonObject }>(
  type: { fromJson(json: JsonObject): T },
  message: string,
): Field<T | null> {
  return field.custom({
    empty: () => null,
    read: (json, key) => nestedObject(json, key, type.fromJson, message),
    write: (v) => v?.toJson() ?? null,
  });
}

/** The clone service's status. Strict and nullable. */
const BASE_RESP = defineModel('BaseResp', {
  status_code: field.strict.intOrNull(),
  status_msg: field.strict.stringOrNull(),
});

export class BaseResp extends modelClass(BASE_RESP) {
  static fromJson(json: JsonObject): BaseResp {
    return new BaseResp(BASE_RESP.read(json));
  }
}

/** The clone service's result. Strict and nullable. */
const VOICE_CLONE_INNER_DATA = defineModel('VoiceCloneInnerData', {
  input_sensitive: field.strict.boolOrNull(),
  input_sensitive_type: field.strict.intOrNull(),
  demo_audio: field.strict.stringOrNull(),
  base_resp: nested(BaseResp, '解析base_resp字符串失败: '),
});

export class VoiceCloneInnerData extends modelClass(VOICE_CLONE_INNER_DATA) {
  static fromJson(json: JsonObject): VoiceCloneInnerData {
    return new VoiceCloneInnerData(VOICE_CLONE_INNER_DATA.read(json));
  }
}

/** The reply of a voice-clone request. Strict and nullable. */
const VOICE_CLONE = defineModel('VoiceClone', {
  data: nested(VoiceCloneInnerData, '解析data字符串失败: '),
  voiceIdStr: field.strict.stringOrNull(),
});

export class VoiceClone extends modelClass(VOICE_CLONE) {
  static fromJson(json: JsonObject): VoiceClone {
    return new VoiceClone(VOICE_CLONE.read(json));
  }
}
