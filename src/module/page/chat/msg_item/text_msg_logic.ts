import type { Message } from '../../../service/im/db/entity/message';
import type { IMTextMsgContent } from '../../../service/im/model/im_text_msg_content';
import { voiceFileName } from '../manager/voice_file_name';
import type { PlayItem } from '../manager/play_item';
import { ExtraType } from '../../../service/im/db/entity/extra_type';

export type ButtonRow = 'none' | 'ai' | 'ownVoice';

/** Which buttons a text message shows: the AI's replies and the learner's own voice rows have some. */
export function buttonRowOf(content: IMTextMsgContent, own: boolean, message: Message): ButtonRow {
  if (own) return message.extraType === ExtraType.ownVoice ? 'ownVoice' : 'none';
  if (content.isAiMsg && message.extraType !== ExtraType.plainAiText) return 'ai';
  return 'none';
}

/**
 * What the voice player plays for a message: the AI's text synthesised, or the learner's uploaded
 * recording. The id names a cache file, so an id that is no plain file name gets nothing.
 */
export function playItemOf(content: IMTextMsgContent, own: boolean, message: Message): PlayItem | null {
  const ownVoice = own && message.extraType === ExtraType.ownVoice;
  const aiText = content.isAiMsg && (content.text ?? '') !== '';
  const id = message.msgId;
  if (!(aiText || ownVoice) || id === null || voiceFileName(id, 'mp3') === null) return null;
  return { id, text: content.text ?? '', url: content.sendVoiceUrl ?? '', needsSynthesis: !ownVoice };
}
