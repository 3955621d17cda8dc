import { asNT, asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { LabelListItem } from './label_list_item';
import { readObjectList } from './strict_json';
import { readVoiceTips, writeVoiceTips, type TipModel } from './tip_model';
import { VoiceConfig } from './voice_config';

export interface AiInfoFields {
  aiType: string;
  author: string;
  authorUid: string;
  backgroundImageUrl: string;
  character: string;
  chatId: string;
  chatUid: string;
  gender: number;
  iconImage: string;
  intro: string;
  introduction: string;
  labelList: LabelListItem[] | null;
  lines: string;
  longMemoryState: boolean;
  notShow: boolean;
  public: boolean;
  type: number;
  username: string;
  hasAdd: boolean;
  nickName: string;
  interruptChatDays: number;
  continueChatDays: number;
  intimacyLevel: number;
  voiceUrl: string;
  voiceId: number;
  language: string;
  voiceName: string;
  recommend: boolean;
  tips: TipModel[];
  voiceConfig: VoiceConfig;
}

export type AiInfoCopy = Partial<
  Pick<
    AiInfoFields,
    'chatId' | 'iconImage' | 'intro' | 'recommend' | 'username' | 'voiceId' | 'voiceName' | 'voiceUrl'
  >
>;

/**
 * One AI character. Read leniently. The current character is stored as this JSON under
 * "selected_ai_config", so `toJson` writes every key in a fixed order and reads back unchanged.
 */
export class AiInfo implements AiInfoFields {
  aiType: string;
  author: string;
  authorUid: string;
  backgroundImageUrl: string;
  character: string;
  chatId: string;
  chatUid: string;
  gender: number;
  iconImage: string;
  intro: string;
  introduction: string;
  labelList: LabelListItem[] | null;
  lines: string;
  longMemoryState: boolean;
  notShow: boolean;
  public: boolean;
  type: number;
  username: string;
  hasAdd: boolean;
  nickName: string;
  interruptChatDays: number;
  continueChatDays: number;
  intimacyLevel: number;
  voiceUrl: string;
  voiceId: number;
  language: string;
  voiceName: string;
  recommend: boolean;
  tips: TipModel[];
  voiceConfig: VoiceConfig;

  constructor(init: Partial<AiInfoFields> = {}) {
    this.aiType = init.aiType ?? '';
    this.author = init.author ?? '';
    this.authorUid = init.authorUid ?? '';
    this.backgroundImageUrl = init.backgroundImageUrl ?? '';
    this.character = init.character ?? '';
    this.chatId = init.chatId ?? '';
    this.chatUid = init.chatUid ?? '';
    this.gender = init.gender ?? 0;
    this.iconImage = init.iconImage ?? '';
    this.intro = init.intro ?? '';
    this.introduction = init.introduction ?? '';
    this.labelList = init.labelList ?? null;
    this.lines = init.lines ?? '';
    this.longMemoryState = init.longMemoryState ?? false;
    this.notShow = init.notShow ?? false;
    this.public = init.public ?? false;
    this.type = init.type ?? 0;
    this.username = init.username ?? '';
    this.hasAdd = init.hasAdd ?? false;
    this.nickName = init.nickName ?? '';
    this.interruptChatDays = init.interruptChatDays ?? 0;
    this.continueChatDays = init.continueChatDays ?? 0;
    this.intimacyLevel = init.intimacyLevel ?? 0;
    this.voiceUrl = init.voiceUrl ?? '';
    this.voiceId = init.voiceId ?? 0;
    this.language = init.language ?? '';
    this.voiceName = init.voiceName ?? '';
    this.recommend = init.recommend ?? false;
    this.tips = init.tips ?? [];
    this.voiceConfig = init.voiceConfig ?? new VoiceConfig();
  }

  static fromJson(json: JsonObject): AiInfo {
    const labels = asNT(json, 'labelList', 'list');
    return new AiInfo({
      aiType: asT(json, 'aiType', 'string'),
      author: asT(json, 'author', 'string'),
      authorUid: asT(json, 'authorUid', 'string'),
      backgroundImageUrl: asT(json, 'backgroundImageUrl', 'string'),
      character: asT(json, 'character', 'string'),
      chatId: asT(json, 'chatId', 'string'),
      chatUid: asT(json, 'chatUid', 'string'),
      gender: asT(json, 'gender', 'int'),
      iconImage: asT(json, 'iconImage', 'string'),
      intro: asT(json, 'intro', 'string'),
      introduction: asT(json, 'introduction', 'string'),
      labelList:
        labels === null
          ? null
          : readObjectList(labels, 'AiInfo.labelList', LabelListItem.fromJson, { nullAsEmpty: true }),
      lines: asT(json, 'lines', 'string'),
      longMemoryState: asT(json, 'longMemoryState', 'bool'),
      notShow: asT(json, 'notShow', 'bool'),
      public: asT(json, 'public', 'bool'),
      type: asT(json, 'type', 'int'),
      username: asT(json, 'username', 'string'),
      hasAdd: asT(json, 'hasAdd', 'bool'),
      nickName: asT(json, 'nickName', 'string'),
      interruptChatDays: asT(json, 'interruptChatDays', 'int'),
      continueChatDays: asT(json, 'continueChatDays', 'int'),
      intimacyLevel: asT(json, 'intimacyLevel', 'int'),
      voiceUrl: asT(json, 'voiceUrl', 'string'),
      voiceId: asT(json, 'voiceId', 'int'),
      language: asT(json, 'language', 'string'),
      voiceName: asT(json, 'voiceName', 'string'),
      recommend: asT(json, 'recommend', 'bool'),
      tips: readVoiceTips(json, (e) => console.log(`解析voiceTips时发生错误: ${String(e)}`)),
      voiceConfig: VoiceConfig.fromField(json, 'voiceConfig', 'AiInfo'),
    });
  }

  toJson(): JsonObject {
    return {
      aiType: this.aiType,
      author: this.author,
      authorUid: this.authorUid,
      backgroundImageUrl: this.backgroundImageUrl,
      character: this.character,
      chatId: this.chatId,
      chatUid: this.chatUid,
      gender: this.gender,
      iconImage: this.iconImage,
      intro: this.intro,
      introduction: this.introduction,
      labelList: this.labelList === null ? null : this.labelList.map((l) => l.toJson()),
      lines: this.lines,
      longMemoryState: this.longMemoryState,
      notShow: this.notShow,
      public: this.public,
      type: this.type,
      username: this.username,
      hasAdd: this.hasAdd,
      nickName: this.nickName,
      interruptChatDays: this.interruptChatDays,
      continueChatDays: this.continueChatDays,
      intimacyLevel: this.intimacyLevel,
      voiceUrl: this.voiceUrl,
      voiceId: this.voiceId,
      language: this.language,
      voiceName: this.voiceName,
      recommend: this.recommend,
      voiceTips: writeVoiceTips(this.tips),
      voiceConfig: this.voiceConfig.toJson(),
    };
  }

  /** A copy with the given fields; the prompts and the three chat counters are not carried over. */
  copyWith(changes: AiInfoCopy = {}): AiInfo {
    return new AiInfo({
      ...this.fields(),
      ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)),
      tips: [],
      intimacyLevel: 0,
      continueChatDays: 0,
      interruptChatDays: 0,
    });
  }

  private fields(): AiInfoFields {
    return { ...this };
  }
}
