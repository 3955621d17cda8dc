import type { JsonObject } from '../../../../global/utils/json';
import { Strict } from '../../../../global/utils/json_read';
import { VoiceConfig } from './voice_config';

export interface VoiceItemModelFields {
  voiceName: string;
  desc: string;
  voiceConfig: VoiceConfig;
  voiceId: number;
  authorUid: number;
  authorName: string;
  voteCount: number;
  hasVote: boolean;
  hasLike: boolean;
  likeCount: number;
  voiceUrl: string;
  leftDays: number;
}

/** One user-made voice (the user's own list or the voice square). Read strictly. */
export class VoiceItemModel implements VoiceItemModelFields {
  voiceName: string;
  desc: string;
  voiceConfig: VoiceConfig;
  voiceId: number;
  authorUid: number;
  authorName: string;
  voteCount: number;
  hasVote: boolean;
  hasLike: boolean;
  likeCount: number;
  voiceUrl: string;
  leftDays: number;

  constructor(init: Partial<VoiceItemModelFields> = {}) {
    this.voiceName = init.voiceName ?? '';
    this.desc = init.desc ?? '';
    this.voiceConfig = init.voiceConfig ?? new VoiceConfig();
    this.voiceId = init.voiceId ?? 0;
    this.authorUid = init.authorUid ?? 0;
    this.authorName = init.authorName ?? '';
    this.voteCount = init.voteCount ?? 0;
    this.hasVote = init.hasVote ?? false;
    this.hasLike = init.hasLike ?? false;
    this.likeCount = init.likeCount ?? 0;
    this.voiceUrl = init.voiceUrl ?? '';
    this.leftDays = init.leftDays ?? 0;
  }

  static fromJson(json: JsonObject): VoiceItemModel {
    const w = 'VoiceItemModel';
    return new VoiceItemModel({
      voiceName: Strict.string(json, 'voiceName', w),
      desc: Strict.string(json, 'desc', w),
      voiceConfig: VoiceConfig.fromField(json, 'voiceConfig', w),
      voiceId: Strict.int(json, 'voiceId', w),
      authorUid: Strict.int(json, 'authorUid', w),
      authorName: Strict.string(json, 'authorName', w),
      voteCount: Strict.int(json, 'voteCount', w),
      hasVote: Strict.bool(json, 'hasVote', w),
      hasLike: Strict.bool(json, 'hasLike', w),
      likeCount: Strict.int(json, 'likeCount', w),
      voiceUrl: Strict.string(json, 'voiceUrl', w),
      leftDays: Strict.int(json, 'leftDays', w),
    });
  }

  toJson(): JsonObject {
    return {
      voiceName: this.voiceName,
      desc: this.desc,
      voiceConfig: this.voiceConfig.toJson(),
      voiceId: this.voiceId,
      authorUid: this.authorUid,
      authorName: this.authorName,
      voteCount: this.voteCount,
      hasVote: this.hasVote,
      hasLike: this.hasLike,
      likeCount: this.likeCount,
      voiceUrl: this.voiceUrl,
      leftDays: this.leftDays,
    };
  }

  /** The voice after the learner's vote: the new count, marked as voted. */
  copyWith(changes: { voteCount: number }): VoiceItemModel {
    return new VoiceItemModel({ ...this, voteCount: changes.voteCount, hasVote: true });
  }
}
