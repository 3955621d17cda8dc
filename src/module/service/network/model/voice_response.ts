import type { JsonObject } from '../../../../global/utils/json';
import { readObjectList, Strict } from '../../../../global/utils/json_read';
import { VoiceItemModel } from './voice_item_model';

/** One page of user-made voices. Read strictly. */
export class VoiceResponse {
  constructor(
    public voiceList: VoiceItemModel[] = [],
    public nextOffset = 0,
    public hasMore = false,
  ) {}

  static fromJson(json: JsonObject): VoiceResponse {
    const w = 'VoiceResponse';
    return new VoiceResponse(
      readObjectList(Strict.list(json, 'voiceList', w), `${w}.voiceList`, VoiceItemModel.fromJson),
      Strict.int(json, 'nextOffset', w),
      Strict.bool(json, 'hasMore', w),
    );
  }

  toJson(): JsonObject {
    return {
      voiceList: this.voiceList.map((v) => v.toJson()),
      nextOffset: this.nextOffset,
      hasMore: this.hasMore,
    };
  }
}
