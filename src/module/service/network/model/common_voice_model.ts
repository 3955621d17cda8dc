/*
 * Brings two kinds of voice into one shape, so that code showing voices needs no case for each
 * source; every factory copies the fields it has into a new instance.
 */
import type { VoiceConfig } from './voice_config';
import type { VoiceConfigModel } from './voice_config_model';
import type { VoiceItemModel } from './voice_item_model';

/** The view of a voice that the voice pickers show, whatever its kind. */
export class CommonVoiceModel {
  constructor(
    public voiceUrl: string,
    public name: string,
    public desc: string,
    public voiceId: number,
    public authorName: string | null = null,
    public voiceConfig: VoiceConfig | null = null,
  ) {}

  static fromVoiceItem(item: VoiceItemModel): CommonVoiceModel {
    return new CommonVoiceModel(
      item.voiceUrl,
      item.voiceName,
      item.desc,
      item.voiceId,
      item.authorName,
      item.voiceConfig,
    );
  }

  /**
   * This source supplies no author or voice settings, so both stay null and users of the view must
   * allow for that.
   */
  static fromVoiceConfig(voice: VoiceConfigModel): CommonVoiceModel {
    return new CommonVoiceModel(voice.voiceUrl, voice.name, voice.description, voice.voiceId);
  }
}
