/**
 * The database cases shared by the Node tests (better-sqlite3) and the browser tests (sqlite-wasm
 * on OPFS), so both adapters are held to the same behaviour. Plain checks, no test framework: each
 * case throws on the first mismatch.
 */
import type { SqlDatabase, SqlPort, SqlValue } from '../../../../platform/sql/types';
import { AccountService } from '../../account/account_service';
import { ConversationType } from '../model/conversation_type';
import { IMTextMsgContent } from '../model/im_text_msg_content';
import { MsgDirection } from '../model/msg_direction';
import { MsgType } from '../model/msg_type';
import type { AppDb } from './app_db';
import { DbService } from './db_service';
import { Conversation } from './entity/conversation';
import { DbRowError } from './entity/db_row_error';
import { Message } from './entity/message';
import { MSG_SQL } from './dao/msg_dao';
import { CREATE_MESSAGE_TABLE, CREATE_SESSION_TABLE } from './migration';
import { StateError } from './state_error';

/**
 * A case passes when `run` resolves and fails when it rejects. The uid must belong to a file that
 * does not exist yet, since cases count rows and expect freshly made tables.
 */
export interface DaoCase {
  name: string;
  run(port: SqlPort, uid: string): Promise<void>;
}

/**
 * The return type `never` lets a call stand on the right of `??`: the compiler then drops null
 * from the type of the whole expression.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * `JSON.stringify` throws on a bigint, so 5n is written as the string "5n". That text differs from
 * the one for the number 5, so an adapter that gives bigints where numbers are expected is caught.
 */
function show(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? `${x}n` : x));
}

/**
 * Compares JSON texts, so the order of array items and of object keys counts. Inside an array
 * undefined and null look the same, but a bare undefined does not equal null.
 */
