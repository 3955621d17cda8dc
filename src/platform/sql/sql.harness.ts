/** Lets the browser tests drive the sqlite-wasm SQL port inside Chromium. */
import { getSqlPort } from './index';
import { sqlContractCases } from './sql_port_contract';
import { SqlError, type SqlValue } from './types';

export default function register(h: Record<string, (...args: never[]) => unknown>): void {
  // One port per page: the worker behind it holds the origin's database pool.
  h['sqlContract'] = async (name: string) => {
    const c = sqlContractCases.find((x) => x.name === name);
    if (!c) throw new Error(`no such case: ${name}`);
    await c.run({ port: getSqlPort() });
  };
  h['sqlPut'] = async (k: string, v: SqlValue) => {
    const db = await getSqlPort().open('reload.db');
    try {
      await db.exec('create table if not exists kv(k text primary key, v)');
      await db.run('insert or replace into kv(k, v) values (?1, ?2)', [k, v]);
      await db.setUserVersion(3);
    } finally {
      await db.close();
    }
  };
  h['sqlDump'] = async () => {
    const port = getSqlPort();
    if (!(await port.exists('reload.db'))) return null;
    const db = await port.open('reload.db');
    try {
      return { rows: await db.all('select k, v from kv order by k'), version: await db.userVersion() };
    } finally {
      await db.close();
    }
  };
  /** Opens a database and reports how that went, for the second-tab test. */
  h['sqlTryOpen'] = async () => {
    try {
      const db = await getSqlPort().open('other.db');
      await db.close();
      return { ok: true };
    } catch (e) {
      return { ok: false, error: e instanceof SqlError ? `${e.sqliteCode}: ${e.message}` : String(e) };
    }
  };
}
