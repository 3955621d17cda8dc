import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, modelClass, type FieldsOf } from '../../../../global/utils/model';
import { VoiceConfig } from './voice_config';

/** One user-made voice (the user's own list or the voice square). Read strictly. */
const VOICE_ITEM = defineModel('VoiceItemModel', {
  voiceName: field.strict.string(),
  desc: field.strict.string(),
  voiceConfig: VoiceConfig.field(),
  voiceId: field.strict.int(),
  authorUid: field.strict.int(),
  authorName: field.strict.string(),
  voteCount: field.strict.int(),
  hasVote: field.strict.bool(),
  hasLike: field.strict.bool(),
  likeCount: field.strict.int(),
  voiceUrl: field.strict.string(),
  leftDays: field.strict.int(),
});

export type VoiceItemModelFields = FieldsOf<typeof VOICE_ITEM.fields>;

export class VoiceItemModel extends modelClass(VOICE_ITEM) {
  static fromJson(json: JsonObject): VoiceItemModel {
    return new VoiceItemModel(VOICE_ITEM.read(json));
  }

  /** The voice after the learner's vote: the new count, marked as voted. */
  copyWith(changes: { voteCount: number }): VoiceItemModel {
    return new VoiceItemModel({ ...this, voteCount: changes.voteCount, hasVote: true });
  }
}
