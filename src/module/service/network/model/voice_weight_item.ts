import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field } from '../../../../global/utils/model';
import type { VoiceConfigModel } from './voice_config_model';

const VOICE_WEIGHT_ITEM = defineModel('VoiceWeightItem', {
  voiceId: field.int(),
  // The slider's weight is sent as a whole number.
  weight: field.custom<number>({ empty: () => 0, read: () => 0, write: (w) => Math.trunc(w) }),
});

/** One voice chosen on the mixing page, with its slider weight; only ever built and written. */
export class VoiceWeightItem {
  constructor(
    public voiceId: number,
    public weight: number,
    public voice: VoiceConfigModel,
  ) {}

  toJson(): JsonObject {
    return VOICE_WEIGHT_ITEM.write(this);
  }
}
