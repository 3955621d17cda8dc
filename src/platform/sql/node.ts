/*
 * Runs the SQL port on better-sqlite3, whose calls are synchronous; SerialDatabase turns their
 * results and exceptions into promises. Parameters are converted on the way in and columns on the
 * way out, so that integers keep their type and precision. Driver errors leave the engine as
 * SqlError, with the driver's code where it has one. Each connection keeps its own cache of
 * prepared statements.
 */
import { mkdirSync, promises as fs } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { checkDbName, dbFileNames } from './db_name';
import { SerialDatabase, type SqlEngine } from './serial_database';
import {
  SqlError,
  type RunResult,
  type SqlPort,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqlDatabase,
} from './types';
import { errorText } from '../error_text';

type Statement = Database.Statement<unknown[], unknown>;
type Bindable = number | bigint | string | Uint8Array | null;

const STATEMENT_CACHE = 200;

function toSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  const code = (e as { code?: unknown }).code;
  return new SqlError(errorText(e), typeof code === 'string' ? code : undefined);
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

function fromInt(v: bigint): number | bigint {
  // 42n becomes 42, but 9007199254740993n stays a bigint, because a number would round it.
  return v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : v;
}

// better-sqlite3 binds every JS number as REAL; whole numbers go in as integers so that typeof() and
// untyped columns agree with the browser adapter.
function toBindable(v: SqlValue): Bindable {
  // 3 is bound as 3n and stored as an integer; 1.5, and whole numbers beyond the safe range, stay
  // numbers and go in as REAL.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? BigInt(v) : v;
  if (v === undefined) throw new SqlError('undefined is not a SQL value');
  return v;
}

function fromColumn(v: unknown): SqlValue {
  if (typeof v === 'bigint') return fromInt(v);
  // The driver returns blobs as Buffer, a subclass of Uint8Array; this makes a plain view on the
  // same memory without copying.
  if (v instanceof Uint8Array) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  return v as SqlValue;
}

// In place: the driver makes a fresh object per row, and a page read maps every row it returns.
function fromRow(row: unknown): SqlRow {
  const out = row as Record<string, unknown>;
  for (const k in out) {
    const v = out[k];
    if (typeof v === 'bigint' || v instanceof Uint8Array) out[k] = fromColumn(v);
  }
  return out as SqlRow;
}

/** better-sqlite3 takes "?1" parameters as named ones, keyed "1", "2", ... */
function bindArgs(sql: string, params: readonly SqlValue[]): unknown[] {
  if (params.length === 0) return [];
  if (/\?\d/.test(sql)) {
    const named: Record<number, Bindable> = {};
    // Array indexes start at 0 and SQL parameters at 1: ['a', 5] becomes { 1: 'a', 2: 5n }.
    params.forEach((v, i) => (named[i + 1] = toBindable(v)));
    return [named];
  }
  return params.map(toBindable);
}

class NodeSqlEngine implements SqlEngine {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Statement {
    let st = this.statements.get(sql);
    if (st) {
      // Refresh its place so that the cache drops the least recently used.
      this.statements.delete(sql);
    } else {
      // Compiled before anything is evicted, so SQL with a syntax error throws here and leaves the
      // cache as it was.
      st = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE) {
        // A Map iterates in insertion order and each use reinserts its entry, so the first key is
        // the one unused for longest.
        const oldest = this.statements.keys().next();
        if (!oldest.done) this.statements.delete(oldest.value);
      }
    }
    this.statements.set(sql, st);
    return st;
  }

  exec(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (e) {
      throw toSqlError(e);
    }
  }

  run(sql: string, params: readonly SqlValue[]): RunResult {
    try {
      const r = this.prepare(sql).run(...bindArgs(sql, params));
      const id = r.lastInsertRowid;
      return { changes: r.changes, lastInsertRowid: typeof id === 'bigint' ? fromInt(id) : id };
    } catch (e) {
      throw toSqlError(e);
    }
  }

  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    try {
      const st = this.prepare(sql);
      // The driver's all() and get() throw for a statement that returns no rows, such as a plain
      // insert or BEGIN, so those are run instead and give an empty result.
      if (!st.reader) {
        st.run(...bindArgs(sql, params));
        return [];
      }
      return st.all(...bindArgs(sql, params)).map(fromRow);
    } catch (e) {
      throw toSqlError(e);
    }
  }

  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined {
    try {
      const st = this.prepare(sql);
      if (!st.reader) {
        st.run(...bindArgs(sql, params));
        return undefined;
      }
      const row = st.get(...bindArgs(sql, params));
      return row === undefined ? undefined : fromRow(row);
    } catch (e) {
      throw toSqlError(e);
    }
  }

  batch(statements: readonly SqlStatement[]): SqlRow[][] {
    // A throw ends the map, so later statements don't run. Earlier ones keep their effect unless
    // the list is wrapped in a transaction, as SerialDatabase does on request.
    return statements.map((st) => this.all(st.sql, st.params ?? []));
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

/** Databases as files in a real directory of the host, through better-sqlite3. */
export class NodeSqlPort implements SqlPort {
  private readonly openCount = new Map<string, number>();

  constructor(private readonly dirPath: string) {}

  async open(name: string): Promise<SqlDatabase> {
    const file = join(this.dirPath, checkDbName(name));
    try {
      mkdirSync(this.dirPath, { recursive: true });
      const db = new Database(file);
      // Must come before any statement is prepared: integers then arrive as bigint, and fromInt
      // narrows those that fit.
      db.defaultSafeIntegers(true);
      // Reached only once the file has opened, so a failed open is not counted.
      this.openCount.set(name, (this.openCount.get(name) ?? 0) + 1);
      return new SerialDatabase(name, new NodeSqlEngine(db), () => {
        const n = (this.openCount.get(name) ?? 1) - 1;
        if (n > 0) this.openCount.set(name, n);
        else this.openCount.delete(name);
      });
    } catch (e) {
      throw toSqlError(e);
    }
  }

  async exists(name: string): Promise<boolean> {
    try {
      await fs.access(join(this.dirPath, checkDbName(name)));
      return true;
    } catch (e) {
      // A bad name is the caller's error and is passed on; a failed access check just means false.
      if (e instanceof SqlError) throw e;
      return false;
    }
  }

  async delete(name: string): Promise<void> {
    checkDbName(name);
    if (this.openCount.has(name)) throw new SqlError(`database is open: ${name}`);
    // force ignores files that don't exist, as the journal files often don't.
    for (const f of dbFileNames(name)) await fs.rm(join(this.dirPath, f), { force: true });
  }
}
