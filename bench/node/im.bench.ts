// The message store against better-sqlite3 called directly, on the same file:
// 1. A page of 20 of a conversation of 100,000 messages through ImClient (statement, row mapping,
//    content decoding) against the same statement on the driver. Target: 1.5x.
// 2. 1,000 inserts through ImClient against 1,000 bare INSERTs of the same rows, and against the
//    three statements ImClient runs per message (insert, read back by msgId, conversation row).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { Log } from '../../src/global/utils/log';
import { setSqlPort } from '../../src/platform/sql';
import { NodeSqlPort } from '../../src/platform/sql/node';
import { AccountService } from '../../src/module/service/account/account_service';
import { MSG_SQL } from '../../src/module/service/im/db/dao/msg_dao';
import { DbService } from '../../src/module/service/im/db/db_service';
import { ImClient, OFFICIAL_ID } from '../../src/module/service/im/im_client';
import { ConversationType } from '../../src/module/service/im/model/conversation_type';
import { BenchVerdict, median } from '../ratio';

/**
 * Both benchmarks report into this one verdict, which is closed once at the very end.
 */
const verdict = new BenchVerdict();
import { numbered, seedMessage } from './im_rows';

const quiet = () => undefined;
// Debug and info logging become no-ops, so their output does not add to the client's timings.
Log.d = quiet;
Log.i = quiet;

const UID = '900001';
const MESSAGES = 100_000;
const READS = 10;
const INSERTS = 1_000;
const RUNS = 3;

const dir = mkdtempSync(join(tmpdir(), 'im-bench-'));
// The SQL port and the account must be in place before the client's first init. The file name
// comes from the same UID, so the raw connections below open the very file the client uses.
setSqlPort(new NodeSqlPort(dir));
AccountService.instance.userInfo = { uid: UID, ticket: 'bench' };
const file = join(dir, DbService.fileName(UID));
const client = ImClient.ins;

/**
 * The content is a JSON string, given to odd-numbered messages, so half of a page read through the
 * client has structured text to decode.
 */
function aiText(i: number): string {
  return JSON.stringify({
    original: `Reply number ${i}, a sentence of ordinary length.`,
    translate: `第 ${i} 条回复。`,
    stop: null,
    sentence: '',
    score: '',
  });
}

async function seed(): Promise<void> {
  // Opening and logging out once leaves the file with its tables and no client attached, ready for
  // the raw connection.
  await client.init();
  await client.logout();
  const raw = new Database(file);
  // The empty-store benchmark ran before this and left rows behind; they must go for the store to
  // hold exactly MESSAGES rows.
  raw.exec('DELETE FROM message; DELETE FROM session');
  const insert = raw.prepare(MSG_SQL.insert);
  // One transaction for the whole loop; otherwise each of the 100,000 inserts would commit on its
  // own.
  raw.transaction(() => {
    for (let i = 0; i < MESSAGES; i++)
      insert.run(numbered(seedMessage(i, UID, i % 2 ? aiText(i) : `Learner message ${i}`).toRow()));
  })();
  // Raw inserts bypass the client, so the conversation row is written by hand and points at the
  // last message, seed-99999.
  raw
    .prepare(
      'INSERT INTO session (targetId, type, unreadCount, latestMsgId, lastTime, isTop, customMode) VALUES (?, 0, 0, ?, ?, 0, 0)',
    )
    .run(OFFICIAL_ID, `seed-${MESSAGES - 1}`, 1_700_000_000_000 + MESSAGES);
  raw.close();
}

async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

