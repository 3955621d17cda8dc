import { isJsonObject, parseJson, type JsonObject } from '../../../../global/utils/json';
import { defineModel, field, type FieldsOf } from '../../../../global/utils/model';
import { ChatMessageAiModel } from '../../network/model/chat_message_ai_model';
import { ImMsgContent, msgTypeField } from './im_msg_content';
import { MsgType } from './msg_type';

const TEXT = defineModel('IMTextMsgContent', {
  msgType: msgTypeField(MsgType.text),
  text: field.stringOrNull(),
  isAiMsg: field.bool(),
  sendVoiceUrl: field.stringOrNull(),
});

export type IMTextMsgContentInit = Partial<FieldsOf<typeof TEXT.fields>>;

/**
 * A text message. An AI reply is stored with `isAiMsg` and the JSON text of its `ChatMessageAiModel`
 * as `text`; reading decodes it into `aiContent` and shows its `original` as the text.
 */
export class IMTextMsgContent extends ImMsgContent {
  declare text: string | null;
  declare isAiMsg: boolean;
  declare sendVoiceUrl: string | null;
  aiContent: ChatMessageAiModel | null = null;
  // Display state of the chat page; never stored, so false after every read.
  isShowTranslate = false;
  isAutoPlay = false;
  isBlur = false;

  constructor(init: IMTextMsgContentInit = {}) {
    super();
    TEXT.fillInto(this, init);
  }

  static override fromJson(json: JsonObject): IMTextMsgContent {
    const content = new IMTextMsgContent(TEXT.read(json));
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
    return TEXT.write(this);
  }
}
