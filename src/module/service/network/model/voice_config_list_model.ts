/*
 * Turns a JSON page into `VoiceConfigModel` entries and back, carrying `hasMore` and `nextOffset`
 * beside them. A `voiceConfigList` that is missing or not a list gives an empty array, not an
 * error.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';
import { VoiceConfigModel } from './voice_config_model';

/** One page of the system voice library. Read leniently. */
const VOICE_CONFIG_LIST = defineModel('VoiceConfigListModel', {
  voiceConfigList: field.list(VoiceConfigModel, { notAList: 'empty' }),
  hasMore: field.bool(),
  nextOffset: field.int(),
});

export class VoiceConfigListModel extends modelClass(VOICE_CONFIG_LIST) {
  static fromJson(json: JsonObject): VoiceConfigListModel {
    return new VoiceConfigListModel(VOICE_CONFIG_LIST.read(json));
  }
}
