/** Values bound to and read from SQLite. Integers beyond ±2^53 come back as bigint. */
export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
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
