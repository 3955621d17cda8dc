import { isJsonObject, parseJson, type JsonObject } from '../../../../global/utils/json';
import { ImMsgContent } from './im_msg_content';
import { IMSystemMsgContent } from './im_system_msg_content';
import { IMTextMsgContent } from './im_text_msg_content';
import { IMTipsMsgContent } from './im_tips_msg_content';
import { MsgType } from './msg_type';

/** Stored content that cannot be read back as a content. */
export class MsgContentFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MsgContentFormatError';
  }
}

export function parseContentObject(text: string): JsonObject {
  let json;
  try {
    json = parseJson(text);
  } catch (e) {
    throw new MsgContentFormatError(`content is not JSON: ${JSON.stringify(text.slice(0, 80))}`, {
      cause: e,
    });
  }
  if (!isJsonObject(json)) throw new MsgContentFormatError('content is not a JSON object');
  return json;
}

/** Builds the content class of a kind from its stored text. */
export const ImMsgContentConverter = {
  convert(kind: MsgType, text: string | null | undefined): ImMsgContent | null {
    if (text == null) return null;
    return ImMsgContentConverter.fromObject(kind, parseContentObject(text));
  },

  /** As `convert`, from the parsed stored object (a page read parses each content once). */
  fromObject(kind: MsgType, json: JsonObject): ImMsgContent {
    switch (kind) {
      case MsgType.text:
        return IMTextMsgContent.fromJson(json);
      case MsgType.system:
        return IMSystemMsgContent.fromJson(json);
      case MsgType.tips:
        return IMTipsMsgContent.fromJson(json);
      default:
        // Placeholders are never stored; whatever else turns up is a kind this version does not know.
        return new ImMsgContent(MsgType.unknown);
    }
  },
};
