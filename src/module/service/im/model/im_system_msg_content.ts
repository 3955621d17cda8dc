import { asNT, asT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { ImMsgContent, readMsgType } from './im_msg_content';
import { MsgType } from './msg_type';

/** A system line: a date separator or a chat notice. */
export class IMSystemMsgContent extends ImMsgContent {
  text: string | null;
  /** The application always creates 0. */
  isCustom: number;

  constructor(init: { text?: string | null; isCustom?: number; msgType?: MsgType } = {}) {
    super(init.msgType ?? MsgType.system);
    this.text = init.text ?? null;
    this.isCustom = init.isCustom ?? 0;
  }

  static override fromJson(json: JsonObject): IMSystemMsgContent {
    return new IMSystemMsgContent({
      msgType: readMsgType(json),
      text: asNT(json, 'text', 'string'),
      isCustom: asT(json, 'isCustom', 'int'),
    });
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), text: this.text, isCustom: this.isCustom };
  }
}
