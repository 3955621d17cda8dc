import { JsonDouble, isJsonObject, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { JsonFormatError, readObjectList, Strict } from '../../../../global/utils/json_read';

/** One voice of a mix with its weight. Read strictly. */
export class VoiceWeight {
  voiceId: number;
  weight: number;

  constructor(init: { voiceId?: number; weight?: number } = {}) {
    this.voiceId = init.voiceId ?? 0;
    this.weight = init.weight ?? 0;
  }

  static fromJson(json: JsonObject): VoiceWeight {
    return new VoiceWeight({
      voiceId: Strict.int(json, 'voiceId', 'VoiceWeight'),
      weight: Strict.int(json, 'weight', 'VoiceWeight'),
    });
  }

  toJson(): JsonObject {
    return { voiceId: this.voiceId, weight: this.weight };
  }
}

export interface VoiceConfigFields {
  pitch: number;
  speed: number;
  voiceWeightList: VoiceWeight[];
  vol: number;
  voiceIdStr: string;
  source: number;
}

/** The settings of a mixed or cloned voice. Read strictly. */
export class VoiceConfig implements VoiceConfigFields {
  pitch: number;
  speed: number;
  voiceWeightList: VoiceWeight[];
  vol: number;
  voiceIdStr: string;
  source: number;

  constructor(init: Partial<VoiceConfigFields> = {}) {
    this.pitch = init.pitch ?? 0;
    this.speed = init.speed ?? 0;
    this.voiceWeightList = init.voiceWeightList ?? [];
    this.vol = init.vol ?? 0;
    this.voiceIdStr = init.voiceIdStr ?? '';
    this.source = init.source ?? 0;
  }

  /** A character speaks with a mixed voice exactly when its configuration lists voices to mix. */
  get isMixed(): boolean {
    return this.voiceWeightList.length > 0;
  }

  static fromJson(json: JsonObject): VoiceConfig {
    const where = 'VoiceConfig';
    return new VoiceConfig({
      pitch: Strict.int(json, 'pitch', where),
      speed: Strict.double(json, 'speed', where),
      voiceWeightList: readObjectList(
        Strict.list(json, 'voiceWeightList', where),
        where,
        VoiceWeight.fromJson,
      ),
      vol: Strict.int(json, 'vol', where),
      voiceIdStr: Strict.string(json, 'voiceIdStr', where),
      source: Strict.int(json, 'source', where),
    });
  }

  /**
   * A nested configuration: missing or null gives the all-zero one, an object is read strictly,
   * any other JSON type is a format error.
   */
  static fromField(json: JsonObject, key: string, where: string): VoiceConfig {
    const v: JsonValue | undefined = json[key];
    if (v === undefined || v === null) return new VoiceConfig();
    if (isJsonObject(v)) return VoiceConfig.fromJson(v);
    throw new JsonFormatError(`${where}.${key}: expected an object`);
  }

  toJson(): JsonObject {
    return {
      pitch: this.pitch,
      // Always with its point (1.0, not 1): the server and stored forms keep the floating type.
      speed: JsonDouble.of(this.speed),
      voiceWeightList: this.voiceWeightList.map((w) => w.toJson()),
      vol: this.vol,
      voiceIdStr: this.voiceIdStr,
      source: this.source,
    };
  }
}
