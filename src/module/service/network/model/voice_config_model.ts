import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { readVoiceTips, writeVoiceTips, type TipModel } from './tip_model';

export interface VoiceConfigModelFields {
  description: string;
  gender: number;
  imageUrl: string;
  name: string;
  voiceId: number;
  voiceUrl: string;
  tips: TipModel[];
}

/** One voice of the system voice library. Read leniently. */
export class VoiceConfigModel implements VoiceConfigModelFields {
  description: string;
  gender: number;
  imageUrl: string;
  name: string;
  voiceId: number;
  voiceUrl: string;
  tips: TipModel[];

  constructor(init: Partial<VoiceConfigModelFields> = {}) {
    this.description = init.description ?? '';
    this.gender = init.gender ?? 0;
    this.imageUrl = init.imageUrl ?? '';
    this.name = init.name ?? '';
    this.voiceId = init.voiceId ?? 0;
    this.voiceUrl = init.voiceUrl ?? '';
    this.tips = init.tips ?? [];
  }

  static fromJson(json: JsonObject): VoiceConfigModel {
    return new VoiceConfigModel({
      description: asT(json, 'description', 'string'),
      gender: asT(json, 'gender', 'int'),
      imageUrl: asT(json, 'imageUrl', 'string'),
      name: asT(json, 'name', 'string'),
      voiceId: asT(json, 'voiceId', 'int'),
      voiceUrl: asT(json, 'voiceUrl', 'string'),
      tips: readVoiceTips(json, (e) => console.log(String(e))),
    });
  }

  toJson(): JsonObject {
    return {
      description: this.description,
      gender: this.gender,
      imageUrl: this.imageUrl,
      name: this.name,
      voiceId: this.voiceId,
      voiceUrl: this.voiceUrl,
      voiceTips: writeVoiceTips(this.tips),
    };
  }
}
