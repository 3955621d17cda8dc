import type { JsonObject } from '../../../../global/utils/json';
import { VoiceConfig } from './voice_config';

/** A request to synthesise text with a voice configuration. */
export class MixVoiceModel {
  constructor(
    public scene = 0,
    public text = '',
    public voiceConfig: VoiceConfig = new VoiceConfig(),
  ) {}

  toJson(): JsonObject {
    return { scene: this.scene, text: this.text, voiceConfig: this.voiceConfig.toJson() };
  }
}
