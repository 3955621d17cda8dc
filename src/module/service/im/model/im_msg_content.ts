import { asNT } from '../../../../global/utils/as_t';
import type { JsonObject } from '../../../../global/utils/json';
import { MsgType } from './msg_type';

/** Reads "msgType" leniently: missing or null is `unknown`; a position outside the enumeration throws. */
export function readMsgType(json: JsonObject): MsgType {
  return MsgType.at(asNT(json, 'msgType', 'int') ?? 0);
}

/** The content of a message. A bare instance stands for a kind this version does not know. */
export class ImMsgContent {
  constructor(public msgType: MsgType = MsgType.unknown) {}

  static fromJson(json: JsonObject): ImMsgContent {
    return new ImMsgContent(readMsgType(json));
  }

  /** The stored form; subclasses append their keys after "msgType", in their stored order. */
  toJson(): JsonObject {
    return { msgType: this.msgType.index };
  }
}
