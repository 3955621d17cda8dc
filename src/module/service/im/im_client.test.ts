/*
 * Exercises the message client against real SQLite files in temporary directories, from inserting
 * and paging to deletion, sign-out and account removal. Before a test runs, the setup gives it an
 * empty directory, a signed-in user, reset singletons and listeners that collect the announced
 * events. Tests call init themselves, because some check the state before it. Many compare the
 * list in memory first and then restart the client, so that the second check rests on what was
 * written to the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationEvent } from '../../../common/enum/conversation_event';
import { MsgEvent } from '../../../common/enum/msg_event';
import { Log } from '../../../global/utils/log';
import { rxUtils, type Subscription } from '../../../global/utils/rx_utils';
import { setSqlPort } from '../../../platform/sql';
import { NodeSqlPort } from '../../../platform/sql/node';
import { AccountService } from '../account/account_service';
import { DbService } from './db/db_service';
import type { Conversation } from './db/entity/conversation';
import type { Message } from './db/entity/message';
import { ImClient, OFFICIAL_ID } from './im_client';
import { ConversationType } from './model/conversation_type';
import type { IMTextMsgContent } from './model/im_text_msg_content';
import { MsgDirection } from './model/msg_direction';

const ME = '100001';
/**
 * Collected over the whole run and removed together at the end, after the databases in them are
 * closed.
 */
const dirs: string[] = [];
/**
 * Replaced for each test; kept here so that a test can spy on `open` or ask whether a file exists.
 */
let port: NodeSqlPort;
let subs: Subscription[] = [];
/**
 * One entry per event, so [[stored]] means a single event that carried a single message.
 */
let newMsgs: Message[][];
let convEvents: (readonly Conversation[])[];

/**
 * Looks the instance up at each call, so no test holds on to one from before a restart.
 */
const client = (): ImClient => ImClient.ins;
/**
 * Lets pending promise callbacks run before a test counts events; without it, a check that nothing
 * was sent could pass too early.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const text = (m: Message | null | undefined): string | null | undefined =>
  (m?.content as IMTextMsgContent | null)?.text;

/**
 * Runs on through all tests, so messages without an explicit time get distinct, rising times and
 * their order does not depend on how fast the machine is.
 */
let clock = 1_700_000_000_000;
/**
 * Builds a text message from the user to the official account unless told otherwise. It is not
 * stored until a test inserts it.
 */
function say(t: string, opts: { targetId?: string; senderId?: string; time?: number } = {}): Message {
  const m = client().createTextMessage({
    isAiMsg: false,
    senderId: opts.senderId ?? ME,
    targetId: opts.targetId ?? OFFICIAL_ID,
    text: t,
  });
  // Overrides the current time set by createTextMessage, where two quick messages could share a
  // millisecond. An explicit time leaves the clock where it was.
  m.time = opts.time ?? clock++;
  return m;
}

/**
 * Signs out, drops the client's state and opens the same file again. What a test sees afterwards
 * was read from rows, not left over in memory.
 */
async function restart(): Promise<void> {
  await client().logout();
  ImClient.resetForTests();
  await client().init();
}

