import type { RunResult, SqlRow, SqlStatement, SqlValue } from './types';

/** Messages between the page and the SQL worker; every request carries an id its reply repeats. */
export type SqlRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exists'; name: string }
  | { id: number; op: 'delete'; name: string }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'exec'; db: number; sql: string }
  | { id: number; op: 'run' | 'all' | 'get'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; db: number; statements: readonly SqlStatement[] }
  // Runs a whole loop inside the worker; only the benchmark uses it, as the "driver called directly" baseline.
  | {
      id: number;
      op: 'bench';
      db: number;
      sql: string;
      rows: readonly (readonly SqlValue[])[];
      read: boolean;
    };

export type SqlReplyValue = null | boolean | number | RunResult | SqlRow | SqlRow[] | SqlRow[][] | undefined;

export type SqlReply =
  | { id: number; ok: true; value: SqlReplyValue }
  | { id: number; ok: false; message: string; code?: string | undefined };
