import { asNT, asT } from '../../../../global/utils/as_t';
import { isJsonObject, parseJson, type JsonObject } from '../../../../global/utils/json';
import { ChatMessageAiModel } from '../../network/model/chat_message_ai_model';
import { ImMsgContent, readMsgType } from './im_msg_content';
import { MsgType } from './msg_type';

export interface IMTextMsgContentInit {
  msgType?: MsgType;
  text?: string | null;
  isAiMsg?: boolean;
  sendVoiceUrl?: string | null;
}

/**
 * A text message. An AI reply is stored with `isAiMsg` and the JSON text of its `ChatMessageAiModel`
 * as `text`; reading decodes it into `aiContent` and shows its `original` as the text.
 */
export class IMTextMsgContent extends ImMsgContent {
  text: string | null;
  isAiMsg: boolean;
  sendVoiceUrl: string | null;
  aiContent: ChatMessageAiModel | null = null;
  // Display state of the chat page; never stored, so false after every read.
  isShowTranslate = false;
  isAutoPlay = false;
  isBlur = false;

  constructor(init: IMTextMsgContentInit = {}) {
    super(init.msgType ?? MsgType.text);
    this.text = init.text ?? null;
    this.isAiMsg = init.isAiMsg ?? false;
    this.sendVoiceUrl = init.sendVoiceUrl ?? null;
  }

  static override fromJson(json: JsonObject): IMTextMsgContent {
    const content = new IMTextMsgContent({
      msgType: readMsgType(json),
      text: asNT(json, 'text', 'string'),
      isAiMsg: asT(json, 'isAiMsg', 'bool'),
      sendVoiceUrl: asNT(json, 'sendVoiceUrl', 'string'),
    });
    if (content.isAiMsg && content.text !== null) {
      // A reply that is not the JSON of an AI answer is shown as stored.
      try {
        const reply = parseJson(content.text);
        if (isJsonObject(reply)) {
          const ai = ChatMessageAiModel.fromJson(reply);
          content.aiContent = ai;
          content.text = ai.original;
        }
      } catch {
        content.aiContent = null;
      }
    }
    return content;
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), text: this.text, isAiMsg: this.isAiMsg, sendVoiceUrl: this.sendVoiceUrl };
  }
}