// The port and the user are set before any init, because opening takes the file name from the
// user's uid and the file from the port. DbService.resetForTests forgets a database without
// closing it, so it relies on the logout in afterEach.
beforeEach(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'im-client-'));
  dirs.push(dir);
  port = new NodeSqlPort(dir);
  setSqlPort(port);
  AccountService.instance.userInfo = { uid: ME, ticket: 't' };
  ImClient.resetForTests();
  DbService.resetForTests();
  newMsgs = [];
  convEvents = [];
  // The message list is copied on arrival, while the conversation list is kept as it came so that
  // a test can check its identity.
  subs = [
    rxUtils.observer(MsgEvent.receiveNewMsg, (v) => newMsgs.push([...v])),
    rxUtils.observer(ConversationEvent.updateConversation, (v) => convEvents.push(v)),
  ];
});
// Listeners go first so that nothing sent during the logout is recorded; the logout then closes
// the file before its directory is removed.
afterEach(async () => {
  for (const s of subs) s.cancel();
  await client().logout();
});
afterAll(() => {
  setSqlPort(null);
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('inserting messages', () => {
  // The msgId set by the caller is there to be replaced: the stored message must carry a generated
  // one.
  it('stores the first message to the AI character, announces it, and creates its conversation', async () => {
    await client().init();
    const sent = say('hi');
    sent.msgId = 'chosen-by-caller';
    const stored = await client().insertMessage(sent);
    await settle();
    // The pattern fixes the version digit at 5 and the variant at 8, 9, a or b, so a random
    // version 4 UUID would fail.
    expect(stored?.msgId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(typeof stored?.id).toBe('number');
    expect(newMsgs).toEqual([[stored]]);
    const [conv] = client().conversationList;
    expect(conv).toMatchObject({ targetId: OFFICIAL_ID, unreadCount: 0, isTop: false, customMode: 0 });
    expect([conv?.latestMsgId, conv?.lastTime, text(conv?.latestMessage)]).toEqual([
      stored?.msgId,
      sent.time,
      'hi',
    ]);
    expect(convEvents).toHaveLength(1);
    // Compares by identity: the event hands out the very array that conversationList returns, so a
    // listener must not change it.
    expect(convEvents[0]).toBe(client().conversationList);
    // Reads the table through the DAO, past the client's list, to show that the row names the new
    // message as well.
    const rows = await (await DbService.getAppDb())!.conversationDao.findAllConversations();
    expect(rows.map((c) => c.latestMsgId)).toEqual([stored?.msgId]);
  });

  it('moves the conversation to each new message, in memory and in its row, so a restart shows the newest', async () => {
    await client().init();
    await client().insertMessage(say('first'));
    const second = await client().insertMessage(say('second'));
    await settle();
    expect(client().conversationList[0]?.latestMsgId).toBe(second?.msgId);
    // One event for creating the conversation and one for moving it to the second message.
    expect(convEvents).toHaveLength(2);
    await restart();
    const [conv] = client().conversationList;
    expect([text(conv?.latestMessage), conv?.lastTime]).toEqual(['second', second?.time]);
  });

  // A message whose target is the signed-in user is still stored and announced, but no
  // conversation with oneself appears.
  it('stores and announces a message to the user themself without making a conversation', async () => {
    await client().init();
    const stored = await client().insertMessage(say('note', { targetId: ME }));
    await settle();
    expect(newMsgs).toEqual([[stored]]);
    expect(client().conversationList).toEqual([]);
    expect(convEvents).toEqual([]);
  });

  it('creates one conversation for a burst of inserts to a new partner', async () => {
    await client().init();
    // The three inserts start before the first has finished, so each could find no conversation
    // and create its own. The times rise from a to c, which makes 'c' the latest.
    await Promise.all([say('a'), say('b'), say('c')].map((m) => client().insertMessage(m)));
    expect(client().conversationList).toHaveLength(1);
    expect(text(client().conversationList[0]?.latestMessage)).toBe('c');
  });

  it('keeps conversations newest first', async () => {
    await client().init();
    await client().insertMessage(say('to a', { targetId: 'a', time: 10 }));
    await client().insertMessage(say('to b', { targetId: 'b', time: 20 }));
    // Lifts a from 10 to 30, above b at 20. Before this insert b stood first, so the expected
    // order shows that the list is sorted again and not just appended to.
    await client().insertMessage(say('a again', { targetId: 'a', time: 30 }));
    expect(client().conversationList.map((c) => c.targetId)).toEqual(['a', 'b']);
    await restart();
    expect(client().conversationList.map((c) => c.targetId)).toEqual(['a', 'b']);
  });

  // Both fields are needed to find the conversation, so inserting and deleting refuse the message
  // when either is missing.
  it.each([
    ['no targetId', (m: Message) => (m.targetId = null)],
    ['no conversationType', (m: Message) => (m.conversationType = null)],
  ])('refuses a message with %s before writing anything', async (_n, spoil) => {
    await client().init();
    const m = say('x');
    spoil(m);
    await expect(client().insertMessage(m)).rejects.toThrow(/targetId or conversationType/);
    await expect(client().deleteMessage(m)).rejects.toThrow(/targetId or conversationType/);
    expect(await client().findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID)).toEqual([]);
  });
});

describe('paging', () => {
  // The 45 rows need four queries, the last of them empty, so a correct walk ends well before this
  // limit.
  const kMostPages = 6;
  // Walks from the newest page to the oldest and returns the page sizes followed by the number of
  // distinct msgIds. For 45 rows that is 20, 20, 5, 0 and then 45; a repeated message makes the
  // last number smaller than the sum of the sizes.
  async function pages(): Promise<number[]> {
    const sizes: number[] = [];
    const seen = new Set<string>();
    let page = await client().findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID);
    // An older-page query that gives its anchor again never reaches an empty page: a few more
    // pages than the rows need end the walk, and the sizes show where it went wrong.
    for (let n = 0; n < kMostPages; n++) {
      sizes.push(page.length);
      for (const m of page) seen.add(m.msgId!);
      // The oldest message of a page is the anchor for the next one. An empty page has none, and
      // its size 0 is already recorded when the loop stops.
      const last = page[page.length - 1];
      if (!last) break;
      page = await client().findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID, { lastMsg: last });
    }
    sizes.push(seen.size);
    return sizes;
  }

  // With four to a millisecond, the newest millisecond holds one message and the four before it
  // hold sixteen, so the first page ends three messages into time 1006. An anchor by time alone
  // would then lose the fourth or give three again; the id has to break the tie. With all 45 in
  // one millisecond, the id alone decides.
  it.each([
    ['45 distinct times', (i: number) => 1000 + i, [20, 20, 5, 0, 45]],
    ['45 messages, four to a millisecond', (i: number) => 1000 + Math.floor(i / 4), [20, 20, 5, 0, 45]],
    ['45 messages in one millisecond', () => 1000, [20, 20, 5, 0, 45]],
  ])('%s: 20, 20, 5, then nothing, each message once', async (_n, timeOf, expected) => {
    await client().init();
    // Inserted one after another, so the ids rise with the index even where the times are equal.
    for (let i = 0; i < 45; i++) await client().insertMessage(say(`m${i}`, { time: timeOf(i) }));
    expect(await pages()).toEqual(expected);
  });

  it('gives the newest first and refuses a lastMsg without time', async () => {
    await client().init();
    for (let i = 0; i < 3; i++) await client().insertMessage(say(`m${i}`));
    const page = await client().findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID);
    expect(page.map(text)).toEqual(['m2', 'm1', 'm0']);
    // An anchor without a time has no place in the order, so the client must reject it instead of
    // quietly returning the first page.
    const timeless = say('x');
    timeless.time = null;
    await expect(
      client().findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID, { lastMsg: timeless }),
    ).rejects.toThrow(/no time/);
  });
});

