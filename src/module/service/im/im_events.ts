import type { ConversationEvent } from '../../../common/enum/conversation_event';
import type { MsgEvent } from '../../../common/enum/msg_event';
import type { Conversation } from './db/entity/conversation';
import type { Message } from './db/entity/message';

declare module '../../../common/enum/event_key' {
  interface EventPayloadMap {
    /** Messages just stored, in the order they arrived. */
    [MsgEvent.receiveNewMsg]: readonly Message[];
    /** The whole conversation list after a change. */
    [ConversationEvent.updateConversation]: readonly Conversation[];
  }
}
