/**
 * Benchmarks of the message store inside Chromium, each against sqlite-wasm running the same
 * statement inside the SQL worker with no round trip (bench/browser/im.spec.ts prints the ratios).
 */
import { getSqlPort } from '../../../platform/sql';
import type { BrowserSqlPort } from '../../../platform/sql/browser';
import type { SqlValue } from '../../../platform/sql/types';
import { AccountService } from '../account/account_service';
import { MSG_SQL } from './db/dao/msg_dao';
import { DbService } from './db/db_service';
import type { Message } from './db/entity/message';
import { ImClient, OFFICIAL_ID } from './im_client';
import { ConversationType } from './model/conversation_type';

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

function message(i: number, text: string, uid: string): Message {
  const m = ImClient.ins.createTextMessage({
    isAiMsg: i % 2 === 1,
    senderId: i % 2 ? OFFICIAL_ID : uid,
    targetId: OFFICIAL_ID,
    text,
  });
  // Two messages to a millisecond, as a fast exchange gives.
  m.time = 1_700_000_000_000 + Math.floor(i / 2);
  m.msgId = `seed-${i}`;
  return m;
}

function aiText(i: number): string {
  return JSON.stringify({
    original: `Reply number ${i}, a sentence of ordinary length.`,
    translate: `第 ${i} 条回复。`,
    stop: null,
    sentence: '',
    score: '',
  });
}

/** The worker's own connection to the user's file, driven without the port's per-call round trips. */
async function direct<T>(
  uid: string,
  fn: (run: (body: Record<string, unknown>) => Promise<unknown>) => Promise<T>,
): Promise<T> {
  const client = (getSqlPort() as BrowserSqlPort).client;
  const request = client.request.bind(client) as (b: Record<string, unknown>) => Promise<unknown>;
  const db = (await request({ op: 'open', name: DbService.fileName(uid) })) as number;
  try {
    return await fn((body) => request({ ...body, db }));
  } finally {
    await request({ op: 'close', db });
  }
}

async function openAs(uid: string): Promise<ImClient> {
  AccountService.instance.userInfo = { uid, ticket: 'bench' };
  await ImClient.ins.init();
  return ImClient.ins;
}

export default function register(h: Record<string, (...args: never[]) => unknown>): void {
  /** A conversation of `count` messages, written in one transaction. */
  h['imBenchSeed'] = async (uid: string, count: number) => {
    await getSqlPort().delete(DbService.fileName(uid));
    await openAs(uid);
    await ImClient.ins.logout();
    const rows = Array.from({ length: count }, (_, i) =>
      message(i, i % 2 ? aiText(i) : `Learner message ${i}`, uid).toRow(),
    );
    await direct(uid, async (run) => {
      await run({ op: 'exec', sql: 'BEGIN EXCLUSIVE' });
      await run({ op: 'bench', sql: MSG_SQL.insert, rows, read: false });
      await run({
        op: 'run',
        sql: 'INSERT INTO session (targetId, type, unreadCount, latestMsgId, lastTime, isTop, customMode) VALUES (?1, 0, 0, ?2, ?3, 0, 0)',
        params: [OFFICIAL_ID, `seed-${count - 1}`, 1_700_000_000_000 + count],
      });
      await run({ op: 'exec', sql: 'COMMIT' });
    });
  };

  /**
   * `reads` newest pages and `reads` pages from the middle, through ImClient and in the worker, taken
   * in turns so that the machine's drift falls on both sides alike.
   */
  h['imBenchPages'] = async (uid: string, count: number, reads: number) => {
    const client = await openAs(uid);
    const middle = await client.findMsgByMsgId(`seed-${Math.floor(count / 2)}`);
    if (!middle || middle.time === null) throw new Error('seed missing');
    const first = await client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID);
    if (first.length !== 20) throw new Error(`first page has ${first.length} messages`);
    const t = { clientNewest: 0, clientMiddle: 0, directNewest: 0, directMiddle: 0 };
    const newestParams: SqlValue[] = [OFFICIAL_ID, 0, 20];
    const middleParams: SqlValue[] = [OFFICIAL_ID, 0, middle.time, middle.id, 20];
    try {
      await direct(uid, async (run) => {
        for (let i = 0; i < reads; i++) {
          t.clientNewest += await timed(() =>
            client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID),
          );
          t.directNewest += await timed(() =>
            run({ op: 'bench', sql: MSG_SQL.findLatest, rows: [newestParams], read: true }),
          );
          t.clientMiddle += await timed(() =>
            client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID, { lastMsg: middle }),
          );
          t.directMiddle += await timed(() =>
            run({ op: 'bench', sql: MSG_SQL.findBefore, rows: [middleParams], read: true }),
          );
        }
      });
    } finally {
      await client.logout();
    }
    return t;
  };

  /** A store with no message: the small side of the growth benchmarks. */
  h['imScaleEmpty'] = async (uid: string) => {
    await getSqlPort().delete(DbService.fileName(uid));
    await openAs(uid);
    await ImClient.ins.logout();
  };

  /** `count` inserts through ImClient into the store as it is, newer than every seeded row. */
  h['imScaleInserts'] = async (uid: string, count: number, run: number) => {
    const client = await openAs(uid);
    const batch = Array.from({ length: count }, (_, i) => {
      const m = message(i, `scale ${run} ${i}`, uid);
      m.time = 1_800_000_000_000 + run * count + i;
      return m;
    });
    try {
      return await timed(async () => {
        for (const m of batch) await client.insertMessage(m);
      });
    } finally {
      await client.logout();
    }
  };

  /** `reads` newest pages of 20 through ImClient. */
  h['imScalePages'] = async (uid: string, reads: number) => {
    const client = await openAs(uid);
    try {
      return await timed(async () => {
        for (let i = 0; i < reads; i++) {
          const page = await client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID);
          if (page.length !== 20) throw new Error(`a page of ${page.length}`);
        }
      });
    } finally {
      await client.logout();
    }
  };

  /** An open as the app makes it: the migration check, the conversation list and the first page. */
  h['imScaleOpen'] = async (uid: string) => {
    AccountService.instance.userInfo = { uid, ticket: 'bench' };
    const client = ImClient.ins;
    try {
      return await timed(async () => {
        await client.init();
        await client.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID);
      });
    } finally {
      await client.logout();
    }
  };

  /** `count` inserts through ImClient, and the same rows inserted in the worker. */
  h['imBenchInserts'] = async (uid: string, count: number, run: number) => {
    const client = await openAs(uid);
    const viaClient = Array.from({ length: count }, (_, i) => message(i, `client ${run} ${i}`, uid));
    const clientMs = await timed(async () => {
      for (const m of viaClient) await client.insertMessage(m);
    });
    await client.logout();
    const rows = Array.from({ length: count }, (_, i) => {
      const m = message(i, `direct ${run} ${i}`, uid);
      m.msgId = `direct-${run}-${i}`;
      return m.toRow();
    });
    const directMs = await direct(uid, (r) =>
      timed(() => r({ op: 'bench', sql: MSG_SQL.insert, rows, read: false })),
    );
    return { clientMs, directMs };
  };
}