describe('deleting messages', () => {
  it('deleting the newest of three makes the second newest the latest, in the row too', async () => {
    await client().init();
    await client().insertMessage(say('one'));
    const two = await client().insertMessage(say('two'));
    const three = await client().insertMessage(say('three'));
    // Drops the events of the three inserts, so the count below belongs to the deletion.
    convEvents = [];
    await client().deleteMessage(three!);
    await settle();
    expect(client().conversationList[0]?.latestMsgId).toBe(two?.msgId);
    expect(convEvents).toHaveLength(1);
    expect(await client().findMsgByMsgId(three!.msgId!)).toBeNull();
    // The list in memory is already right; reopening shows that the session row was moved back to
    // 'two' as well.
    await restart();
    expect(text(client().conversationList[0]?.latestMessage)).toBe('two');
  });

  // The deleted message and 'twin' share time 7. A search for a time below 7 would skip 'twin' and
  // settle on 'older' at 5.
  it('finds the next older message among messages of the same millisecond', async () => {
    await client().init();
    await client().insertMessage(say('older', { time: 5 }));
    await client().insertMessage(say('twin', { time: 7 }));
    const last = await client().insertMessage(say('latest', { time: 7 }));
    await client().deleteMessage(last!);
    expect(text(client().conversationList[0]?.latestMessage)).toBe('twin');
  });

  // The conversation outlives its last message: latestMsgId, lastTime and latestMessage become
  // null, and the row is still listed after a restart.
  it('deleting the only message leaves the conversation pointing at none', async () => {
    await client().init();
    const only = await client().insertMessage(say('only'));
    await client().deleteMessage(only!);
    const [conv] = client().conversationList;
    expect([conv?.latestMsgId, conv?.latestMessage, conv?.lastTime]).toEqual([null, null, null]);
    await restart();
    expect(client().conversationList).toHaveLength(1);
    expect([client().conversationList[0]?.lastTime, client().conversationList[0]?.latestMessage]).toEqual([
      null,
      null,
    ]);
  });

  // The conversation points at 'two', so removing 'one' changes nothing in it and no conversation
  // event may be sent.
  it('deleting an older message deletes its row and leaves the conversation as it is', async () => {
    await client().init();
    const one = await client().insertMessage(say('one'));
    const two = await client().insertMessage(say('two'));
    convEvents = [];
    await client().deleteMessage(one!);
    await settle();
    expect(await client().findMsgByMsgId(one!.msgId!)).toBeNull();
    expect(client().conversationList[0]?.latestMsgId).toBe(two?.msgId);
    expect(convEvents).toEqual([]);
  });

  // A message to oneself has no conversation to update, which must not keep its row from being
  // deleted.
  it('deletes the row even when its conversation is not in memory', async () => {
    await client().init();
    const note = await client().insertMessage(say('self', { targetId: ME }));
    await client().deleteMessage(note!);
    expect(await client().findMsgByMsgId(note!.msgId!)).toBeNull();
  });
});

