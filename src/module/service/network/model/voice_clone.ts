import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { Strict } from '../../../../global/utils/json_read';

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

/** The clone service's status. Strict and nullable. */
export class BaseResp {
  constructor(
    public status_code: number | null = null,
    public status_msg: string | null = null,
  ) {}

  static fromJson(json: JsonObject): BaseResp {
    return new BaseResp(
      Strict.intOrNull(json, 'status_code', 'BaseResp'),
      Strict.stringOrNull(json, 'status_msg', 'BaseResp'),
    );
  }

  toJson(): JsonObject {
    return { status_code: this.status_code, status_msg: this.status_msg };
  }
}

/** The clone service's result. Strict and nullable. */
export class VoiceCloneInnerData {
  constructor(
    public input_sensitive: boolean | null = null,
    public input_sensitive_type: number | null = null,
    public demo_audio: string | null = null,
    public base_resp: BaseResp | null = null,
  ) {}

  static fromJson(json: JsonObject): VoiceCloneInnerData {
    const w = 'VoiceCloneInnerData';
    return new VoiceCloneInnerData(
      Strict.boolOrNull(json, 'input_sensitive', w),
      Strict.intOrNull(json, 'input_sensitive_type', w),
      Strict.stringOrNull(json, 'demo_audio', w),
      nestedObject(json, 'base_resp', BaseResp.fromJson, '解析base_resp字符串失败: '),
    );
  }

  toJson(): JsonObject {
    return {
      input_sensitive: this.input_sensitive,
      input_sensitive_type: this.input_sensitive_type,
      demo_audio: this.demo_audio,
      base_resp: this.base_resp?.toJson() ?? null,
    };
  }
}

/** The reply of a voice-clone request. Strict and nullable. */
export class VoiceClone {
  constructor(
    public data: VoiceCloneInnerData | null = null,
    public voiceIdStr: string | null = null,
  ) {}

  static fromJson(json: JsonObject): VoiceClone {
    return new VoiceClone(
      nestedObject(json, 'data', VoiceCloneInnerData.fromJson, '解析data字符串失败: '),
      Strict.stringOrNull(json, 'voiceIdStr', 'VoiceClone'),
    );
  }

  toJson(): JsonObject {
    return { data: this.data?.toJson() ?? null, voiceIdStr: this.voiceIdStr };
  }
}
