/** Values bound to and read from SQLite. Integers beyond ±2^53 come back as bigint. */
export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

/** One statement of a batch: a single statement, with its numbered parameters if it has any. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export class SqlError extends Error {
  constructor(
    message: string,
    readonly sqliteCode?: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/**
 * One open database. Parameters are numbered ("?1", "?2", ...) and bound from `params` in order.
 * Calls are serialised: while `transaction` runs, calls on the database itself wait until it ends,
 * and the callback works through the `tx` handle it is given.
 */
export interface SqlDatabase {
  readonly name: string;
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  get(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | undefined>;
  /**
   * Runs the statements in order as one call (one message where the engine sits in a worker) and
   * gives each one's rows, [] for a statement that returns none. Stops at the first that fails and
   * rejects with its error, the ones before it staying done; with `transaction`, they run inside
   * BEGIN EXCLUSIVE … COMMIT (a savepoint inside a transaction) and a failure undoes them all.
   */
  batch(statements: readonly SqlStatement[], options?: { transaction?: boolean }): Promise<SqlRow[][]>;
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** BEGIN EXCLUSIVE … COMMIT; rolls back and rethrows when `fn` throws. */
  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Databases by file name in the app's databases folder. */
export interface SqlPort {
  open(name: string): Promise<SqlDatabase>;
  exists(name: string): Promise<boolean>;
  /** Deletes the file and its journal files; a missing file is not an error. Close it first. */
  delete(name: string): Promise<void>;
}
