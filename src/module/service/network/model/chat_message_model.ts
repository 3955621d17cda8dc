import { asT } from '../../../../global/utils/as_t';
import { isJsonObject, type JsonObject } from '../../../../global/utils/json';
import { textOf, tryDecode } from '../../../../global/utils/json_read';
import { defineModel, field, modelClass } from '../../../../global/utils/model';
import { ChatMessageAiModel } from './chat_message_ai_model';
import { PersonalizationLevelInfo } from './personalization_level_info';

/** The AI answer in the JSON text under `content`; null for plain text. */
function aiAnswer(json: JsonObject): ChatMessageAiModel | null {
  const text = asT(json, 'content', 'string');
  const decoded = text === '' ? undefined : tryDecode(text);
  return isJsonObject(decoded) ? ChatMessageAiModel.fromJson(decoded) : null;
}

/** One item of a chat turn's reply: an AI answer (JSON text) or plain text. */
const CHAT_MESSAGE_LIST_ITEM = defineModel('ChatMessageListItem', {
  messageId: field.string(),
  content: field.custom<ChatMessageAiModel | null>({
    empty: () => null,
    read: aiAnswer,
    write: (v) => v?.toJson() ?? null,
  }),
  /** The text of an item that is no AI answer; empty for an answer. */
  rawContent: field.custom({
    empty: () => '',
    read: (json) => (aiAnswer(json) === null ? asT(json, 'content', 'string') : ''),
    write: () => undefined,
  }),
  type: field.int(),
});

export class ChatMessageListItem extends modelClass(CHAT_MESSAGE_LIST_ITEM) {
  static fromJson(json: JsonObject): ChatMessageListItem {
    return new ChatMessageListItem(CHAT_MESSAGE_LIST_ITEM.read(json));
  }
}

/** The server's answer to one chat turn; its stored form is the message list and the level. */
const CHAT_MESSAGE = defineModel('ChatMessageModel', {
  messageList: field.listOrNull(ChatMessageListItem, { nullAsEmpty: true }),
  // A lenient field: a level that is not an object is read as no level rather than failing the turn.
  levelResult: field.modelOrNull(PersonalizationLevelInfo),
  continueChatDays: field.unwritten(field.int()),
  words: field.custom<string[]>({
    empty: () => [],
    read: (json, key) => asT(json, key, 'list').map(textOf),
    write: () => undefined,
  }),
});

export class ChatMessageModel extends modelClass(CHAT_MESSAGE) {
  static fromJson(json: JsonObject): ChatMessageModel {
    return new ChatMessageModel(CHAT_MESSAGE.read(json));
  }
}
