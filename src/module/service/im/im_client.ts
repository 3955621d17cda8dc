import { ConversationEvent } from '../../../common/enum/conversation_event';
import { MsgEvent } from '../../../common/enum/msg_event';
import { rxUtils } from '../../../global/utils/rx_utils';
import { Log, logTag } from '../../../global/utils/log';
import { UuidUtils } from '../../../global/utils/uuid_utils';
import { currentUser } from '../account/current_user';
import type { AppDb } from './db/app_db';
import { DbService } from './db/db_service';
import { DbRowError } from './db/entity/db_row_error';
import { StateError } from './db/state_error';
import { Conversation } from './db/entity/conversation';
import { Message } from './db/entity/message';
import { ConversationType } from './model/conversation_type';
import { IMSystemMsgContent } from './model/im_system_msg_content';
import { IMTextMsgContent } from './model/im_text_msg_content';
import { IMTipsMsgContent } from './model/im_tips_msg_content';
import { MsgDirection } from './model/msg_direction';
import { MsgType } from './model/msg_type';
import { Profile } from './model/profile';
import { ExtraType } from './db/entity/extra_type';

/** The chat partner of the chat page: the AI character. */
export const OFFICIAL_ID = '1000000';
const PAGE_SIZE = 20;
const GREETING_EXTRA_TYPE = ExtraType.firstChat;
const TAG = logTag('ImClient');

function currentUid(): string | null {
  return currentUser.uid();
}

function directionOf(senderId: string): MsgDirection {
  return senderId === currentUid() ? MsgDirection.send : MsgDirection.receive;
}

/** Conversation and type of a message that is to be written; both are required. */
function keyOf(message: Message, op: string): { targetId: string; type: ConversationType } {
  if (message.targetId == null || message.conversationType == null)
    throw new Error(`${op}: the message has no targetId or conversationType`);
  return { targetId: message.targetId, type: message.conversationType };
}

function pointAt(conversation: Conversation, message: Message | null): void {
  conversation.latestMsgId = message?.msgId ?? null;
  conversation.latestMessage = message;
  conversation.lastTime = message?.time ?? null;
}

/** The signed-in user's local message store: conversations, messages and their events. */
export class ImClient {
  private static _ins: ImClient | null = null;
  static get ins(): ImClient {
    return (ImClient._ins ??= new ImClient());
  }

  /** Tests: a fresh client (the database service is reset separately). */
  static resetForTests(): void {
    ImClient._ins = null;
  }

  appDb: AppDb | null = null;
  /** Newest `lastTime` first; the same array is handed to event listeners. */
  readonly conversationList: Conversation[] = [];
  // Inserts run one after another so that a burst to a new partner creates one conversation.
  private insertChain: Promise<unknown> = Promise.resolve();
  private signOuts = 0;

  private constructor() {}

  async init(): Promise<void> {
    if (this.appDb) return;
    const signOuts = this.signOuts;
    const db = await DbService.getAppDb();
    // A sign-out during the open wins: the database service has closed the late file.
    if (signOuts !== this.signOuts) return;
    this.appDb = db;
    await this.findAllConversations();
  }

  async logout(): Promise<void> {
    this.signOuts++;
    await DbService.logout();
    this.conversationList.length = 0;
    this.appDb = null;
  }

  /** Deletes the signed-in user's database; the file is closed first, so the client is closed after it. */
  async cancelAccount(): Promise<void> {
    this.signOuts++;
    await DbService.cancelAccount();
    this.conversationList.length = 0;
    this.appDb = null;
  }