describe('evaluation caches, scenes and the greeting', () => {
  it('stores the three caches on the message and ignores unknown ids', async () => {
    await client().init();
    const m = await client().insertMessage(say('x'));
    await client().updateEvalResultCache(m!.msgId!, '{"EvalType":"e"}');
    await client().updateGrammarAnalysisCache(m!.msgId!, '{"g":1}');
    await client().updatePolishResultCache(m!.msgId!, '{"p":1}');
    // Matches no row; it must neither throw nor touch the message stored above.
    await client().updateEvalResultCache('unknown', '{}');
    const back = await client().findMsgByMsgId(m!.msgId!);
    expect([back?.evalResultCache, back?.grammarAnalysisCache, back?.polishResultCache]).toEqual([
      '{"EvalType":"e"}',
      '{"g":1}',
      '{"p":1}',
    ]);
  });

  it('lists scene messages newest first and clears their flags', async () => {
    await client().init();
    // Keeps the test output quiet and records the success text that is checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const [t, isSceneMessage] of [
      ['a', true],
      ['b', null],
      ['c', true],
    ] as const) {
      // Built directly because `say` has no way to pass the scene flag. The null of 'b' must count
      // as not being a scene message.
      const m = client().createTextMessage({
        isAiMsg: false,
        isSceneMessage,
        senderId: ME,
        targetId: OFFICIAL_ID,
        text: t,
      });
      m.time = clock++;
      await client().insertMessage(m);
    }
    expect((await client().findAllSceneMessages()).map(text)).toEqual(['c', 'a']);
    expect(await client().clearAllSceneMessages()).toBe(true);
    expect(log).toHaveBeenCalledWith('成功清除所有场景消息标记');
    expect(await client().findAllSceneMessages()).toEqual([]);
    log.mockRestore();
  });

  it('reports scene failures on the console as an empty list or false', async () => {
    await client().init();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Removes the table under the open client, so both scene calls fail in the database engine
    // itself.
    await client().appDb!.database.exec('DROP TABLE message');
    expect(await client().findAllSceneMessages()).toEqual([]);
    expect(await client().clearAllSceneMessages()).toBe(false);
    // Compares the part before the first colon, as the rest is the engine's own error text. The
    // two prefixes say that finding the scene messages and clearing their flags failed.
    expect(err.mock.calls.map((c) => String(c[0]).split(': ')[0])).toEqual([
      '查找场景消息失败',
      '清除场景消息标记失败',
    ]);
    err.mockRestore();
  });

  // Code 1 is ExtraType.firstChat. With no such message the lookup gives null, and with two the
  // later time wins.
  it('takes the newest of two greetings', async () => {
    await client().init();
    expect(await client().findMsgWithExtraType()).toBeNull();
    for (const t of ['hello', 'hello again']) {
      const m = client().createTextMessage({
        extraType: 1,
        isAiMsg: true,
        senderId: OFFICIAL_ID,
        targetId: OFFICIAL_ID,
        text: t,
      });
      m.time = clock++;
      await client().insertMessage(m);
    }
    expect(text(await client().findMsgWithExtraType())).toBe('hello again');
  });
});

