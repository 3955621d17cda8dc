import { isJsonObject, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { JsonFormatError } from '../../../../global/utils/json_read';
import { defineModel, field, modelClass, type Field, type FieldsOf } from '../../../../global/utils/model';

/** One voice of a mix with its weight. Read strictly. */
const VOICE_WEIGHT = defineModel('VoiceWeight', { voiceId: field.strict.int(), weight: field.strict.int() });

export class VoiceWeight extends modelClass(VOICE_WEIGHT) {
  static fromJson(json: JsonObject): VoiceWeight {
    return new VoiceWeight(VOICE_WEIGHT.read(json));
  }
}

/** The settings of a mixed or cloned voice. Read strictly. */
const VOICE_CONFIG = defineModel('VoiceConfig', {
  pitch: field.strict.int(),
  // Always written with its point (1.0, not 1): the server and stored forms keep the floating type.
  speed: field.real(field.strict.double()),
  voiceWeightList: field.list(VoiceWeight, { where: 'VoiceConfig' }),
  vol: field.strict.int(),
  voiceIdStr: field.strict.string(),
  source: field.strict.int(),
});

export type VoiceConfigFields = FieldsOf<typeof VOICE_CONFIG.fields>;

export class VoiceConfig extends modelClass(VOICE_CONFIG) {
  /** A character speaks with a mixed voice exactly when its configuration lists voices to mix. */
  get isMixed(): boolean {
    return this.voiceWeightList.length > 0;
  }

  static fromJson(json: JsonObject): VoiceConfig {
    return new VoiceConfig(VOICE_CONFIG.read(json));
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

  /** The nested configuration as a field of another model (read by `fromField`). */
  static field(): Field<VoiceConfig> {
    return field.custom({
      empty: () => new VoiceConfig(),
      read: (json, key, where) => VoiceConfig.fromField(json, key, where),
      write: (v) => v.toJson(),
    });
  }
}