function eq(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) fail(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Gives the caught error back so that the caller can check its message. Subclasses of `kind` pass
 * too, which means that `Error` accepts nearly everything and needs a further check by the caller.
 */
async function throwsA(
  p: Promise<unknown>,
  kind: abstract new (...a: never[]) => Error,
  what: string,
): Promise<Error> {
  try {
    await p;
  } catch (e) {
    if (e instanceof kind) return e;
    fail(`${what}: expected ${kind.name}, got ${String(e)}`);
  }
  // Stands after the try block on purpose: inside it, this failure would be caught and, with
  // `Error` as the kind, taken for the expected one.
  return fail(`${what}: expected ${kind.name}, nothing was thrown`);
}

/**
 * Only sets the user; the file is opened by the next `getAppDb`. Cases that expect the opening to
 * fail use this in place of `open`.
 */
function signIn(uid: string): void {
  AccountService.instance.userInfo = { uid, ticket: 't' };
}

/**
 * Turns the null that `getAppDb` gives for a refused opening into a failure of the case, while an
 * engine error passes through as a rejection.
 */
async function open(uid: string): Promise<AppDb> {
  signIn(uid);
  return (await DbService.getAppDb()) ?? fail('getAppDb gave nothing');
}

/**
 * Feeds the generated msgIds and nothing else, so two messages with the same text still get
 * different ids. The `time` of a message comes from the caller.
 */
let clock = 1_700_000_000_000;
function msg(targetId: string, time: number, text: string, more: Partial<Message> = {}): Message {
  // `more` is laid over the finished object, so it wins over the defaults and over the other
  // arguments, and can also set `id` to aim at a stored row.
  return Object.assign(
    new Message({
      msgId: `m-${text}-${clock++}`,
      targetId,
      conversationType: ConversationType.c2c,
      msgType: MsgType.text,
      msgDirection: MsgDirection.send,
      senderId: 'me',
      content: new IMTextMsgContent({ text, isAiMsg: false }),
      time,
    }),
    more,
  );
}

/**
 * The cast is not checked at run time: a message without content makes this throw, so it is meant
 * for lists of text messages.
 */
const texts = (list: Message[]): (string | null)[] => list.map((m) => (m.content as IMTextMsgContent).text);

async function columns(db: SqlDatabase, table: string): Promise<string[]> {
  return (await db.all(`PRAGMA table_info(${table})`)).map((r) => String(r['name']));
}

/** A file as the first release wrote it: same `session`, `message` without the last four columns. */
async function writeVersion1File(port: SqlPort, uid: string, rows: SqlValue[][]): Promise<void> {
  const db = await port.open(DbService.fileName(uid));
  await db.exec(CREATE_SESSION_TABLE);
  await db.exec(
    'CREATE TABLE IF NOT EXISTS `message` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `msgId` TEXT, `targetId` TEXT, ' +
      '`conversationType` INTEGER, `msgType` INTEGER, `msgDirection` INTEGER, `senderId` TEXT, `content` TEXT, ' +
      '`time` INTEGER, `msgShowTime` INTEGER, `status` INTEGER, `extraType` INTEGER)',
  );
  // Each row holds eleven values in the order of the column list. `id` is left out, so SQLite
  // numbers the rows itself.
  for (const r of rows)
    await db.run(
      'INSERT INTO message (msgId, targetId, conversationType, msgType, msgDirection, senderId, content, time, msgShowTime, status, extraType) ' +
        'VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11)',
      r,
    );
  // Without this the file would stay at version 0, SQLite's starting value, and would not stand
  // for a version-1 file.
  await db.setUserVersion(1);
  await db.close();
}

/**
 * Has the same keys as the text content that the row mapping case finds stored. The non-ASCII text
 * shows that the encoding survives the migration too.
 */
const v1Content = '{"msgType":1,"text":"旧消息","isAiMsg":false,"sendVoiceUrl":null}';

/**
 * The cases share the signed-in user and the open database of `DbService`, so they must run one
 * after another, with a logout in between.
 */
export const daoCases: DaoCase[] = [
  {
    name: 'a new user gets both tables at version 2, columns in order, the keys and the two message indexes',
    async run(port, uid) {
      const app = await open(uid);
      // The name is spelled out instead of taken from `DbService.fileName`, so that a change to
      // the naming rule fails here; under a new name, existing files would no longer be found.
      eq(await port.exists(`${uid}_app_database.db`), true, 'file named by the uid');
      const db = app.database;
      eq(await db.userVersion(), 2, 'user_version');
      eq(
        await columns(db, 'session'),
        ['targetId', 'type', 'unreadCount', 'latestMsgId', 'lastTime', 'isTop', 'customMode'],
        'session columns',
      );
      eq(
        await columns(db, 'message'),
        [
          'id',
          'msgId',
          'targetId',
          'conversationType',
          'msgType',
          'msgDirection',
          'senderId',
          'content',
          'time',
          'msgShowTime',
          'status',
          'extraType',
          'evalResultCache',
          'grammarAnalysisCache',
          'polishResultCache',
          'isSceneMessage',
        ],
        'message columns',
      );
      const scene = (await db.all('PRAGMA table_info(message)')).find((r) => r['name'] === 'isSceneMessage');
      // A missing column would give undefined, which `eq` tells from null, so this also proves
      // that the column is there.
      eq(scene?.['dflt_value'], null, 'isSceneMessage has no default in a new file');
      const indexes = await db.all("SELECT name FROM sqlite_master WHERE type = 'index'");
      // The first entry is the index SQLite makes for the two-column key of `session`. `message`
      // has no such entry, because an INTEGER PRIMARY KEY is the rowid itself.
      eq(
        indexes.map((r) => r['name']),
        ['sqlite_autoindex_session_1', 'index_message_msgId', 'index_message_targetId_time_id'],
        'indexes',
      );
    },
  },
  {
    name: 'a version-2 file without indexes gains them on open; the msgId read and both pages use them',
    async run(port, uid) {
      const pre = await port.open(DbService.fileName(uid));
      await pre.exec(CREATE_SESSION_TABLE);
      await pre.exec(CREATE_MESSAGE_TABLE);
      // Already at the current version, so no migration is due and the indexes have to come from
      // the opening itself.
      await pre.setUserVersion(2);
      await pre.close();
      const db = (await open(uid)).database;
      eq(await db.userVersion(), 2, 'user_version');
      const plan = async (sql: string, params: SqlValue[]) =>
        (await db.all(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r['detail'])).join('; ');
      const plans = [
        await plan(MSG_SQL.findByMsgId, ['x']),
        await plan(MSG_SQL.findLatest, ['t', 0, 20]),
        await plan(MSG_SQL.findBefore, ['t', 0, 5, 5, 20]),
      ];
      // Cuts the plan down to the index name, so "USING INDEX index_message_msgId" becomes
      // "msgId". Without a match the whole plan text is kept, and the failure then shows what
      // SQLite chose instead.
      eq(
        plans.map((p) => /USING INDEX index_message_(msgId|targetId_time_id)\b/.exec(p)?.[1] ?? p),
        ['msgId', 'targetId_time_id', 'targetId_time_id'],
        'query plans',
      );
      // SQLite reports a separate sort step as a temporary B-tree. With one, a page of 20 would
      // first have to read and sort all the matching rows, however few are wanted.
      eq(
        plans.some((p) => p.includes('TEMP B-TREE')),
        false,
        'pages come in index order, with no sort',
      );
    },
  },
  {
    name: 'a version-1 file with rows gains the four columns; old rows read not-scene and no caches',
    async run(port, uid) {
      await writeVersion1File(port, uid, [['old-1', '1000000', 0, 1, 0, 'me', v1Content, 1000, 5, 3, 1]]);
      const app = await open(uid);
      eq(await app.database.userVersion(), 2, 'user_version');
      const cols = await columns(app.database, 'message');
      // Version 1 has twelve columns, at positions 0 to 11, so the slice from 12 holds just what
      // the migration appended.
      eq(
        cols.slice(12),
        ['evalResultCache', 'grammarAnalysisCache', 'polishResultCache', 'isSceneMessage'],
        'added',
      );
      const m = (await app.msgDao.findMsgByMsgId('old-1')) ?? fail('old row lost');
      eq(
        [m.isSceneMessage, m.evalResultCache, m.grammarAnalysisCache, m.polishResultCache],
        [false, null, null, null],
        'old row',
      );
      // `msgShowTime` was written as 5 and is still expected as null: reading a row back leaves
      // this field out.
      eq(
        [m.status, m.extraType, m.msgShowTime, (m.content as IMTextMsgContent).text],
        [3, 1, null, '旧消息'],
        'old fields',
      );
    },
  },
  {
    name: 'a failing migration rolls back: the file stays at version 1 with its rows, and the error reaches the caller',
    async run(port, uid) {
      await writeVersion1File(port, uid, [
        ['old-1', '1000000', 0, 1, 0, 'me', v1Content, 1000, null, null, null],
      ]);
      // A foreign tool already added one of the columns: the migration's ALTER TABLE fails half-way.
      const pre = await port.open(DbService.fileName(uid));
      await pre.exec('ALTER TABLE message ADD COLUMN grammarAnalysisCache TEXT');
      await pre.close();
      signIn(uid);
      const err = await throwsA(DbService.getAppDb(), Error, 'opening');
      // The check before this one accepts a StateError as well, so it is ruled out here. The two
      // kinds are handled differently: `getAppDb` answers a StateError with null and lets an
      // engine error through to the caller.
      if (err instanceof StateError) fail('an engine error is not a programming error');
      const after = await port.open(DbService.fileName(uid));
      eq(await after.userVersion(), 1, 'version unchanged');
      // `evalResultCache` must be absent: if the migration added it before the failing column, the
      // rollback has to take it out again. `grammarAnalysisCache` stays, because it was there
      // before the opening.
      eq(
        await columns(after, 'message'),
        [
          'id',
          'msgId',
          'targetId',
          'conversationType',
          'msgType',
          'msgDirection',
          'senderId',
          'content',
          'time',
          'msgShowTime',
          'status',
          'extraType',
          'grammarAnalysisCache',
        ],
        'no column added',
      );
      eq((await after.all('SELECT msgId FROM message')).length, 1, 'rows kept');
      // Opened on the port directly, so `DbService.logout` does not know this connection and the
      // case has to close it itself.
      await after.close();
    },
  },
  {
    name: 'a newer file is used as it is and marked version 2',
    async run(port, uid) {
      const pre = await port.open(DbService.fileName(uid));
      // The file gets a version number and no tables. Opening must accept a number above 2 without
      // an error and write 2 over the 3.
      await pre.setUserVersion(3);
      await pre.close();
      const app = await open(uid);
      eq(await app.database.userVersion(), 2, 'user_version');
    },
  },
  {
    name: 'inserting an existing conversation key replaces the row; update rewrites all seven columns',
    async run(_port, uid) {
      const dao = (await open(uid)).conversationDao;
      const c = (latestMsgId: string, lastTime: number): Conversation =>
        new Conversation({
          targetId: '1000000',
          type: ConversationType.c2c,
          unreadCount: 0,
          latestMsgId,
          lastTime,
          isTop: false,
          customMode: 0,
        });
      await dao.insertConversation(c('a', 1));
      // Same target and type as the insert before it, so this row takes the other's place: with
      // the one below, two rows are left, not three.
      await dao.insertConversation(c('b', 2));
      await dao.insertConversation(
        new Conversation({ targetId: 'other', type: ConversationType.c2c, customMode: 0, lastTime: 5 }),
      );
      let all = await dao.findAllConversations();
      eq(
        all.map((x) => [x.targetId, x.latestMsgId, x.lastTime, x.isTop]),
        [
          ['other', null, 5, null],
          ['1000000', 'b', 2, false],
        ],
        'rows',
      );
      // Raising `lastTime` from 2 to 9 moves this row ahead of the other one at 5. The second row
      // must come back unchanged, which shows that the update reached only its own key.
      await dao.updateConversation(Object.assign(c('c', 9), { isTop: true, unreadCount: 4 }));
      all = await dao.findAllConversations();
      eq(
        all.map((x) => [x.targetId, x.latestMsgId, x.lastTime, x.isTop, x.unreadCount]),
        [
          ['1000000', 'c', 9, true, 4],
          ['other', null, 5, null, null],
        ],
        'after update',
      );
      eq(all[0]?.type, ConversationType.c2c, 'type read back as the member');
    },
  },
  {
    name: 'a message with an existing id replaces that row; without id it always adds one, even for a stored msgId',
    async run(_port, uid) {
      const dao = (await open(uid)).msgDao;
      await dao.insertMessage(msg('t', 1, 'first', { msgId: 'same' }));
      const stored = (await dao.findMsgByMsgId('same')) ?? fail('not stored');
      // The stored id hits the primary key, so the old row is replaced. The same msgId alone would
      // not do that: the insert of "twin" below carries no id and becomes a second row.
      await dao.insertMessage(msg('t', 2, 'replaced', { id: stored.id, msgId: 'same' }));
      eq(texts(await dao.findLatestMsgByTargetIdAndType('t', 0, 20)), ['replaced'], 'replaced in place');
      await dao.insertMessage(msg('t', 3, 'twin', { msgId: 'same' }));
      eq((await dao.findLatestMsgByTargetIdAndType('t', 0, 20)).length, 2, 'added');
      // With two rows to choose from, the read reports the clash instead of picking one.
      await throwsA(dao.findMsgByMsgId('same'), StateError, 'two rows for one msgId');
      eq(await dao.findMsgByMsgId('none'), null, 'no row');
    },
  },
  {
    name: 'paging 25 rows by 20: the newest 20, then the 5 strictly older, every row exactly once',
    async run(_port, uid) {
      const dao = (await open(uid)).msgDao;
      for (let i = 0; i < 25; i++) await dao.insertMessage(msg('t', 1000 + i, `d${i}`));
      const first = await dao.findLatestMsgByTargetIdAndType('t', 0, 20);
      eq(
        texts(first),
        Array.from({ length: 20 }, (_, i) => `d${24 - i}`),
        'first page',
      );
      const oldest = first[19] ?? fail('short page');
      // The first page ends at d5 with time 1005. With a null id only the strictly older times
      // count, 1000 to 1004, which are d0 to d4.
      const rest = await dao.findMsgByTargetIdAndType('t', 0, oldest.time ?? 0, null, 20);
      eq(texts(rest), ['d4', 'd3', 'd2', 'd1', 'd0'], 'rest by time alone');
      // The times all differ here, so adding the id must not change the result; the next case
      // covers equal times.
      const restById = await dao.findMsgByTargetIdAndType('t', 0, oldest.time ?? 0, oldest.id, 20);
      eq(texts(restById), texts(rest), 'rest by (time, id)');
      eq(await dao.findLatestMsgByTargetIdAndType('t', 1, 20), [], 'other conversation type');
    },
  },
  {
    name: 'paging rows that share a millisecond across the page edge loses none and repeats none',
    async run(_port, uid) {
      const dao = (await open(uid)).msgDao;
      // 25 rows, three to a millisecond: the first page ends inside a run of equal times.
      for (let i = 0; i < 25; i++) await dao.insertMessage(msg('t', 1000 + Math.floor(i / 3), `s${i}`));
      const seen: string[] = [];
      let page = await dao.findLatestMsgByTargetIdAndType('t', 0, 20);
      // Two pages hold the rows: a query that gives its anchor again would page on for ever.
      for (let pages = 0; page.length > 0; pages++) {
        // A correct run gives 20 rows, then 5, then an empty page, and leaves the loop with
        // `pages` at 2.
        if (pages === 4) fail(`paging did not end: ${String(seen.length)} rows in 4 pages`);
        seen.push(...texts(page).map(String));
        const last = page[page.length - 1] ?? fail('empty');
        // The first page runs from s24 to s5. s5 has time 1001, which it shares with s4 and s3, so
        // asking for older times alone would lose those two; the id of the last row brings them
        // in.
        page = await dao.findMsgByTargetIdAndType('t', 0, last.time ?? 0, last.id, 20);
      }
      eq(
        seen,
        Array.from({ length: 25 }, (_, i) => `s${24 - i}`),
        'all rows, newest (time, id) first',
      );
    },
  },
  {
    name: 'cache updates store the JSON text; an unknown msgId changes nothing and does not fail',
    async run(_port, uid) {
      const app = await open(uid);
      const dao = app.msgDao;
      await dao.insertMessage(msg('t', 1, 'x', { msgId: 'k' }));
      await dao.updateEvalResultCache('k', '{"EvalType":"a"}');
      await dao.updateGrammarAnalysisCache('k', '{"g":1}');
      await dao.updatePolishResultCache('k', '{"p":"润色"}');
      await dao.updateEvalResultCache('nobody', '{"x":1}');
      // Bound as a value, this text is just one more msgId that no row has.
      await dao.updatePolishResultCache("'; DROP TABLE message; --", '{}');
      const m = (await dao.findMsgByMsgId('k')) ?? fail('lost');
      eq(
        [m.evalResultCache, m.grammarAnalysisCache, m.polishResultCache],
        ['{"EvalType":"a"}', '{"g":1}', '{"p":"润色"}'],
        'caches',
      );
      // The count is still 1, so the updates for unknown ids did not insert rows, and the table
      // itself is still there.
      eq((await app.database.all('SELECT msgId FROM message')).length, 1, 'nothing else written');
    },
  },
  {
    name: 'scene flags: read newest first; clearing turns every 1 into 0 and leaves NULL as NULL',
    async run(_port, uid) {
      const app = await open(uid);
      const dao = app.msgDao;
      await dao.insertMessage(msg('t', 1, 'a', { isSceneMessage: true }));
      await dao.insertMessage(msg('t', 3, 'b', { isSceneMessage: true }));
      await dao.insertMessage(msg('t', 2, 'c', { isSceneMessage: null }));
      await dao.insertMessage(msg('t', 4, 'd', { isSceneMessage: false }));
      // The query asks for exactly 1, while the row mapping takes other non-zero values as true.
      // With a 2, message b would therefore read as a scene message and still not be found here.
      await app.database.run('UPDATE message SET isSceneMessage = 2 WHERE time = 3');
      eq(texts(await dao.findAllSceneMessages()), ['a'], 'only 1 is a scene flag in the query');
      await app.database.run('UPDATE message SET isSceneMessage = 1 WHERE time = 3');
      eq(texts(await dao.findAllSceneMessages()), ['b', 'a'], 'newest first');
      await dao.clearAllSceneMessages();
      // Read as raw values, to tell NULL from 0. By time the rows are a, c, b, d; c keeps its NULL
      // because the clearing statement touches only rows that hold 1.
      const flags = await app.database.all('SELECT isSceneMessage FROM message ORDER BY time');
      eq(
        flags.map((r) => r['isSceneMessage']),
        [0, null, 0, 0],
        'flags',
      );
      eq(await dao.findAllSceneMessages(), [], 'none left');
    },
  },
  {
    name: 'the greeting read: nothing without one, the newest of two',
    async run(_port, uid) {
      const dao = (await open(uid)).msgDao;
      eq(await dao.findMsgWithExtraType(1), null, 'none');
      await dao.insertMessage(msg('t', 10, 'hello-old', { extraType: 1 }));
      await dao.insertMessage(msg('t', 20, 'hello-new', { extraType: 1 }));
      // The newest row of all has another `extraType`, so a read that took the latest message
      // without filtering would return this one.
      await dao.insertMessage(msg('t', 30, 'other', { extraType: 2 }));
      const m = (await dao.findMsgWithExtraType(1)) ?? fail('none');
      eq(texts([m]), ['hello-new'], 'newest greeting');
    },
  },
  {
    name: 'row mapping: every field round-trips, truth values read any non-zero as true, msgShowTime stays absent',
    async run(_port, uid) {
      const app = await open(uid);
      const full = msg('peer', 42, 'all', {
        msgId: 'full',
        msgDirection: MsgDirection.receive,
        senderId: 'peer',
        msgShowTime: 99,
        status: 7,
        extraType: 3,
        evalResultCache: 'e',
        grammarAnalysisCache: 'g',
        polishResultCache: 'p',
        isSceneMessage: true,
      });
      await app.msgDao.insertMessage(full);
      // Reads the row past the mapping, so that a mistake in writing cannot be hidden by the same
      // mistake in reading.
      const raw = await app.database.get('SELECT * FROM message WHERE msgId = ?1', ['full']);
      eq(
        [raw?.['msgShowTime'], raw?.['isSceneMessage'], raw?.['msgDirection'], raw?.['content']],
        [99, 1, 1, '{"msgType":1,"text":"all","isAiMsg":false,"sendVoiceUrl":null}'],
        'stored',
      );
      // The 99 just found in the row must not appear in the mapped message, where `msgShowTime` is
      // expected as null.
      const back = (await app.msgDao.findMsgByMsgId('full')) ?? fail('lost');
      eq(
        [
          back.targetId,
          back.conversationType,
          back.msgType,
          back.msgDirection,
          back.senderId,
          back.time,
          back.msgShowTime,
          back.status,
          back.extraType,
          back.evalResultCache,
          back.grammarAnalysisCache,
          back.polishResultCache,
          back.isSceneMessage,
        ],
        [
          'peer',
          ConversationType.c2c,
          MsgType.text,
          MsgDirection.receive,
          'peer',
          42,
          null,
          7,
          3,
          'e',
          'g',
          'p',
          true,
        ],
        'read back',
      );
      // Also fails for an adapter that hands out row ids as bigint.
      if (typeof back.id !== 'number') fail('id not numbered by SQLite');
      await app.msgDao.insertMessage(msg('peer', 43, 'none', { msgId: 'no-content', content: null }));
      const empty = (await app.msgDao.findMsgByMsgId('no-content')) ?? fail('lost');
      eq(empty.content, null, 'an absent content, stored as "null", reads back absent');
      await app.database.run('UPDATE message SET isSceneMessage = 5 WHERE msgId = ?1', ['full']);
      eq((await app.msgDao.findMsgByMsgId('full'))?.isSceneMessage, true, 'non-zero is true');
    },
  },
  {
    name: 'bad rows fail their own read with a clear error; the other rows stay readable and nothing is lost',
    async run(_port, uid) {
      const app = await open(uid);
      const dao = app.msgDao;
      await dao.insertMessage(msg('t', 1, 'good', { msgId: 'good' }));
      await dao.insertMessage(msg('t', 2, 'enum', { msgId: 'bad-enum' }));
      await dao.insertMessage(msg('t', 3, 'json', { msgId: 'bad-json' }));
      await dao.insertMessage(msg('t', 4, 'kind', { msgId: 'bad-kind' }));
      // The bad values are written with plain SQL, past the DAO, so that the damage is certain to
      // be in the row and the read is what gets tested.
      await app.database.run('UPDATE message SET msgDirection = 7 WHERE msgId = ?1', ['bad-enum']);
      await app.database.run("UPDATE message SET content = '{not json' WHERE msgId = ?1", ['bad-json']);
      await app.database.run('UPDATE message SET content = ?2 WHERE msgId = ?1', [
        'bad-kind',
        '{"msgType":9}',
      ]);
      const e1 = await throwsA(dao.findMsgByMsgId('bad-enum'), DbRowError, 'enum out of range');
      // The message has to name both the column and the value, so that someone with only the error
      // text can find the damaged field.
      if (!/msgDirection/.test(e1.message) || !/7/.test(e1.message)) fail(`unclear: ${e1.message}`);
      const e2 = await throwsA(dao.findMsgByMsgId('bad-json'), DbRowError, 'content not JSON');
      if (!/content/.test(e2.message)) fail(`unclear: ${e2.message}`);
      await throwsA(dao.findMsgByMsgId('bad-kind'), DbRowError, 'content kind out of range');
      // The page is mapped as a whole, so one bad row fails the entire read; a shorter list would
      // hide the loss from the caller.
      await throwsA(dao.findLatestMsgByTargetIdAndType('t', 0, 20), DbRowError, 'page with a bad row');
      eq(texts([(await dao.findMsgByMsgId('good')) ?? fail('good row unreadable')]), ['good'], 'good row');
      // Selects the bare ids, which need no mapping, and so can count the damaged rows along with
      // the good one.
      eq((await app.database.all('SELECT id FROM message')).length, 4, 'rows kept');
      await app.database.run("INSERT INTO session (targetId, type, customMode) VALUES ('x', 5, 0)");
      await throwsA(app.conversationDao.findAllConversations(), DbRowError, 'session type out of range');
    },
  },
  {
    name: 'hostile texts are bound as values, never spliced into the statement',
    async run(_port, uid) {
      const app = await open(uid);
      // Spliced into a statement, the first quote would end the string and the OR part would match
      // all rows. Bound, the text equals only itself.
      const evil = "x' OR '1'='1'; DROP TABLE message; --";
      await app.msgDao.insertMessage(msg(evil, 1, evil, { msgId: evil }));
      await app.msgDao.insertMessage(msg('t', 2, 'other'));
      eq(texts(await app.msgDao.findLatestMsgByTargetIdAndType(evil, 0, 20)), [evil], 'exact match only');
      // As part of the statement this condition would be true for both rows and delete them.
      await app.msgDao.deleteMsgByMsgId("' OR 1=1 --");
      eq((await app.database.all('SELECT id FROM message')).length, 2, 'nothing deleted');
    },
  },
  {
    name: 'logout: nothing open does nothing; the next getAppDb opens a fresh connection to the same file',
    async run(_port, uid) {
      // With nothing open yet, this must simply resolve; the double logout further down checks the
      // same after a real close.
      await DbService.logout();
      const first = await open(uid);
      // The identity test comes first and `eq` gets only its result, since `eq` compares JSON
      // texts and cannot tell two equal objects apart.
      eq((await DbService.getAppDb()) === first, true, 'same AppDb while open');
      await first.msgDao.insertMessage(msg('t', 1, 'kept', { msgId: 'kept' }));
      await DbService.logout();
      await DbService.logout();
      // Asked on the old object: code that still holds it can see that its connection is gone.
      eq(first.isOpen, false, 'closed');
      const second = await open(uid);
      eq(second === first, false, 'fresh AppDb');
      eq(
        texts([(await second.msgDao.findMsgByMsgId('kept')) ?? fail('lost at reopen')]),
        ['kept'],
        'data kept',
      );
    },
  },
  {
    name: 'cancelAccount closes the open file, deletes it, and a missing file is no error',
    async run(port, uid) {
      const app = await open(uid);
      await app.msgDao.insertMessage(msg('t', 1, 'gone', { msgId: 'gone' }));
      await DbService.cancelAccount();
      eq(app.isOpen, false, 'closed first');
      eq(await port.exists(`${uid}_app_database.db`), false, 'file deleted');
      // The user is still signed in but the file no longer exists, so a second call has to resolve
      // without an error.
      await DbService.cancelAccount();
      const fresh = await open(uid);
      // The same uid gives the same file name, so finding nothing here shows that the old content
      // is really gone.
      eq(await fresh.msgDao.findMsgByMsgId('gone'), null, 'a new empty file');
    },
  },
  {
    name: 'a uid that is no plain identifier opens nothing and deletes nothing',
    async run(port, uid) {
      // Both kinds of path separator, the parent directory by itself and a name of 65 characters:
      // none of them may become part of a file name.
      for (const bad of ['../escape', 'a/b', 'x\\y', '..', 'a'.repeat(65)]) {
        signIn(bad);
        eq(await DbService.getAppDb(), null, `open ${JSON.stringify(bad)}`);
        // Has to resolve although the uid is refused; a rejection here would fail the case.
        await DbService.cancelAccount();
      }
      eq(DbService.fileName(null), '_app_database.db', 'no uid');
      eq(DbService.fileName(uid), `${uid}_app_database.db`, 'plain uid');
      // A refused uid must not fall back to the name used for no uid, where the data of different
      // users would meet in one file.
      eq(await port.exists('_app_database.db'), false, 'nothing created');
    },
  },
];

/** Runs every case on a fresh user and file; gives the failures by case name. */
export async function runDaoCases(
  port: SqlPort,
  uidPrefix: string,
): Promise<{ name: string; error: string | null }[]> {
  const results: { name: string; error: string | null }[] = [];
  let n = 0;
  for (const c of daoCases) {
    // The numbers start at 1 and follow the order of the cases, so a second run with the same
    // prefix arrives at the same file names.
    const uid = `${uidPrefix}${++n}`;
    let error: string | null = null;
    try {
      // Removes what an earlier run may have left, because several cases depend on a new file. It
      // stands inside the try, so a failed delete is recorded against this case and the next one
      // still runs.
      await port.delete(DbService.fileName(uid));
      await c.run(port, uid);
    } catch (e) {
      // Keeps the error's name next to its message, so a StateError can be told from a DbRowError
      // or a failed check in the results.
      error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    } finally {
      // Runs after a failure too, so the next case does not start with this one's database open.
      // An error thrown here is not recorded: it ends the whole run.
      await DbService.logout();
    }
    // Passed cases are listed as well, with a null error, so the caller can see that each case was
    // run.
    results.push({ name: c.name, error });
  }
  return results;
}
