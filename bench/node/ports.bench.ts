// File and SQL ports against the runtime and the driver called directly, in one run.
import { mkdtempSync, rmSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { NodeFilePort } from '../../src/platform/files/node';
import { NodeSqlPort } from '../../src/platform/sql/node';
import type { SqlValue } from '../../src/platform/sql/types';
import { BenchVerdict, median } from '../ratio';

const verdict = new BenchVerdict();

const APPENDS = 10_000;
const ROWS = 10_000;
const READS = 1_000;
const RUNS = 7;
/**
 * 10 digits, 26 letters, two braces, a newline and a NUL make 40 bytes, the size the label of the
 * append figure states by hand.
 */
const RECORD = new TextEncoder().encode('0123456789abcdefghijklmnopqrstuvwxyz{}\n\0');

const root = mkdtempSync(join(tmpdir(), 'ports-bench-'));

async function timed(fn: () => Promise<void> | void): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * The first call is an untimed warm-up; the median then comes from RUNS timed calls, so with 7 it
 * is the fourth fastest. As `fn` runs 8 times in all, it must cope with what its previous call
 * left on disk.
 */
async function medianOf(fn: () => Promise<void> | void): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await timed(fn));
  return median(times);
}

const files = new NodeFilePort(root);

/**
 * Deletes the file of the previous run first, so that no run appends to an already filled one. The
 * flush is timed too, as is the sync in directAppends.
 */
async function portAppends(): Promise<void> {
  await files.delete('/temporary/port.bin');
  const f = await files.open('/temporary/port.bin');
  for (let i = 0; i < APPENDS; i++) await f.append(RECORD);
  await f.flush();
  await f.close();
}

async function directAppends(): Promise<void> {
  // 'w+' truncates the file, which matches the delete in portAppends.
  const fh = await fs.open(join(root, 'direct.bin'), 'w+');
  let at = 0;
  for (let i = 0; i < APPENDS; i++) at += (await fh.write(RECORD, 0, RECORD.length, at)).bytesWritten;
  await fh.sync();
  await fh.close();
}

const direct = await medianOf(directAppends);
const port = await medianOf(portAppends);
// No target is given, so this figure is printed for information and only a ratio that is not
// finite fails the run. The same holds for the two SQL figures.
verdict.ratio(`node file appends ${APPENDS}×40 B`, port, direct, 'fs.promises FileHandle.write');

const insertSql = 'insert into t(id, name, score) values (?1, ?2, ?3)';
const selectSql = 'select id, name, score from t where id >= ?1 and id < ?1 + 20';
const createSql = 'create table t(id integer primary key, name text, score real)';
const rowOf = (i: number): SqlValue[] => [i, `名字-${i}`, i * 0.5];
/**
 * Starts stay below ROWS - 20 = 9980, so each query finds its full 20 rows: the highest possible
 * start, 9979, reads ids 9979 to 9998. The step of 37 scatters the reads; i = 270 gives 9990,
 * which wraps to 10.
 */
const starts = Array.from({ length: READS }, (_, i) => (i * 37) % (ROWS - 20));

const sql = new NodeSqlPort(join(root, 'databases'));
/**
 * Each call starts from a new file, since creating the table or inserting the same ids again would
 * fail on the old one.
 */
const portDb = async () => {
  await sql.delete('port.db');
  const db = await sql.open('port.db');
  await db.exec(createSql);
  return db;
};
const directDb = () => {
  rmSync(join(root, 'direct.db'), { force: true });
  const db = new Database(join(root, 'direct.db'));
  db.exec(createSql);
  return db;
};

const portInsert = await medianOf(async () => {
  const db = await portDb();
  await db.transaction(async (tx) => {
    for (let i = 0; i < ROWS; i++) await tx.run(insertSql, rowOf(i));
  });
  await db.close();
});
/**
 * Like the port's side, this times creating the database, the inserts and the close, not the
 * inserts alone.
 */
const directInsert = await medianOf(() => {
  const db = directDb();
  const st = db.prepare(insertSql);
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) st.run({ 1: i, 2: `名字-${i}`, 3: i * 0.5 });
  }).exclusive();
  db.close();
});
verdict.ratio(
  `node sql ${ROWS} inserts in one transaction`,
  portInsert,
  directInsert,
  'better-sqlite3 called directly',
);

/**
 * Filled once, outside the timing, as the reads change nothing.
 */
const readDb = await portDb();
await readDb.transaction(async (tx) => {
  for (let i = 0; i < ROWS; i++) await tx.run(insertSql, rowOf(i));
});
const portRead = await medianOf(async () => {
  for (const s of starts) await readDb.all(selectSql, [s]);
});
await readDb.close();
/**
 * Opens the file the port has just filled, so both sides query the same rows. The path must follow
 * the folder given to NodeSqlPort: a read-only open does not create a missing database.
 */
const raw = new Database(join(root, 'databases', 'port.db'), { readonly: true });
const st = raw.prepare(selectSql);
const directRead = await medianOf(() => {
  for (const s of starts) st.all({ 1: s });
});
raw.close();
verdict.ratio(`node sql ${READS} reads of 20 rows`, portRead, directRead, 'better-sqlite3 called directly');

// Removed before done(), which throws when a figure missed.
rmSync(root, { recursive: true, force: true });
verdict.done();
