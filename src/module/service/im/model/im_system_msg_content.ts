/*
 * Ties one field table to one content class. The table supplies the defaults, the reading and the
 * writing, and its key order is the order of the stored text.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, type FieldsOf } from '../../../../global/utils/model';
import { ImMsgContent, msgTypeField } from './im_msg_content';
import { MsgType } from './msg_type';

const SYSTEM = defineModel('IMSystemMsgContent', {
  msgType: msgTypeField(MsgType.system),
  text: field.stringOrNull(),
  /** The application always creates 0. */
  isCustom: field.int(),
});

/** A system line: a date separator or a chat notice. */
export class IMSystemMsgContent extends ImMsgContent {
  declare text: string | null;
  declare isCustom: number;

  constructor(init: Partial<FieldsOf<typeof SYSTEM.fields>> = {}) {
    super();
    // Must follow `super()`, which sets `msgType` to `unknown`; the table's default then replaces
    // it with `system`.
    Object.assign(this, SYSTEM.fill(init));
  }

  static override fromJson(json: JsonObject): IMSystemMsgContent {
    return new IMSystemMsgContent(SYSTEM.read(json));
  }

  override toJson(): JsonObject {
    return SYSTEM.write(this);
  }
}
