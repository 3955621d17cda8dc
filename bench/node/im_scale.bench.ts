// The message store as it grows, each figure against the same work on a small store in the same run:
// 1. inserts through ImClient into 100,000 messages against inserts into an empty store (≤ 1.5);
// 2. a page of 20 at 100,000 messages against a page of 20 at 1,000 (≤ 1.5);
// 3. an open of a 100,000-message store (migration check, conversation list, first page) against
//    an open of an empty one (≤ 2).
// Runs alternate between the two sides so that the machine's drift falls on both alike.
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
 * Collects the three comparisons and is closed once, after the last of them.
 */
const verdict = new BenchVerdict();
import { numbered, seedMessage } from './im_rows';

const quiet = () => undefined;
// Keeps debug and info output out of the timed calls.
Log.d = quiet;
Log.i = quiet;

const BIG = 100_000;
const SMALL = 1_000;
const INSERTS = 300;
const READS = 50;
const RUNS = 10;

const dir = mkdtempSync(join(tmpdir(), 'im-scale-'));
// Must come before the first init, since the client reaches its files through this port.
setSqlPort(new NodeSqlPort(dir));
const client = ImClient.ins;

/**
 * The account has to be set first: each uid has its own store file, so this is what switches the
 * client between the small and the big store.
 */
async function openAs(uid: string): Promise<void> {
  AccountService.instance.userInfo = { uid, ticket: 'bench' };
  await client.init();
}

/** A store of `count` messages in one conversation, written straight to the file. */
async function seed(uid: string, count: number): Promise<void> {
  // The client opens the store once and leaves it, so the tables exist before the raw connection
  // prepares its insert.
  await openAs(uid);
  await client.logout();
  const raw = new Database(join(dir, DbService.fileName(uid)));
  const insert = raw.prepare(MSG_SQL.insert);
  raw.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(numbered(seedMessage(i, uid, `Message number ${i}`).toRow()));
  })();
  // An empty store gets no conversation row, as there is no last message for it to name.
  if (count > 0)
    raw
      .prepare(
        'INSERT INTO session (targetId, type, unreadCount, latestMsgId, lastTime, isTop, customMode) VALUES (?, 0, 0, ?, ?, 0, 0)',
      )
      .run(OFFICIAL_ID, `seed-${count - 1}`, 1_700_000_000_000 + count);
  raw.close();
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * Opening, building the batch and logging out stay outside the timer; only the inserts count.
 */
async function inserts(uid: string, run: number): Promise<number> {
  await openAs(uid);
  const batch = Array.from({ length: INSERTS }, (_, i) => {
    const m = seedMessage(BIG + i, uid, `run ${run} ${i}`);
    // These times lie above all seeded ones, so new messages join at the recent end. Each run
    // takes its own span of 300 ms: run 2, message 5 gets 1,800,000,000,605.
    m.time = 1_800_000_000_000 + run * INSERTS + i;
    return m;
  });
  const ms = await timed(async () => {
    for (const m of batch) await client.insertMessage(m);
  });
  await client.logout();
  return ms;
}

async function pages(uid: string): Promise<number> {
  await openAs(uid);
  const ms = await timed(async () => {
    for (let i = 0; i < READS; i++) {
      const page = await client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID);
      // Throws on a short or empty page, which would otherwise count as a fast read.
      if (page.length !== 20) throw new Error(`a page of ${page.length}`);
    }
  });
  await client.logout();
  return ms;
}

/**
 * Sets the account itself instead of calling openAs, because here init is part of what is
 * measured.
 */
async function opening(uid: string): Promise<number> {
  AccountService.instance.userInfo = { uid, ticket: 'bench' };
  const ms = await timed(async () => {
    await client.init();
    await client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID);
  });
  await client.logout();
  return ms;
}

/**
 * Calls each side once unrecorded, then takes RUNS samples of each in alternation and judges the
 * ratio of their medians. With a target of 1.5, a small-store median of 20 ms allows the big one
 * 30 ms.
 */
async function compare(
  name: string,
  target: number,
  big: () => Promise<number>,
  small: () => Promise<number>,
  smallWhat: string,
): Promise<void> {
  await big();
  await small();
  const b: number[] = [];
  const s: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    b.push(await big());
    s.push(await small());
  }
  // Ten samples from each side are counted together, 20 in all.
  verdict.samples(name, b.length + s.length, 2 * RUNS);
  verdict.ratio(name, median(b), median(s), smallWhat, target);
}

try {
  await seed('s0', 0);
  await seed('s1k', SMALL);
  await seed('s100k', BIG);
  // Shared by both stores: the warm-up takes runs 0 and 1, then the big store gets the even
  // numbers and the small one the odd, so no two batches share a time span.
  let run = 0;
  await compare(
    `im ${INSERTS} inserts into ${BIG} messages (ImClient)`,
    1.5,
    () => inserts('s100k', run++),
    () => inserts('s0', run++),
    `${INSERTS} inserts into an empty store`,
  );
  await compare(
    `im newest page of 20 at ${BIG} messages ×${READS}`,
    1.5,
    () => pages('s100k'),
    () => pages('s1k'),
    `the same at ${SMALL} messages`,
  );
  // The target is looser here, 2 instead of 1.5, and the timed work covers init as well as the
  // first page.
  await compare(
    `im open of a ${BIG}-message store (migration check, conversations, first page)`,
    2,
    () => opening('s100k'),
    () => opening('s0'),
    'open of an empty store',
  );
  verdict.done();
} finally {
  // Removes all three stores, also when a seed, a comparison or the verdict throws.
  rmSync(dir, { recursive: true, force: true });
}
