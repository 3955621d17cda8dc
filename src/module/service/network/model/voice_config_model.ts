/*
 * Maps a system voice between JSON and fields, converting mistyped values; its prompts travel as
 * JSON text under `voiceTips` and pass through separate read and write helpers.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass, type FieldsOf } from '../../../../global/utils/model';
import { readVoiceTips, writeVoiceTips, type TipModel } from './tip_model';

/** One voice of the system voice library. Read leniently. */
const VOICE_CONFIG_MODEL = defineModel('VoiceConfigModel', {
  description: field.string(),
  gender: field.int(),
  imageUrl: field.string(),
  name: field.string(),
  voiceId: field.int(),
  voiceUrl: field.string(),
  tips: field.custom<TipModel[]>({
    key: 'voiceTips',
    // Each call makes a new array, so voices do not share one mutable list.
    empty: () => [],
    // Broken prompt text is printed and leaves `tips` empty; the other fields still read.
    read: (json) => readVoiceTips(json, (e) => console.log(String(e))),
    write: writeVoiceTips,
  }),
});

export type VoiceConfigModelFields = FieldsOf<typeof VOICE_CONFIG_MODEL.fields>;

export class VoiceConfigModel extends modelClass(VOICE_CONFIG_MODEL) {
  static fromJson(json: JsonObject): VoiceConfigModel {
    return new VoiceConfigModel(VOICE_CONFIG_MODEL.read(json));
  }
}