describe('lifecycle', () => {
  it('before init and after logout reads nothing, writes nothing, sends nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Makes the calls one by one with no database open. The results line up with `expected` by
    // position; clearing the scene flags counts as done and gives true, whereas other calls give
    // null, an empty list or undefined.
    const closed = async (): Promise<unknown[]> => [
      await client().insertMessage(say('x')),
      await client().findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID),
      await client().findMsgByMsgId('x'),
      await client().findMsgWithExtraType(),
      await client().findAllSceneMessages(),
      await client().clearAllSceneMessages(),
      await client().findAllConversations(),
      await client().updateEvalResultCache('x', '{}'),
      await client().deleteMessage(say('y')),
    ];
    const expected = [null, [], null, null, [], true, [], undefined, undefined];
    expect(await closed()).toEqual(expected);
    await client().init();
    await client().insertMessage(say('kept'));
    await client().logout();
    expect(client().appDb).toBeNull();
    expect(client().conversationList).toEqual([]);
    // Clears what storing 'kept' announced, so the second round starts from nothing.
    newMsgs = [];
    convEvents = [];
    expect(await closed()).toEqual(expected);
    await settle();
    expect([newMsgs, convEvents]).toEqual([[], []]);
    // Signing out keeps the file: the conversation of 'kept' is back, and the messages offered
    // while closed added none.
    await client().init();
    expect(client().conversationList).toHaveLength(1);
    log.mockRestore();
  });

  // The user changes here without a logout, and init must still keep the open database. Switching
  // accounts therefore takes a logout first and an init after it.
  it('init while open does nothing, so the database stays the first user’s until logout', async () => {
    await client().init();
    const db = client().appDb;
    AccountService.instance.userInfo = { uid: '100002', ticket: 't' };
    await client().init();
    expect(client().appDb).toBe(db);
    await client().logout();
    await client().init();
    expect(client().appDb?.database.name).toBe('100002_app_database.db');
  });

  it.each(['logout', 'cancelAccount'] as const)(
    'a %s during the open wins: the late database is closed and never current',
    async (signOut) => {
      // The promise executor runs at once, so `release` is already the real resolver when the gate
      // is first awaited.
      let release = (): void => undefined;
      const gate = new Promise<void>((r) => (release = r));
      const closes: string[] = [];
      // Bound before the spy is installed; otherwise the replacement would call itself.
      const realOpen = port.open.bind(port);
      const open = vi.spyOn(port, 'open').mockImplementation(async (name) => {
        await gate;
        const db = await realOpen(name);
        const realClose = db.close.bind(db);
        // Records the close and still performs it, so the file is really released.
        db.close = () => {
          closes.push(name);
          return realClose();
        };
        return db;
      });
      // Both calls start while the file is held at the gate. DbService.logout waits for a running
      // opening, so awaiting the sign-out before the release would hang the test.
      const starting = client().init();
      const out = client()[signOut]();
      release();
      await Promise.all([starting, out]);
      expect(client().appDb).toBeNull();
      // Exactly one close: DbService.open closes a file whose generation a sign-out has overtaken,
      // and it never becomes the current database.
      expect(closes).toEqual([`${ME}_app_database.db`]);
      open.mockRestore();
      AccountService.instance.userInfo = { uid: '100002', ticket: 't' };
      await client().init();
      expect(client().appDb?.database.name).toBe('100002_app_database.db');
    },
  );

  it('cancelAccount closes and deletes the file; the next init starts an empty one', async () => {
    await client().init();
    await client().insertMessage(say('gone'));
    // Taken before the account is cancelled, because the client no longer holds the database
    // afterwards.
    const db = client().appDb!;
    await client().cancelAccount();
    expect(db.isOpen).toBe(false);
    expect(await port.exists(`${ME}_app_database.db`)).toBe(false);
    // The file is already gone, and a second cancellation must pass without an error.
    await client().cancelAccount();
    await client().init();
    expect(client().conversationList).toEqual([]);
  });

  it('lists a conversation whose latest row is damaged, without its latest message', async () => {
    const err = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    await client().init();
    const m = await client().insertMessage(say('x'));
    // Writes past the client to store content that cannot be decoded, so Message.fromRow throws
    // for this row.
    await client().appDb!.database.run("UPDATE message SET content = 'broken' WHERE msgId = ?1", [m!.msgId]);
    await restart();
    // One damaged message must not block the start: init logs the error and lists the conversation
    // without its message, while asking for that message directly still rejects.
    expect(client().conversationList).toHaveLength(1);
    expect(client().conversationList[0]?.latestMessage).toBeNull();
    await expect(client().findMsgByMsgId(m!.msgId!)).rejects.toThrow(/bad row in message/);
    expect(err).toHaveBeenCalledWith(
      'ImClient',
      expect.stringMatching(/unreadable: bad row in message .* column content/),
    );
    err.mockRestore();
  });
});

