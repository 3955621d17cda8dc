import { asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { ChatMessageAiModel } from '../../network/model/chat_message_ai_model';
import type { UserInfo } from '../../network/model/user_info';
import {
  faqList,
  intList,
  jsonTextObject,
  objectList,
  singleObject,
  strictSingleObject,
  strictTextObjectList,
  textList,
} from './client_config_readers';
import {
  ChatWordBookLevelModel,
  ClientConfigBanner,
  ClientConfigMsgPrompt,
  ClientConfigVoicePrompt,
  CloneTips,
  DictionaryTag,
  InviteTips,
  WordFeedBackModel,
  WordReviewPlanIntroInfo,
} from './client_config_records';

/** The server-driven configuration of `mix/client`; read once, never changed but `defaultUserInfo`. */
export class ClientConfigModel {
  /** "true" switches the store-review mode on. */
  readonly audit: string;
  readonly setting: readonly ClientConfigBanner[];
  /** The review account's user, once signed in; not part of the JSON. */
  defaultUserInfo: UserInfo | null = null;
  readonly bookCover: readonly string[];
  readonly defaultMsg: ChatMessageAiModel | null;
  readonly msgPrompt: readonly ClientConfigMsgPrompt[];
  readonly inviteTips: InviteTips | null;
  readonly bgColor: readonly string[];
  readonly wordFeedback: readonly WordFeedBackModel[];
  readonly chatLevel: readonly ChatWordBookLevelModel[];
  readonly reviewInfo: WordReviewPlanIntroInfo | null;
  readonly studyDays: readonly number[];
  readonly dictionaryTag: readonly DictionaryTag[];
  readonly homeIcon: readonly ClientConfigBanner[];
  readonly voicePrompt: readonly ClientConfigVoicePrompt[];
  readonly voicePlay: string;
  readonly voiceTips: string;
  readonly studyMenu: readonly ClientConfigBanner[];
  readonly context: readonly ClientConfigMsgPrompt[];
  readonly cloneTips: CloneTips | null;
  readonly faq: readonly string[];

  /**
   * Reads the decoded `data` (null reads every field from nothing). Throws `ClientConfigFormatError`
   * when `defaultMsg` is no JSON text of an object or null, or `wordFeedback`, `chatLevel` or
   * `reviewInfo` is not JSON text.
   */
  static fromJson(json: JsonObject | null): ClientConfigModel {
    return new ClientConfigModel(json);
  }

  /** The configuration of a failed fetch: every text and list empty, every record nothing. */
  static empty(): ClientConfigModel {
    return new ClientConfigModel(null);
  }

  private constructor(json: JsonObject | null) {
    this.audit = asT(json, 'audit', 'string');
    this.setting = objectList(json, 'setting', ClientConfigBanner.fromJson);
    this.bookCover = textList(json, 'bookCover', 'Error parsing book cover: ');
    this.defaultMsg = jsonTextObject(json, 'defaultMsg', ChatMessageAiModel.fromJson);
    this.msgPrompt = objectList(json, 'msgPrompt', ClientConfigMsgPrompt.fromJson);
    this.inviteTips = singleObject(json, 'inviteTips', InviteTips.fromJson, 'Error parsing invite tips: ');
    this.bgColor = textList(json, 'bgColor', null);
    this.wordFeedback = strictTextObjectList(json, 'wordFeedback', WordFeedBackModel.fromJson);
    this.chatLevel = strictTextObjectList(json, 'chatLevel', ChatWordBookLevelModel.fromJson);
    this.reviewInfo = strictSingleObject(json, 'reviewInfo', WordReviewPlanIntroInfo.fromJson);
    this.studyDays = intList(json, 'studyDays', 'Error parsing study days: ');
    this.dictionaryTag = objectList(json, 'dictionaryTag', DictionaryTag.fromJson);
    this.homeIcon = objectList(json, 'homeIcon', ClientConfigBanner.fromJson);
    this.voicePrompt = objectList(
      json,
      'voicePrompt',
      ClientConfigVoicePrompt.fromJson,
      'Error parsing voice prompt: ',
    );
    this.voicePlay = asT(json, 'voicePlay', 'string');
    this.voiceTips = asT(json, 'voiceTips', 'string');
    this.studyMenu = objectList(json, 'studyMenu', ClientConfigBanner.fromJson);
    this.context = objectList(json, 'context', ClientConfigMsgPrompt.fromJson);
    this.cloneTips = singleObject(json, 'cloneTips', CloneTips.fromJson);
    this.faq = faqList(json);
  }
}
