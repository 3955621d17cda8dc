import { defineModel, field, modelClass, type FieldsOf } from '../../../../global/utils/model';
import type { JsonObject } from '../../../../global/utils/json';
import { LabelListItem } from './label_list_item';
import { readVoiceTips, writeVoiceTips, type TipModel } from './tip_model';
import { VoiceConfig } from './voice_config';

/**
 * One AI character. Read leniently. The current character is stored as this JSON under
 * "selected_ai_config", so the stored form keeps every key in this order and reads back unchanged.
 */
const AI_INFO = defineModel('AiInfo', {
  aiType: field.string(),
  author: field.string(),
  authorUid: field.string(),
  backgroundImageUrl: field.string(),
  character: field.string(),
  chatId: field.string(),
  chatUid: field.string(),
  gender: field.int(),
  iconImage: field.string(),
  intro: field.string(),
  introduction: field.string(),
  labelList: field.listOrNull(LabelListItem, { nullAsEmpty: true }),
  lines: field.string(),
  longMemoryState: field.bool(),
  notShow: field.bool(),
  public: field.bool(),
  type: field.int(),
  username: field.string(),
  hasAdd: field.bool(),
  nickName: field.string(),
  interruptChatDays: field.int(),
  continueChatDays: field.int(),
  intimacyLevel: field.int(),
  voiceUrl: field.string(),
  voiceId: field.int(),
  language: field.string(),
  voiceName: field.string(),
  recommend: field.bool(),
  tips: field.custom<TipModel[]>({
    key: 'voiceTips',
    empty: () => [],
    read: (json) => readVoiceTips(json, (e) => console.log(`解析voiceTips时发生错误: ${String(e)}`)),
    write: writeVoiceTips,
  }),
  voiceConfig: VoiceConfig.field(),
});

export type AiInfoFields = FieldsOf<typeof AI_INFO.fields>;

export type AiInfoCopy = Partial<
  Pick<
    AiInfoFields,
    'chatId' | 'iconImage' | 'intro' | 'recommend' | 'username' | 'voiceId' | 'voiceName' | 'voiceUrl'
  >
>;

export class AiInfo extends modelClass(AI_INFO) {
  static fromJson(json: JsonObject): AiInfo {
    return new AiInfo(AI_INFO.read(json));
  }

  /** A copy with the given fields; the prompts and the three chat counters are not carried over. */
  copyWith(changes: AiInfoCopy = {}): AiInfo {
    return new AiInfo({
      ...AI_INFO.fill(this),
      ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)),
      tips: [],
      intimacyLevel: 0,
      continueChatDays: 0,
      interruptChatDays: 0,
    });
  }
}
