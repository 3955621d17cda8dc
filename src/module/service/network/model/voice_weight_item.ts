import type { JsonObject } from '../../../../global/utils/json';
import type { VoiceConfigModel } from './voice_config_model';

/** One voice chosen on the mixing page; the slider's weight is sent as a whole number. */
export class VoiceWeightItem {
  constructor(
    public voiceId: number,
    public weight: number,
    public voice: VoiceConfigModel,
  ) {}

  toJson(): JsonObject {
    return { voiceId: this.voiceId, weight: Math.trunc(this.weight) };
  }
}
