import { asNT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { defineModel, field, type Field } from '../../../../global/utils/model';
import { MsgType } from './msg_type';

/** Reads "msgType" leniently: missing or null is `unknown`; a position outside the enumeration throws. */
export function readMsgType(json: JsonObject): MsgType {
  return MsgType.at(asNT(json, 'msgType', 'int') ?? 0);
}

/** The "msgType" field of a content, stored as its position; first in every stored form. */
export function msgTypeField(empty: MsgType): Field<MsgType> {
  return field.custom({ empty: () => empty, read: readMsgType, write: (t) => t.index });
}

const CONTENT = defineModel('ImMsgContent', { msgType: msgTypeField(MsgType.unknown) });

/**
 * The content of a message. A bare instance stands for a kind this version does not know. Each
 * kind declares its table with `msgTypeField` first, then its own keys in their stored order.
 */
export class ImMsgContent {
  constructor(public msgType: MsgType = MsgType.unknown) {}

  static fromJson(json: JsonObject): ImMsgContent {
    return new ImMsgContent(CONTENT.read(json).msgType);
  }

  toJson(): JsonObject {
    return CONTENT.write(this);
  }
}
