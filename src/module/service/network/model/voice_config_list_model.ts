import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { readObjectList } from '../../../../global/utils/json_read';
import { VoiceConfigModel } from './voice_config_model';

/** One page of the system voice library. Read leniently. */
export class VoiceConfigListModel {
  constructor(
    public voiceConfigList: VoiceConfigModel[] = [],
    public hasMore = false,
    public nextOffset = 0,
  ) {}

  static fromJson(json: JsonObject): VoiceConfigListModel {
    return new VoiceConfigListModel(
      readObjectList(
        asT(json, 'voiceConfigList', 'list'),
        'VoiceConfigListModel.voiceConfigList',
        VoiceConfigModel.fromJson,
      ),
      asT(json, 'hasMore', 'bool'),
      asT(json, 'nextOffset', 'int'),
    );
  }

  toJson(): JsonObject {
    return {
      voiceConfigList: this.voiceConfigList.map((v) => v.toJson()),
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
    };
  }
}
