import { asNT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { ImMsgContent, readMsgType } from './im_msg_content';
import { MsgType } from './msg_type';

export interface IMTipsMsgContentInit {
  msgType?: MsgType;
  text?: string | null;
  promptType?: number | null;
  icon?: string | null;
  original?: string | null;
  translate?: string | null;
  messageType?: number | null;
}

/** A tips card: a suggested English sentence with its translation. */
export class IMTipsMsgContent extends ImMsgContent {
  text: string | null;
  promptType: number | null;
  icon: string | null;
  original: string | null;
  translate: string | null;
  /** The `type` of the server's reply item the card was made from. */
  messageType: number | null;

  constructor(init: IMTipsMsgContentInit = {}) {
    super(init.msgType ?? MsgType.tips);
    this.text = init.text ?? null;
    this.promptType = init.promptType ?? null;
    this.icon = init.icon ?? null;
    this.original = init.original ?? null;
    this.translate = init.translate ?? null;
    this.messageType = init.messageType ?? null;
  }

  static override fromJson(json: JsonObject): IMTipsMsgContent {
    return new IMTipsMsgContent({
      msgType: readMsgType(json),
      text: asNT(json, 'text', 'string'),
      promptType: asNT(json, 'promptType', 'int'),
      icon: asNT(json, 'icon', 'string'),
      original: asNT(json, 'original', 'string'),
      translate: asNT(json, 'translate', 'string'),
      messageType: asNT(json, 'messageType', 'int'),
    });
  }

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      text: this.text,
      promptType: this.promptType,
      icon: this.icon,
      original: this.original,
      translate: this.translate,
      messageType: this.messageType,
    };
  }
}
