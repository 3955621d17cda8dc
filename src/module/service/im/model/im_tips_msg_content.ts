/*
 * Binds a table of nullable fields to a content class, so that building, reading and writing a
 * card go through the same table. A field left out is held and stored as null, not dropped, which
 * keeps the stored text at seven keys.
 */
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, type FieldsOf } from '../../../../global/utils/model';
import { ImMsgContent, msgTypeField } from './im_msg_content';
import { MsgType } from './msg_type';

const TIPS = defineModel('IMTipsMsgContent', {
  msgType: msgTypeField(MsgType.tips),
  text: field.stringOrNull(),
  promptType: field.intOrNull(),
  icon: field.stringOrNull(),
  original: field.stringOrNull(),
  translate: field.stringOrNull(),
  /** The `type` of the server's reply item the card was made from. */
  messageType: field.intOrNull(),
});

export type IMTipsMsgContentInit = Partial<FieldsOf<typeof TIPS.fields>>;

/** A tips card: a suggested English sentence with its translation. */
export class IMTipsMsgContent extends ImMsgContent {
  declare text: string | null;
  declare promptType: number | null;
  declare icon: string | null;
  declare original: string | null;
  declare translate: string | null;
  declare messageType: number | null;

  constructor(init: IMTipsMsgContentInit = {}) {
    super();
    // Runs after `super()` so that the table's `tips` kind replaces the `unknown` set by the base
    // constructor.
    Object.assign(this, TIPS.fill(init));
  }

  static override fromJson(json: JsonObject): IMTipsMsgContent {
    return new IMTipsMsgContent(TIPS.read(json));
  }

  override toJson(): JsonObject {
    return TIPS.write(this);
  }
}
