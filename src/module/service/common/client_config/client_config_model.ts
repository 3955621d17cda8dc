import type { JsonObject } from '../../../../global/utils/json';
import {
  faqList,
  intList,
  jsonTextObject,
  objectList,
  singleObject,
  strictSingleObject,
  strictTextObjectList,
  textList,
} from '../../../../global/utils/json_read';
import { defineModel, field, readonlyModelClass, type Field } from '../../../../global/utils/model';
import { ChatMessageAiModel } from '../../network/model/chat_message_ai_model';
import type { UserInfo } from '../../network/model/user_info';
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

/** A configuration value read by one of the JSON-text readers; the configuration is never written. */
function reader<T>(empty: () => T, read: (json: JsonObject, key: string) => T): Field<T> {
  return field.custom({ empty, read, write: () => undefined });
}
const none = () => null;
const noItems = () => [];

const CLIENT_CONFIG = defineModel('ClientConfigModel', {
  /** "true" switches the store-review mode on. */
  audit: field.unwritten(field.string()),
  setting: reader(noItems, (j, k) => objectList(j, k, ClientConfigBanner.fromJson)),
  bookCover: reader(noItems, (j, k) => textList(j, k, 'Error parsing book cover: ')),
  defaultMsg: reader(none, (j, k) => jsonTextObject(j, k, ChatMessageAiModel.fromJson)),
  msgPrompt: reader(noItems, (j, k) => objectList(j, k, ClientConfigMsgPrompt.fromJson)),
  inviteTips: reader(none, (j, k) => singleObject(j, k, InviteTips.fromJson, 'Error parsing invite tips: ')),
  bgColor: reader(noItems, (j, k) => textList(j, k, null)),
  wordFeedback: reader(noItems, (j, k) => strictTextObjectList(j, k, WordFeedBackModel.fromJson)),
  chatLevel: reader(noItems, (j, k) => strictTextObjectList(j, k, ChatWordBookLevelModel.fromJson)),
  reviewInfo: reader(none, (j, k) => strictSingleObject(j, k, WordReviewPlanIntroInfo.fromJson)),
  studyDays: reader(noItems, (j, k) => intList(j, k, 'Error parsing study days: ')),
  dictionaryTag: reader(noItems, (j, k) => objectList(j, k, DictionaryTag.fromJson)),
  homeIcon: reader(noItems, (j, k) => objectList(j, k, ClientConfigBanner.fromJson)),
  voicePrompt: reader(noItems, (j, k) =>
    objectList(j, k, ClientConfigVoicePrompt.fromJson, 'Error parsing voice prompt: '),
  ),
  voicePlay: field.unwritten(field.string()),
  voiceTips: field.unwritten(field.string()),
  studyMenu: reader(noItems, (j, k) => objectList(j, k, ClientConfigBanner.fromJson)),
  context: reader(noItems, (j, k) => objectList(j, k, ClientConfigMsgPrompt.fromJson)),
  cloneTips: reader(none, (j, k) => singleObject(j, k, CloneTips.fromJson)),
  faq: reader(noItems, faqList),
});

/**
 * The server-driven configuration of `mix/client`; read once, never changed but `defaultUserInfo`,
 * never written (its `toJson` is empty).
 */
export class ClientConfigModel extends readonlyModelClass(CLIENT_CONFIG) {
  /** The review account's user, once signed in; not part of the JSON. */
  defaultUserInfo: UserInfo | null = null;

  /**
   * Reads the decoded `data` (null reads every field from nothing). Throws `ClientConfigFormatError`
   * when `defaultMsg` is no JSON text of an object or null, or `wordFeedback`, `chatLevel` or
   * `reviewInfo` is not JSON text.
   */
  static fromJson(json: JsonObject | null): ClientConfigModel {
    return new ClientConfigModel(CLIENT_CONFIG.read(json));
  }

  /** The configuration of a failed fetch: every text and list empty, every record nothing. */
  static empty(): ClientConfigModel {
    return ClientConfigModel.fromJson(null);
  }
}