function timeSync(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

async function benchPages(): Promise<void> {
  await client.init();
  const page = await client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID);
  // A short page would mean the seeding did not take, and the reads would time less work than the
  // figure claims.
  if (page.length !== 20) throw new Error(`first page has ${page.length} messages`);
  // This is seed-50000, the cursor for the older page. Two seeded messages share each millisecond,
  // so the driver statement below is given its id as well as its time.
  const middle = (await client.findMsgByMsgId(`seed-${MESSAGES / 2}`))!;
  const raw = new Database(file, { readonly: true });
  // The driver prepares the SQL text exported by the client's own DAO module, so both sides stay
  // comparable when a statement changes.
  const latest = raw.prepare(MSG_SQL.findLatest);
  const before = raw.prepare(MSG_SQL.findBefore);
  for (const [name, viaClient, direct] of [
    [
      'newest page',
      () => client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID),
      () => latest.all(numbered([OFFICIAL_ID, 0, 20])),
    ],
    [
      'page from the middle',
      () => client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID, { lastMsg: middle }),
      () => before.all(numbered([OFFICIAL_ID, 0, middle.time, middle.id, 20])),
    ],
  ] as const) {
    // One unrecorded call on each side before the samples.
    await viaClient();
    direct();
    const c: number[] = [];
    const d: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // A sample is the time of ten consecutive reads, not of one; both sides use the same count,
      // so the ratio is unaffected.
      c.push(
        await timeAsync(async () => {
          for (let i = 0; i < READS; i++) await viaClient();
        }),
      );
      d.push(
        timeSync(() => {
          for (let i = 0; i < READS; i++) direct();
        }),
      );
    }
    const figure = `im ${name} of 20 in ${MESSAGES} messages ×${READS} (ImClient)`;
    // Compares the number of rows each side returns, so a ratio is not taken between pages of
    // different length.
    const rows = [(await viaClient()).length, direct().length];
    verdict.sameWork(`${figure}: rows read`, rows[0], rows[1]);
    verdict.samples(figure, Math.min(c.length, d.length), RUNS);
    verdict.ratio(figure, median(c), median(d), 'better-sqlite3 statement', 1.5);
  }
  raw.close();
  await client.logout();
}

/**
 * Times three ways of storing INSERTS messages in turn: through the client, as bare inserts, and
 * as three driver statements per message. Messages are built before each timer starts. The runs
 * argument sets how many samples each median rests on.
 */
async function benchInserts(label: string, runs: number): Promise<void> {
  await client.init();
  const raw = new Database(file);
  // Used below without a surrounding transaction, so each driver insert commits by itself.
  const insert = raw.prepare(MSG_SQL.insert);
  const readBack = raw.prepare(MSG_SQL.findByMsgId);
  const touch = raw.prepare(
    'UPDATE OR REPLACE `session` SET `latestMsgId` = ?1, `lastTime` = ?2 WHERE `targetId` = ?3 AND `type` = 0',
  );
  const c: number[] = [];
  const d: number[] = [];
  const same: number[] = [];
  for (let r = 0; r < runs; r++) {
    const viaClient = Array.from({ length: INSERTS }, (_, i) => seedMessage(i, UID, `client ${r} ${i}`));
    const direct = Array.from({ length: INSERTS }, (_, i) => {
      const m = seedMessage(i, UID, `direct ${r} ${i}`);
      // The id names the side, run and position, as in direct-2-15, so driver rows of different
      // runs don't collide.
      m.msgId = `direct-${r}-${i}`;
      // Parameters are prepared ahead here, so the timed loop holds nothing but the insert itself.
      return numbered(m.toRow());
    });
    c.push(
      await timeAsync(async () => {
        for (const m of viaClient) await client.insertMessage(m);
      }),
    );
    d.push(
      timeSync(() => {
        for (const row of direct) insert.run(row);
      }),
    );
    const three = Array.from({ length: INSERTS }, (_, i) => {
      const m = seedMessage(i, UID, `three ${r} ${i}`);
      m.msgId = `three-${r}-${i}`;
      return m;
    });
    // The statements ImClient runs per message, on the driver: insert, read back, conversation row.
    same.push(
      timeSync(() => {
        for (const m of three) {
          // Unlike the bare inserts, the mapping from message to row is inside the timed loop.
          insert.run(numbered(m.toRow()));
          readBack.all(numbered([m.msgId]));
          // Positions become keys: the array turns into 1 for the message id, 2 for the time and 3
          // for the target, matching ?1 to ?3 in the statement.
          touch.run(numbered([m.msgId, m.time, OFFICIAL_ID]));
        }
      }),
    );
  }
  const what = `im ${INSERTS} inserts ${label} (ImClient)`;
  verdict.samples(what, Math.min(c.length, d.length, same.length), runs);
  // The same client median is set against two baselines: this one shows the cost over a plain
  // insert, the next the cost over equivalent SQL.
  verdict.ratio(what, median(c), median(d), 'better-sqlite3 INSERT per row');
  verdict.ratio(
    what,
    median(c),
    median(same),
    'better-sqlite3 running the same three statements per message',
  );
  raw.close();
  await client.logout();
}

try {
  // The order matters: the first benchmark needs the new store, seeding then clears and fills it,
  // and the page reads come before further inserts add newer messages.
  await benchInserts('into an empty store', RUNS);
  await seed();
  await benchPages();
  // With a single run each median is just that run's time.
  await benchInserts(`into ${MESSAGES} messages`, 1);
  verdict.done();
} finally {
  // Runs even when a benchmark or the verdict throws, so the store does not stay in the temporary
  // directory.
  rmSync(dir, { recursive: true, force: true });
}
