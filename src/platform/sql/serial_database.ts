import {
  SqlError,
  type RunResult,
  type SqlDatabase,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './types';

/** What an adapter supplies: one connection, used one call at a time. Sync or async. */
export interface SqlEngine {
  exec(sql: string): void | Promise<void>;
  run(sql: string, params: readonly SqlValue[]): RunResult | Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined | Promise<SqlRow | undefined>;
  /** The statements in order, each one's rows; stops at the first failure and throws its error. */
  batch(statements: readonly SqlStatement[]): SqlRow[][] | Promise<SqlRow[][]>;
  close(): void | Promise<void>;
}

const noop = (): void => undefined;

/** `pragma user_version` cannot take a bound parameter, so the value is checked before it is spliced in. */
export function userVersionSql(version: number): string {
  if (!Number.isInteger(version) || version < -0x80000000 || version > 0x7fffffff)
    throw new SqlError(`user_version must be a 32-bit integer: ${version}`);
  return `pragma user_version = ${version}`;
}

/**
 * A batch inside its own transaction as one engine call, so that a worker gets it as one message;
 * only a failure costs a second one, the rollback.
 */
async function wrappedBatch(
  engine: SqlEngine,
  statements: readonly SqlStatement[],
  begin: string,
  commit: string,
  rollback: string,
): Promise<SqlRow[][]> {
  let rows: SqlRow[][];
  try {
    rows = await engine.batch([{ sql: begin }, ...statements, { sql: commit }]);
  } catch (e) {
    // As with a transaction: SQLite may have rolled back already; the original error matters.
    await Promise.resolve(engine.exec(rollback)).catch(noop);
    throw e;
  }
  return rows.slice(1, -1);
}

/** The statement that reads the schema version, and the version its row holds (0 when none). */
export const USER_VERSION_SQL = 'pragma user_version';

export function readUserVersion(row: SqlRow | undefined): number {
  const v = row?.['user_version'];
  return typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : 0;
}

/**
 * The calling rules shared by the adapters: calls go straight to the engine while nothing is queued;
 * once a transaction starts, later calls on the database queue behind it (and behind each other),
 * and the transaction's own work goes through the handle it was given, which dies when it ends.
 */
export class SerialDatabase implements SqlDatabase {
  private chain: Promise<void> = Promise.resolve();
  private queued = 0;
  private closed = false;
  private savepoints = 0;

  constructor(
    readonly name: string,
    private readonly engine: SqlEngine,
    private readonly onClose: () => void = noop,
  ) {}

  private call<T>(op: () => T | Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqlError(`database is closed: ${this.name}`));
    if (this.queued === 0) {
      try {
        return Promise.resolve(op());
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new SqlError(String(e)));
      }
    }
    return this.enqueue(op);
  }

  private enqueue<T>(op: () => T | Promise<T>): Promise<T> {
    this.queued++;
    const p = this.chain.then(() => {
      if (this.closed) throw new SqlError(`database is closed: ${this.name}`);
      return op();
    });
    this.chain = p.then(noop, noop).then(() => {
      this.queued--;
    });
    return p;
  }

  exec(sql: string): Promise<void> {
    return this.call(() => this.engine.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.call(() => this.engine.run(sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.call(() => this.engine.all(sql, params));
  }

  get(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow | undefined> {
    return this.call(() => this.engine.get(sql, params));
  }

  batch(statements: readonly SqlStatement[], options: { transaction?: boolean } = {}): Promise<SqlRow[][]> {
    if (!options.transaction) return this.call(() => this.engine.batch(statements));
    if (this.closed) return Promise.reject(new SqlError(`database is closed: ${this.name}`));
    return this.enqueue(() => wrappedBatch(this.engine, statements, 'BEGIN EXCLUSIVE', 'COMMIT', 'ROLLBACK'));
  }

  userVersion(): Promise<number> {
    return this.call(async () => readUserVersion(await this.engine.get(USER_VERSION_SQL, [])));
  }

  setUserVersion(version: number): Promise<void> {
    return this.call(() => this.engine.exec(userVersionSql(version)));
  }

  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqlError(`database is closed: ${this.name}`));
    return this.enqueue(() => this.runTransaction(fn, 'BEGIN EXCLUSIVE', 'COMMIT', 'ROLLBACK'));
  }

  private async runTransaction<T>(
    fn: (tx: SqlDatabase) => Promise<T>,
    begin: string,
    commit: string,
    rollback: string,
  ): Promise<T> {
    await this.engine.exec(begin);
    const tx = new TransactionHandle(
      this.name,
      this.engine,
      (inner) => this.nested(inner),
      () => `sp${++this.savepoints}`,
    );
    let result: T;
    try {
      result = await fn(tx);
    } catch (e) {
      tx.end();
      // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL); the original error matters.
      await Promise.resolve(this.engine.exec(rollback)).catch(noop);
      throw e;
    }
    tx.end();
    try {
      await this.engine.exec(commit);
    } catch (e) {
      await Promise.resolve(this.engine.exec(rollback)).catch(noop);
      throw e;
    }
    return result;
  }

  private nested<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`;
    return this.runTransaction(
      fn,
      `SAVEPOINT ${name}`,
      `RELEASE ${name}`,
      `ROLLBACK TO ${name}; RELEASE ${name}`,
    );
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Let queued work (and a running transaction) finish before the connection goes away.
    while (this.queued > 0) await this.chain;
    if (this.closed) return;
    this.closed = true;
    try {
      await this.engine.close();
    } finally {
      this.onClose();
    }
  }
}

/** The handle a transaction callback works through; calls after the transaction ended are refused. */
class TransactionHandle implements SqlDatabase {
  private live = true;

  constructor(
    readonly name: string,
    private readonly engine: SqlEngine,
    private readonly nest: <T>(fn: (tx: SqlDatabase) => Promise<T>) => Promise<T>,
    private readonly savepoint: () => string,
  ) {}

  end(): void {
    this.live = false;
  }

  private call<T>(op: () => T | Promise<T>): Promise<T> {
    if (!this.live) return Promise.reject(new SqlError(`transaction already ended: ${this.name}`));
    try {
      return Promise.resolve(op());
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new SqlError(String(e)));
    }
  }

  exec(sql: string): Promise<void> {
    return this.call(() => this.engine.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.call(() => this.engine.run(sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.call(() => this.engine.all(sql, params));
  }

  get(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow | undefined> {
    return this.call(() => this.engine.get(sql, params));
  }

  batch(statements: readonly SqlStatement[], options: { transaction?: boolean } = {}): Promise<SqlRow[][]> {
    if (!options.transaction) return this.call(() => this.engine.batch(statements));
    return this.call(() => {
      const sp = this.savepoint();
      return wrappedBatch(
        this.engine,
        statements,
        `SAVEPOINT ${sp}`,
        `RELEASE ${sp}`,
        `ROLLBACK TO ${sp}; RELEASE ${sp}`,
      );
    });
  }

  userVersion(): Promise<number> {
    return this.call(async () => readUserVersion(await this.engine.get(USER_VERSION_SQL, [])));
  }

  setUserVersion(version: number): Promise<void> {
    return this.call(() => this.engine.exec(userVersionSql(version)));
  }

  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    return this.call(() => this.nest(fn));
  }

  close(): Promise<void> {
    return Promise.reject(new SqlError('close the database, not the transaction handle'));
  }
}