  async findAllConversations(): Promise<Conversation[]> {
    const db = this.appDb;
    const read = db ? await db.conversationDao.findAllConversations() : [];
    if (db) {
      for (const c of read) {
        if (c.latestMsgId === null) continue;
        let latest: Message | null;
        try {
          latest = await db.msgDao.findMsgByMsgId(c.latestMsgId);
        } catch (e) {
          // A damaged latest row must not keep the whole store from opening; the row stays for repair.
          if (!(e instanceof DbRowError || e instanceof StateError)) throw e;
          Log.e(TAG, `latest message of ${String(c.targetId)} unreadable: ${e.message}`);
          continue;
        }
        c.latestMessage = latest;
        c.lastTime = latest?.time ?? null;
      }
    }
    this.conversationList.length = 0;
    this.conversationList.push(...read);
    this.sortConversationList();
    return this.conversationList;
  }

  isFindConversation(targetId: string, type: ConversationType): Conversation | null {
    return this.conversationList.find((c) => c.targetId === targetId && c.type === type) ?? null;
  }

  async insertConversation(conversation: Conversation): Promise<void> {
    const db = this.appDb;
    if (!db) return;
    await db.conversationDao.insertConversation(conversation);
    this.conversationList.push(conversation);
    this.sortConversationList();
    rxUtils.send(ConversationEvent.updateConversation, this.conversationList);
  }

