/**
 * Bus key for conversation updates; its payload type needs a merged declaration.
 */
export enum ConversationEvent {
  updateConversation = 'ConversationEvent.updateConversation',
}
