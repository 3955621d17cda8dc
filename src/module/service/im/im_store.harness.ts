/** Lets the browser tests drive the message store on sqlite-wasm (OPFS) inside Chromium. */
import { getSqlPort } from '../../../platform/sql';
import { AccountService } from '../account/account_service';
import { runDaoCases } from './db/dao_cases';
import type { Message } from './db/entity/message';
import { ImClient, OFFICIAL_ID } from './im_client';
import { ConversationType } from './model/conversation_type';
import type { IMTextMsgContent } from './model/im_text_msg_content';

/** Set by the test with `page.exposeFunction`: told of every insert once it is acknowledged. */
interface AckWindow {
  imAck?: (text: string) => Promise<void>;
}

const textOf = (m: Message): string => String((m.content as IMTextMsgContent | null)?.text);

async function openAs(uid: string): Promise<ImClient> {
  AccountService.instance.userInfo = { uid, ticket: 't' };
  await ImClient.ins.init();
  if (!ImClient.ins.appDb) throw new Error('the message store did not open');
  return ImClient.ins;
}

function textMessage(client: ImClient, text: string): Message {
  return client.createTextMessage({
    isAiMsg: false,
    senderId: AccountService.instance.userInfo?.uid ?? '',
    targetId: OFFICIAL_ID,
    text,
  });
}

export default function register(h: Record<string, (...args: never[]) => unknown>): void {
  /** Runs every shared database case, each on a fresh user; the outcome of each by name. */
  h['imDaoCases'] = (uidPrefix: string) => runDaoCases(getSqlPort(), uidPrefix);

  h['imInsert'] = async (uid: string, texts: string[]) => {
    const client = await openAs(uid);
    for (const t of texts) await client.insertMessage(textMessage(client, t));
  };

  /** Inserts until the page dies, reporting each acknowledged insert before starting the next. */
  h['imBurst'] = async (uid: string, count: number) => {
    const client = await openAs(uid);
    const w = window as unknown as AckWindow;
    for (let i = 0; i < count; i++) {
      const t = `burst-${i}`;
      const stored = await client.insertMessage(textMessage(client, t));
      if (stored) await w.imAck?.(t);
    }
  };

  /** Every text of the official conversation, oldest first, and the conversation's latest text. */
  h['imReadAll'] = async (uid: string) => {
    const client = await openAs(uid);
    const all: Message[] = [];
    let page = await client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID);
    while (page.length > 0) {
      all.push(...page);
      page = await client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID, {
        lastMsg: page[page.length - 1],
      });
    }
    const conv = client.isFindConversation(OFFICIAL_ID, ConversationType.c2c);
    return {
      texts: all.map(textOf).reverse(),
      latest: conv?.latestMessage ? textOf(conv.latestMessage) : null,
      conversations: client.conversationList.length,
    };
  };
}