  /** Stores a message under a fresh msgId and gives it back as stored (with its row id). */
  insertMessage(message: Message): Promise<Message | null> {
    let key: { targetId: string; type: ConversationType };
    try {
      key = keyOf(message, 'insertMessage');
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const { targetId, type } = key;
    const run = this.insertChain.then(() => this.doInsert(message, targetId, type));
    this.insertChain = run.catch(() => undefined);
    return run;
  }

  private async doInsert(
    message: Message,
    targetId: string,
    type: ConversationType,
  ): Promise<Message | null> {
    const db = this.appDb;
    if (!db) return null;
    const conversation = this.isFindConversation(targetId, type);
    message.msgId = UuidUtils.getUuid();
    await db.msgDao.insertMessage(message);
    const stored = await db.msgDao.findMsgByMsgId(message.msgId);
    if (!stored) return null;
    rxUtils.send(MsgEvent.receiveNewMsg, [stored]);
    if (!conversation) {
      if (targetId === currentUid()) return stored;
      const created = new Conversation({ targetId, type, unreadCount: 0, isTop: false, customMode: 0 });
      pointAt(created, stored);
      await this.insertConversation(created);
      return stored;
    }
    pointAt(conversation, stored);
    // The row follows too, so the conversation list is right after a restart.
    await db.conversationDao.updateConversation(conversation);
    this.sortConversationList();
    rxUtils.send(ConversationEvent.updateConversation, this.conversationList);
    return stored;
  }

  /**
   * Deletes a stored message. When it was its conversation's latest, the conversation moves to the
   * next older message, or to none when it was the only one.
   */
  async deleteMessage(message: Message): Promise<void> {
    const { targetId, type } = keyOf(message, 'deleteMessage');
    const db = this.appDb;
    if (!db || message.msgId === null) return;
    const conversation = this.isFindConversation(targetId, type);
    const wasLatest = conversation !== null && conversation.latestMsgId === message.msgId;
    // The latest message as read back carries the row id that orders messages sharing a millisecond.
    const anchor = wasLatest ? (conversation.latestMessage ?? message) : null;
    const older = anchor ? await this.findMsgByMsgIdAndType(type, targetId, { lastMsg: anchor }) : [];
    await db.msgDao.deleteMsgByMsgId(message.msgId);
    if (!conversation || !wasLatest) return;
    pointAt(conversation, older[0] ?? null);
    await db.conversationDao.updateConversation(conversation);
    this.sortConversationList();
    rxUtils.send(ConversationEvent.updateConversation, this.conversationList);
  }

  /** A page of 20, newest first: the newest of the conversation, or those older than `lastMsg`. */
  async findMsgByMsgIdAndType(
    type: ConversationType,
    targetId: string,
    options: { lastMsg?: Message | null } = {},
  ): Promise<Message[]> {
    const { lastMsg } = options;
    if (lastMsg && lastMsg.time === null) throw new Error('findMsgByMsgIdAndType: lastMsg has no time');
    const dao = this.appDb?.msgDao;
    if (!dao) return [];
    if (!lastMsg) return dao.findLatestMsgByTargetIdAndType(targetId, type.index, PAGE_SIZE);
    return dao.findMsgByTargetIdAndType(targetId, type.index, lastMsg.time ?? 0, lastMsg.id, PAGE_SIZE);
  }

  async findMsgByMsgId(msgId: string): Promise<Message | null> {
    return (await this.appDb?.msgDao.findMsgByMsgId(msgId)) ?? null;
  }

  /** The AI character's first greeting. */
  async findMsgWithExtraType(): Promise<Message | null> {
    return (await this.appDb?.msgDao.findMsgWithExtraType(GREETING_EXTRA_TYPE)) ?? null;
  }

  async findAllSceneMessages(): Promise<Message[]> {
    try {
      return (await this.appDb?.msgDao.findAllSceneMessages()) ?? [];
    } catch (e) {
      console.error(`查找场景消息失败: ${String(e)}`);
      return [];
    }
  }

  async clearAllSceneMessages(): Promise<boolean> {
    try {
      await this.appDb?.msgDao.clearAllSceneMessages();
      console.log('成功清除所有场景消息标记');
      return true;
    } catch (e) {
      console.error(`清除场景消息标记失败: ${String(e)}`);
      return false;
    }
  }

  async updateEvalResultCache(msgId: string, json: string): Promise<void> {
    await this.appDb?.msgDao.updateEvalResultCache(msgId, json);
  }

  async updateGrammarAnalysisCache(msgId: string, json: string): Promise<void> {
    await this.appDb?.msgDao.updateGrammarAnalysisCache(msgId, json);
  }

  async updatePolishResultCache(msgId: string, json: string): Promise<void> {
    await this.appDb?.msgDao.updatePolishResultCache(msgId, json);
  }

  createTextMessage(args: {
    extraType?: number | null;
    isAiMsg: boolean;
    isSceneMessage?: boolean | null;
    sendVoiceUrl?: string | null;
    senderId: string;
    targetId: string;
    text: string;
  }): Message {
    return new Message({
      targetId: args.targetId,
      senderId: args.senderId,
      conversationType: ConversationType.c2c,
      msgType: MsgType.text,
      msgDirection: directionOf(args.senderId),
      content: new IMTextMsgContent({
        text: args.text,
        isAiMsg: args.isAiMsg,
        sendVoiceUrl: args.sendVoiceUrl,
      }),
      time: Date.now(),
      extraType: args.extraType,
      isSceneMessage: args.isSceneMessage,
    });
  }

  createSystemMessage(text: string, senderId: string, targetId: string): Message {
    return new Message({
      targetId,
      senderId,
      conversationType: ConversationType.c2c,
      msgType: MsgType.system,
      msgDirection: directionOf(senderId),
      content: new IMSystemMsgContent({ text, isCustom: 0 }),
      time: Date.now(),
    });
  }

  createTipsMessage(args: {
    isSceneMessage?: boolean | null;
    messageType?: number | null;
    original?: string | null;
    senderId: string;
    targetId: string;
    translate?: string | null;
  }): Message {
    return new Message({
      targetId: args.targetId,
      senderId: args.senderId,
      conversationType: ConversationType.c2c,
      msgType: MsgType.tips,
      msgDirection: directionOf(args.senderId),
      content: new IMTipsMsgContent({
        original: args.original,
        translate: args.translate,
        messageType: args.messageType,
      }),
      time: Date.now(),
      isSceneMessage: args.isSceneMessage,
    });
  }

  getOfficialInfo(): Profile {
    return new Profile(OFFICIAL_ID);
  }

  private sortConversationList(): void {
    // Conversations without a time compare equal to every other.
    this.conversationList.sort((a, b) =>
      a.lastTime === null || b.lastTime === null ? 0 : b.lastTime - a.lastTime,
    );
  }
}
