/// <reference lib="webworker" />
/**
 * The one SQLite connection holder of the origin: sqlite-wasm on the opfs-sahpool VFS, which needs no
 * cross-origin isolation but lets only one worker hold its pool, so the pool is taken under a Web Lock
 * and a second tab gets a clear error instead of a half-open pool.
 */
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { dbFileNames } from './db_name';
import type { SqlReply, SqlReplyValue, SqlRequest } from './sql_protocol';
import type { RunResult, SqlRow, SqlValue } from './types';
import { errorText } from '../error_text';

declare const self: DedicatedWorkerGlobalScope;

const POOL_LOCK = 'app-sqlite-pool';
const LOCK_WAIT_MS = 5000;
const STATEMENT_CACHE = 200;

class WorkerError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

interface OpenDb {
  db: Database;
  statements: Map<string, PreparedStatement>;
}

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let starting: Promise<void> | null = null;
const dbs = new Map<number, OpenDb>();
let nextDb = 1;

function holdPoolLock(): Promise<void> {
  // The lock is held for the worker's life: the callback's promise never settles.
  return new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((e: unknown) => {
        const aborted = e instanceof DOMException && (e.name === 'AbortError' || e.name === 'TimeoutError');
        reject(
          aborted
            ? new WorkerError('the local database is in use by another tab of the app', 'SQLITE_BUSY')
            : e instanceof Error
              ? e
              : new WorkerError(String(e)),
        );
      });
  });
}

let loading: Promise<Sqlite3Static> | null = null;

/** Fetches and compiles SQLite; touches no file, so it needs no lock. A failure is tried again later. */
function loadModule(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

// The page starts this worker before it knows whether it needs a database (see early_start.ts):
// the module loads now, while the pool (with its lock, which a second tab would wait for) is taken
// on the first request only.
loadModule().catch(() => undefined);

async function start(): Promise<void> {
  await holdPoolLock();
  const s = await loadModule();
  pool = await s.installOpfsSAHPoolVfs({ name: 'app-sahpool', directory: '.app-sahpool' });
  sqlite3 = s;
}

function ready(): Promise<void> {
  starting ??= start().catch((e: unknown) => {
    starting = null;
    throw e;
  });
  return starting;
}

function vfsPath(name: string): string {
  return `/databases/${name}`;
}

function need<T>(v: T | null): T {
  if (v === null) throw new WorkerError('SQLite is not started');
  return v;
}

function openDb(id: number): OpenDb {
  const d = dbs.get(id);
  if (!d) throw new WorkerError(`database is closed (${id})`);
  return d;
}

function prepare(d: OpenDb, sql: string): PreparedStatement {
  let st = d.statements.get(sql);
  if (st) {
    d.statements.delete(sql);
  } else {
    st = d.db.prepare(sql);
    if (d.statements.size >= STATEMENT_CACHE) {
      const oldest = d.statements.entries().next();
      if (!oldest.done) {
        d.statements.delete(oldest.value[0]);
        oldest.value[1].finalize();
      }
    }
  }
  d.statements.set(sql, st);
  return st;
}

function toInt(v: bigint | number): number | bigint {
  const n = BigInt(v);
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
}

function step(d: OpenDb, sql: string, params: readonly SqlValue[], limit: number): SqlRow[] {
  const st = prepare(d, sql);
  try {
    if (params.length > 0) st.bind(params as SqlValue[]);
    const rows: SqlRow[] = [];
    while (rows.length < limit && st.step()) rows.push(st.get({}) as SqlRow);
    return rows;
  } finally {
    st.reset(true);
  }
}

function run(d: OpenDb, sql: string, params: readonly SqlValue[]): RunResult {
  const st = prepare(d, sql);
  try {
    if (params.length > 0) st.bind(params as SqlValue[]);
    while (st.step()) {
      // rows of an "insert ... returning" are dropped, as run() promises none
    }
  } finally {
    st.reset(true);
  }
  const capi = need(sqlite3).capi;
  return { changes: d.db.changes(), lastInsertRowid: toInt(capi.sqlite3_last_insert_rowid(d.db)) };
}

function handle(req: SqlRequest): SqlReplyValue {
  const p = need(pool);
  switch (req.op) {
    case 'open': {
      const db = new p.OpfsSAHPoolDb(vfsPath(req.name));
      need(sqlite3).capi.sqlite3_extended_result_codes(db, 1);
      const id = nextDb++;
      dbs.set(id, { db, statements: new Map() });
      return id;
    }
    case 'exists':
      return p.getFileNames().includes(vfsPath(req.name));
    case 'delete':
      for (const f of dbFileNames(req.name)) p.unlink(vfsPath(f));
      return null;
    case 'close': {
      const d = dbs.get(req.db);
      if (!d) return null;
      for (const st of d.statements.values()) st.finalize();
      dbs.delete(req.db);
      d.db.close();
      return null;
    }
    case 'exec':
      openDb(req.db).db.exec(req.sql);
      return null;
    case 'run':
      return run(openDb(req.db), req.sql, req.params);
    case 'all':
      return step(openDb(req.db), req.sql, req.params, Infinity);
    case 'get':
      return step(openDb(req.db), req.sql, req.params, 1)[0];
    case 'batch': {
      const d = openDb(req.db);
      return req.statements.map((st) => step(d, st.sql, st.params ?? [], Infinity));
    }
    case 'bench': {
      const d = openDb(req.db);
      for (const row of req.rows) {
        if (req.read) step(d, req.sql, row, Infinity);
        else run(d, req.sql, row);
      }
      return null;
    }
  }
}

async function reserveFor(name: string): Promise<void> {
  const p = need(pool);
  if (p.getFileNames().includes(vfsPath(name))) return;
  // A new database takes a slot for itself, one for its journal and one for temporary files.
  await p.reserveMinimumCapacity(p.getFileCount() + 4);
}

function errorReply(id: number, e: unknown): SqlReply {
  const s = sqlite3;
  let code: string | undefined;
  if (e instanceof WorkerError) code = e.code;
  else if (s && e instanceof s.SQLite3Error) code = s.capi.sqlite3_js_rc_str(e.resultCode);
  const message = errorText(e);
  return { id, ok: false, message, code };
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (ev: MessageEvent<SqlRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let reply: SqlReply;
    try {
      if (!pool) await ready();
      if (req.op === 'open') await reserveFor(req.name);
      reply = { id: req.id, ok: true, value: handle(req) };
    } catch (e) {
      reply = errorReply(req.id, e);
    }
    self.postMessage(reply);
  });
};
