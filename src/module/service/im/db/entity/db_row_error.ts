import type { SqlRow, SqlValue } from '../../../../../platform/sql/types';
import { errorText } from '../../../../../platform/error_text';

/** A stored row that does not read back as its entity (damaged or foreign file). */
export class DbRowError extends Error {
  constructor(table: string, row: SqlRow, column: string, reason: string, options?: { cause?: unknown }) {
    const id = table === 'message' ? `id ${String(row['id'])}` : `targetId ${String(row['targetId'])}`;
    super(`bad row in ${table} (${id}), column ${column}: ${reason}`, options);
    this.name = 'DbRowError';
  }
}

/**
 * Strict readers of one row: every column must hold its declared kind or NULL. A caller that has the
 * value at hand passes it (a page read maps every row, and a named load is cheaper than a lookup).
 */
export class RowReader {
  constructor(
    private readonly table: string,
    private readonly row: SqlRow,
  ) {}

  fail(column: string, reason: string, cause?: unknown): DbRowError {
    return new DbRowError(this.table, this.row, column, reason, cause === undefined ? undefined : { cause });
  }

  text(column: string, v: SqlValue | undefined = this.row[column]): string | null {
    if (v == null) return null;
    if (typeof v === 'string') return v;
    throw this.fail(column, `expected text, found ${typeof v}`);
  }

  int(column: string, v: SqlValue | undefined = this.row[column]): number | null {
    if (v == null) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'bigint') throw this.fail(column, `integer ${v} is out of range`);
    throw this.fail(column, `expected an integer, found ${typeof v === 'number' ? String(v) : typeof v}`);
  }

  bool(column: string, v: SqlValue | undefined = this.row[column]): boolean | null {
    const n = this.int(column, v);
    return n === null ? null : n !== 0;
  }

  /** An enumeration stored by position. */
  member<T>(column: string, at: (index: number) => T, v: SqlValue | undefined = this.row[column]): T | null {
    const n = this.int(column, v);
    if (n === null) return null;
    try {
      return at(n);
    } catch (e) {
      throw this.fail(column, errorText(e), e);
    }
  }
}

export function boolToSql(v: boolean | null | undefined): number | null {
  return v == null ? null : v ? 1 : 0;
}
