import { asT } from '../../../../global/utils/as_t';
import { isJsonObject, type JsonObject } from '../../../../global/utils/json';
import type { ModelFields } from './model_fields';
import { PersonalizationLevelInfo } from './personalization_level_info';

/** The learner's personalization (reply of `vorn/userInfo`); stored as JSON text under "personalization". */
export class PersonalizationInfoModel {
  backgroundColor = '';
  hasFlushingWord = false;
  /** Icon of the chosen AI character. */
  iconUrl = '';
  /** Name of the chosen AI character. */
  name = '';
  /** -1 while the personalization is not set up. */
  status = 0;
  voiceUrl = '';
  timestamp = 0;
  hasLearn = false;
  /** The chosen AI character. */
  aiId = 0;
  level: PersonalizationLevelInfo | null = null;
  /** Chat id of the chosen AI character. */
  chatId = 0;
  continueChatDays = 0;
  interruptChatDays = 0;
  /** Card mode: 1 answer, 2 slide, -1 none. */
  mode = 0;

  constructor(init: Partial<ModelFields<PersonalizationInfoModel>> = {}) {
    Object.assign(this, init);
  }

  /** The personalization of a user who has set up nothing yet. */
  static empty(): PersonalizationInfoModel {
    return new PersonalizationInfoModel({ status: -1, timestamp: -1, aiId: -1, mode: -1 });
  }

  static fromJson(json: JsonObject | null): PersonalizationInfoModel {
    // A `level` that is not an object (a number, a text) reads as none rather than failing the
    // whole personalization.
    const level = json?.level;
    return new PersonalizationInfoModel({
      backgroundColor: asT(json, 'backgroundColor', 'string'),
      hasFlushingWord: asT(json, 'hasFlushingWord', 'bool'),
      iconUrl: asT(json, 'iconUrl', 'string'),
      name: asT(json, 'name', 'string'),
      status: asT(json, 'status', 'int'),
      voiceUrl: asT(json, 'voiceUrl', 'string'),
      timestamp: asT(json, 'timestamp', 'int'),
      hasLearn: asT(json, 'hasLearn', 'bool'),
      aiId: asT(json, 'aiId', 'int'),
      level: isJsonObject(level) ? PersonalizationLevelInfo.fromJson(level) : null,
      chatId: asT(json, 'chatId', 'int'),
      continueChatDays: asT(json, 'continueChatDays', 'int'),
      interruptChatDays: asT(json, 'interruptChatDays', 'int'),
      mode: asT(json, 'mode', 'int'),
    });
  }

  /**
   * The stored form: exactly these ten keys in this order, as earlier versions wrote it, so that a
   * stored personalization reads and rewrites unchanged.
   */
  toJson(): JsonObject {
    return {
      backgroundColor: this.backgroundColor,
      hasFlushingWord: this.hasFlushingWord,
      iconUrl: this.iconUrl,
      name: this.name,
      status: this.status,
      voiceUrl: this.voiceUrl,
      timestamp: this.timestamp,
      hasLearn: this.hasLearn,
      aiId: this.aiId,
      mode: this.mode,
    };
  }
}
