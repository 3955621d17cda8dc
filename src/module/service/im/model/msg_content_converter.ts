import { stringifyJson } from '../../../../global/utils/json';
import type { ImMsgContent } from './im_msg_content';
import { ImMsgContentConverter, MsgContentFormatError, parseContentObject } from './im_msg_content_converter';
import { MsgType } from './msg_type';

/** Column converter between a message's content and the JSON text of the `content` column. */
export class MsgContentConverter {
  encode(content: ImMsgContent | null | undefined): string {
    return content == null ? 'null' : stringifyJson(content.toJson());
  }

  /** Throws `MsgContentFormatError` (or RangeError for an unknown position) on text that is no content. */
  decode(text: string | null | undefined): ImMsgContent {
    const json = parseContentObject(text ?? '');
    const position = json['msgType'];
    if (typeof position !== 'number' || !Number.isInteger(position))
      throw new MsgContentFormatError('content has no integer "msgType"');
    return ImMsgContentConverter.fromObject(MsgType.at(position), json);
  }
}
