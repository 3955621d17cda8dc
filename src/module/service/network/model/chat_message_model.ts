import { asNT, asT } from '../../../../global/utils/as_t';
import {
  JsonDouble,
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../../../global/utils/json';
import { ChatMessageAiModel } from './chat_message_ai_model';
import { PersonalizationLevelInfo } from './personalization_level_info';
import { readObjectList } from '../../../../global/utils/json_read';

/** One item of a chat turn's reply: an AI answer (JSON text) or plain text. */
export class ChatMessageListItem {
  constructor(
    public messageId = '',
    public content: ChatMessageAiModel | null = null,
    public rawContent = '',
    public type = 0,
  ) {}

  static fromJson(json: JsonObject): ChatMessageListItem {
    const text = asT(json, 'content', 'string');
    let content: ChatMessageAiModel | null = null;
    if (text !== '') {
      try {
        const decoded = parseJson(text);
        if (isJsonObject(decoded)) content = ChatMessageAiModel.fromJson(decoded);
      } catch {
        // Not the JSON of an AI answer: kept as plain text below.
      }
    }
    return new ChatMessageListItem(
      asT(json, 'messageId', 'string'),
      content,
      content === null ? text : '',
      asT(json, 'type', 'int'),
    );
  }

  toJson(): JsonObject {
    return { messageId: this.messageId, content: this.content?.toJson() ?? null, type: this.type };
  }
}

function textOf(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (v instanceof JsonDouble) return v.toString();
  if (typeof v === 'object') return stringifyJson(v);
  return String(v);
}

/** The server's answer to one chat turn. */
export class ChatMessageModel {
  constructor(
    public continueChatDays = 0,
    public levelResult: PersonalizationLevelInfo | null = null,
    public messageList: ChatMessageListItem[] | null = null,
    public words: string[] = [],
  ) {}

  static fromJson(json: JsonObject): ChatMessageModel {
    const items = asNT(json, 'messageList', 'list');
    return new ChatMessageModel(
      asT(json, 'continueChatDays', 'int'),
      // A lenient field: a level that is not an object is read as no level rather than failing the turn.
      isJsonObject(json.levelResult) ? PersonalizationLevelInfo.fromJson(json.levelResult) : null,
      items === null
        ? null
        : readObjectList(items, 'ChatMessageModel.messageList', ChatMessageListItem.fromJson, {
            nullAsEmpty: true,
          }),
      asT(json, 'words', 'list').map(textOf),
    );
  }

  toJson(): JsonObject {
    return {
      messageList: this.messageList === null ? null : this.messageList.map((m) => m.toJson()),
      levelResult: this.levelResult?.toJson() ?? null,
    };
  }
}