describe('building messages', () => {
  // The direction follows from comparing the sender with the signed-in uid. isAiMsg is false in
  // both cases, so it cannot be what decides.
  it.each([
    [ME, MsgDirection.send],
    [OFFICIAL_ID, MsgDirection.receive],
  ])('sender %s gives direction %s', (senderId, direction) => {
    const m = client().createTextMessage({ isAiMsg: false, senderId, targetId: OFFICIAL_ID, text: 't' });
    expect(m.msgDirection).toBe(direction);
  });

  it('builds the three kinds unstored, c2c, at the current millisecond', () => {
    // Freezes the clock, so the creation time can be compared exactly.
    vi.useFakeTimers({ now: 1_234_567 });
    const t = client().createTextMessage({
      extraType: 1,
      isAiMsg: true,
      sendVoiceUrl: 'u',
      senderId: ME,
      targetId: 'x',
      text: 'hi',
    });
    const s = client().createSystemMessage('09:00', ME, 'x');
    const p = client().createTipsMessage({
      isSceneMessage: true,
      messageType: 3,
      original: 'o',
      senderId: 'x',
      targetId: ME,
      translate: '译',
    });
    // Restored before the checks, since a failing one would otherwise leave the fake clock to the
    // teardown and the next tests.
    vi.useRealTimers();
    // Ids stay null until insertMessage, which assigns the msgId and lets the database number the
    // row.
    for (const m of [t, s, p]) {
      expect([m.msgId, m.id, m.status, m.msgShowTime, m.time, m.conversationType]).toEqual([
        null,
        null,
        null,
        null,
        1_234_567,
        ConversationType.c2c,
      ]);
    }
    expect(t.content?.toJson()).toEqual({ msgType: 1, text: 'hi', isAiMsg: true, sendVoiceUrl: 'u' });
    // Flags that were not passed stay null instead of becoming 0 or false.
    expect([t.extraType, t.isSceneMessage, s.extraType, s.isSceneMessage, p.isSceneMessage]).toEqual([
      1,
      null,
      null,
      null,
      true,
    ]);
    expect(s.content?.toJson()).toEqual({ msgType: 2, text: '09:00', isCustom: 0 });
    // Here msgType 4 marks the content as a tips message, while messageType 3 is the value the
    // caller passed; the two are independent.
    expect(p.content?.toJson()).toMatchObject({
      msgType: 4,
      text: null,
      promptType: null,
      icon: null,
      original: 'o',
      translate: '译',
      messageType: 3,
    });
    expect(client().getOfficialInfo().id).toBe('1000000');
  });
});
