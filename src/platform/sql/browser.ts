/*
 * Runs SQL in a worker and hands the page promises for its replies. Opening a database yields a
 * number, which the engine sends with each later request, while SerialDatabase decides when those
 * requests may go out. The databases of one port share a single client, and so one worker and one
 * table of waiting calls. The port also counts open handles by name, so that a database in use is
 * not deleted.
 */
import { checkDbName } from './db_name';
import { SerialDatabase, type SqlEngine } from './serial_database';
import type { SqlReply, SqlReplyValue, SqlRequest } from './sql_protocol';
import {
  SqlError,
  type RunResult,
  type SqlDatabase,
  type SqlPort,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './types';
import { errorText } from '../error_text';

type Pending = { resolve: (v: SqlReplyValue) => void; reject: (e: SqlError) => void };
/**
 * Omit on a union would keep only the keys common to its members; going through R applies it to
 * each request type separately, so fields such as sql or name survive.
 */
type Body = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

/** The page's end of the SQL worker: numbered requests, replies matched by id. */
export class SqlWorkerClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    const w = new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module', name: 'sql' });
    w.onmessage = (ev: MessageEvent<SqlReply>) => {
      const r = ev.data;
      const p = this.pending.get(r.id);
      // Ids keep counting across worker restarts, so a late reply from an earlier worker finds no
      // entry and is dropped.
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.value);
      else p.reject(new SqlError(r.message, r.code));
    };
    w.onerror = (ev: ErrorEvent) => {
      // A worker that failed to load or crashed answers nothing more: fail every waiting call.
      ev.preventDefault();
      this.failAll(new SqlError(`SQL worker failed: ${ev.message || 'load error'}`));
      w.terminate();
      // With the field cleared, the next request or warm() starts a new worker.
      this.worker = null;
    };
    return w;
  }

  private failAll(e: SqlError): void {
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }

  /** Starts the worker ahead of the first request: it loads SQLite meanwhile, and opens nothing. */
  warm(): void {
    this.worker ??= this.start();
  }

  request(body: Body): Promise<SqlReplyValue> {
    this.worker ??= this.start();
    const id = this.nextId++;
    const worker = this.worker;
    return new Promise<SqlReplyValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...body, id });
      } catch (e) {
        // postMessage throws at once for a value that cannot be cloned. No reply will come for
        // this id, so its entry is removed here.
        this.pending.delete(id);
        reject(new SqlError(`cannot send to the SQL worker: ${errorText(e)}`));
      }
    });
  }
}

class WorkerSqlEngine implements SqlEngine {
  constructor(
    private readonly client: SqlWorkerClient,
    readonly db: number,
  ) {}

  async exec(sql: string): Promise<void> {
    await this.client.request({ op: 'exec', db: this.db, sql });
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    // The reply type is a union over the operations; the cast relies on the worker answering each
    // op with its own shape.
    return (await this.client.request({ op: 'run', db: this.db, sql, params })) as RunResult;
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.client.request({ op: 'all', db: this.db, sql, params })) as SqlRow[];
  }

  async get(sql: string, params: readonly SqlValue[]): Promise<SqlRow | undefined> {
    return (await this.client.request({ op: 'get', db: this.db, sql, params })) as SqlRow | undefined;
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return (await this.client.request({ op: 'batch', db: this.db, statements })) as SqlRow[][];
  }

  async close(): Promise<void> {
    await this.client.request({ op: 'close', db: this.db });
  }
}

/** Databases in the origin's private file system, through sqlite-wasm in a dedicated worker. */
export class BrowserSqlPort implements SqlPort {
  readonly client = new SqlWorkerClient();
  private readonly openCount = new Map<string, number>();

  async open(name: string): Promise<SqlDatabase> {
    checkDbName(name);
    const db = (await this.client.request({ op: 'open', name })) as number;
    // Counted only after the worker has replied, so a failed open leaves nothing behind.
    this.openCount.set(name, (this.openCount.get(name) ?? 0) + 1);
    return new SerialDatabase(name, new WorkerSqlEngine(this.client, db), () => {
      const n = (this.openCount.get(name) ?? 1) - 1;
      // Opened twice, a name counts 2: the first close leaves 1, the second removes the key. It
      // must go rather than stay at 0, since delete() tests only for its presence.
      if (n > 0) this.openCount.set(name, n);
      else this.openCount.delete(name);
    });
  }

  async exists(name: string): Promise<boolean> {
    return (await this.client.request({ op: 'exists', name: checkDbName(name) })) === true;
  }

  async delete(name: string): Promise<void> {
    checkDbName(name);
    if (this.openCount.has(name)) throw new SqlError(`database is open: ${name}`);
    await this.client.request({ op: 'delete', name });
  }
}
