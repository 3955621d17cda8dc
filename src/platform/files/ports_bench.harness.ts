/**
 * Benchmarks of the two ports inside Chromium, each against the platform API called directly in the
 * same run (bench/browser/ports.spec.ts prints the ratios).
 */
import { getSqlPort } from '../sql/index';
import type { BrowserSqlPort } from '../sql/browser';
import type { SqlValue } from '../sql/types';
import { BrowserFilePort } from './browser';

const RECORD = new TextEncoder().encode('0123456789abcdefghijklmnopqrstuvwxyz{}\n\0');

async function timed(fn: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

async function writableHandle(name: string): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('bench', { create: true });
  return dir.getFileHandle(name, { create: true });
}

export default function register(h: Record<string, (...args: never[]) => unknown>): void {
  const files = new BrowserFilePort();

  /** Through the port: one open file, appends awaited one by one as the box store makes them. */
  h['benchPortAppends'] = (count: number) =>
    timed(async () => {
      await files.delete('/temporary/bench/port.bin');
      const f = await files.open('/temporary/bench/port.bin');
      for (let i = 0; i < count; i++) await f.append(RECORD);
      await f.flush();
      await f.close();
    });

  /** The baseline: the same appends made on a sync access handle inside the worker, no messages. */
  h['benchDirectAppends'] = (count: number) =>
    timed(async () => {
      await files.client.request({
        op: 'benchDirect',
        path: '/temporary/bench/direct.bin',
        record: RECORD,
        count,
      });
    });

  /** The main-thread alternative: a writable stream per append, so that each append is committed. */
  h['benchWritableAppends'] = (count: number) =>
    timed(async () => {
      const fh = await writableHandle('writable.bin');
      await (await fh.createWritable()).close();
      for (let i = 0; i < count; i++) {
        const w = await fh.createWritable({ keepExistingData: true });
        await w.seek((await fh.getFile()).size);
        await w.write(RECORD);
        await w.close();
      }
    });

  /** The main-thread alternative with one stream left open: nothing is in the file until the close. */
  h['benchWritableOpenAppends'] = (count: number) =>
    timed(async () => {
      const fh = await writableHandle('writable-open.bin');
      const w = await fh.createWritable();
      for (let i = 0; i < count; i++) await w.write(RECORD);
      await w.close();
    });

  h['benchFileSize'] = async (path: string) => files.size(path);

  h['benchSql'] = async (rows: number, reads: number) => {
    const port = getSqlPort();
    const client = (port as BrowserSqlPort).client;
    const insert = 'insert into t(id, name, score) values (?1, ?2, ?3)';
    const select = 'select id, name, score from t where id >= ?1 and id < ?1 + 20';
    const rowOf = (i: number): SqlValue[] => [i, `名字-${i}`, i * 0.5];
    const starts = Array.from({ length: reads }, (_, i) => (i * 37) % (rows - 20));

    await port.delete('bench-port.db');
    const db = await port.open('bench-port.db');
    await db.exec('create table t(id integer primary key, name text, score real)');
    const portInsert = await timed(() =>
      db.transaction(async (tx) => {
        for (let i = 0; i < rows; i++) await tx.run(insert, rowOf(i));
      }),
    );
    const portRead = await timed(async () => {
      for (const s of starts) await db.all(select, [s]);
    });
    await db.close();

    await port.delete('bench-direct.db');
    const id = (await client.request({ op: 'open', name: 'bench-direct.db' })) as number;
    await client.request({
      op: 'exec',
      db: id,
      sql: 'create table t(id integer primary key, name text, score real)',
    });
    const directInsert = await timed(async () => {
      await client.request({ op: 'exec', db: id, sql: 'BEGIN EXCLUSIVE' });
      await client.request({
        op: 'bench',
        db: id,
        sql: insert,
        rows: Array.from({ length: rows }, (_, i) => rowOf(i)),
        read: false,
      });
      await client.request({ op: 'exec', db: id, sql: 'COMMIT' });
    });
    const directRead = await timed(async () => {
      await client.request({ op: 'bench', db: id, sql: select, rows: starts.map((s) => [s]), read: true });
    });
    await client.request({ op: 'close', db: id });
    return { portInsert, portRead, directInsert, directRead };
  };
}
