/*
 * Maps a page of user-made voices between JSON and `VoiceItemModel` entries; one mistyped entry or
 * flag makes the whole read throw, while missing keys take their defaults.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';
import { VoiceItemModel } from './voice_item_model';

/** One page of user-made voices. Read strictly. */
const VOICE_RESPONSE = defineModel('VoiceResponse', {
  voiceList: field.list(VoiceItemModel),
  nextOffset: field.strict.int(),
  hasMore: field.strict.bool(),
});

export class VoiceResponse extends modelClass(VOICE_RESPONSE) {
  static fromJson(json: JsonObject): VoiceResponse {
    return new VoiceResponse(VOICE_RESPONSE.read(json));
  }
}
