/*
 * Builds the body of a voice synthesis request; it is only written, so the table serves `toJson`
 * alone.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field } from '../../../../global/utils/model';
import { VoiceConfig } from './voice_config';

const MIX_VOICE = defineModel('MixVoiceModel', {
  scene: field.int(),
  text: field.string(),
  voiceConfig: VoiceConfig.field(),
});

/** A request to synthesise text with a voice configuration. */
export class MixVoiceModel {
  /**
   * Property names must match the table's keys, because `toJson` hands the instance itself to the
   * table.
   */
  constructor(
    public scene = 0,
    public text = '',
    public voiceConfig: VoiceConfig = new VoiceConfig(),
  ) {}

  toJson(): JsonObject {
    return MIX_VOICE.write(this);
  }
}
