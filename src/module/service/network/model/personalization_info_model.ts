import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../global/utils/model';
import { PersonalizationLevelInfo } from './personalization_level_info';

/**
 * The learner's personalization (reply of `vorn/userInfo`); stored as JSON text under
 * "personalization". The stored form is exactly the ten written keys in this order, as earlier
 * versions wrote it, so that a stored personalization reads and rewrites unchanged.
 */
const PERSONALIZATION_INFO = defineModel('PersonalizationInfoModel', {
  backgroundColor: field.string(),
  hasFlushingWord: field.bool(),
  /** Icon of the chosen AI character. */
  iconUrl: field.string(),
  /** Name of the chosen AI character. */
  name: field.string(),
  /** -1 while the personalization is not set up. */
  status: field.int(),
  voiceUrl: field.string(),
  timestamp: field.int(),
  hasLearn: field.bool(),
  /** The chosen AI character. */
  aiId: field.int(),
  // A `level` that is not an object (a number, a text) reads as none rather than failing the
  // whole personalization.
  level: field.unwritten(field.modelOrNull(PersonalizationLevelInfo)),
  /** Chat id of the chosen AI character. */
  chatId: field.unwritten(field.int()),
  continueChatDays: field.unwritten(field.int()),
  interruptChatDays: field.unwritten(field.int()),
  /** Card mode: 1 answer, 2 slide, -1 none. */
  mode: field.int(),
});

export class PersonalizationInfoModel extends modelClass(PERSONALIZATION_INFO) {
  /** The personalization of a user who has set up nothing yet. */
  static empty(): PersonalizationInfoModel {
    return new PersonalizationInfoModel({ status: -1, timestamp: -1, aiId: -1, mode: -1 });
  }

  static fromJson(json: JsonObject | null): PersonalizationInfoModel {
    return new PersonalizationInfoModel(PERSONALIZATION_INFO.read(json));
  }
}
