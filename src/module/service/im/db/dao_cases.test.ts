/*
 * Runs the shared database cases on the Node driver, then checks the choice of migration and the
 * port calls that one opening costs. One temporary directory and one port serve the whole run. The
 * port is installed globally, so a test that swaps in another must put it back. The user set on
 * `AccountService` decides which file `DbService` opens, and a uid of its own keeps each shared
 * case apart from the others.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../global/utils/log';
import { setSqlPort } from '../../../../platform/sql';
import { NodeSqlPort } from '../../../../platform/sql/node';
import type { SqlDatabase, SqlPort } from '../../../../platform/sql/types';
import { daoCases } from './dao_cases';
import { DbService } from './db_service';
import { MIGRATION_1_2 } from './migration';
import { StateError } from './state_error';

let dir = '';
let port: NodeSqlPort;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'im-db-'));
  port = new NodeSqlPort(dir);
  setSqlPort(port);
});
afterEach(async () => {
  // `DbService` keeps its database open between calls, so without this the next test could meet a
  // connection left over from the last user.
  await DbService.logout();
});
afterAll(() => {
  setSqlPort(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('message database on better-sqlite3', () => {
  let n = 0;
  it.each(daoCases)('$name', async (c) => {
    const uid = `n${++n}`;
    await c.run(port, uid);
  });
});

describe('migration choice', () => {
  it.each([
    [1, [MIGRATION_1_2], [MIGRATION_1_2]],
    [0, [MIGRATION_1_2], [MIGRATION_1_2]],
  ])('from version %i', (version, list, chosen) => {
    expect(DbService.migrationsFrom(version, list)).toEqual(chosen);
  });

  it('fails with a state error when no migration reaches version 2, and opening then gives nothing', () => {
    expect(() => DbService.migrationsFrom(1, [])).toThrow(StateError);
    // A step from 1 to 1 brings the file no nearer to version 2, so a list that merely has an
    // entry is not enough.
    expect(() => DbService.migrationsFrom(1, [{ startVersion: 1, endVersion: 1, statements: [] }])).toThrow(
      StateError,
    );
  });

  it('logs a programming error at opening as "db init error" with the stack, and tries again next time', async () => {
    const debug = vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    const { AccountService } = await import('../../account/account_service');
    AccountService.instance.userInfo = { uid: 'bad/uid', ticket: 't' };
    // The slash makes the uid unfit for a file name. The StateError does not reach the caller:
    // `getAppDb` logs it and gives null.
    expect(await DbService.getAppDb()).toBeNull();
    // The pattern asks for a line starting with "at" after the message, so logging the message
    // without its stack fails here.
    expect(debug).toHaveBeenCalledWith(
      'DbUtil',
      expect.stringMatching(/^db init error StateError: uid cannot[^\n]*\n\s+at /),
    );
    AccountService.instance.userInfo = { uid: 'retry', ticket: 't' };
    expect(await DbService.getAppDb()).not.toBeNull();
    debug.mockRestore();
  });
});

/** The port with every call on it and on the databases it opens written down, by method name. */
function countingPort(inner: SqlPort, calls: string[]): SqlPort {
  const wrap = (db: SqlDatabase): SqlDatabase =>
    new Proxy(db, {
      get(target, key, receiver) {
        const v: unknown = Reflect.get(target, key, receiver);
        if (typeof v !== 'function' || typeof key !== 'string') return v;
        return (...args: unknown[]) => {
          // Written down before the call runs, so a call that fails is counted too. A batch in a
          // transaction gets a name of its own, which lets the expected lists tell it from a plain
          // one.
          calls.push(
            key === 'batch' && (args[1] as { transaction?: boolean } | undefined)?.transaction
              ? 'batch tx'
              : key,
          );
          // Runs with the real database as `this`, not the proxy, so methods that it calls on
          // itself are not counted.
          return (v as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  return {
    open: async (name) => {
      calls.push('open');
      return wrap(await inner.open(name));
    },
    exists: (name) => inner.exists(name),
    delete: (name) => inner.delete(name),
  };
}

describe('opening the message database', () => {
  // A signed-in start waits for this opening; behind a busy page every call to the worker costs a
  // wait of its own, so the calls are counted.
  it.each([
    ['a new file', null, ['open', 'batch', 'batch tx'], true],
    ['a version-1 file', 1, ['open', 'batch', 'batch tx'], true],
    ['a version-2 file', 2, ['open', 'batch', 'batch'], true],
    // Used as it is: no index is made on a schema this build does not know.
    ['a newer file', 3, ['open', 'batch', 'batch tx'], false],
  ])('%s takes one open and two calls', async (_what, version, expected, indexed) => {
    // The new file's null becomes `countnull`, beside `count1`, `count2` and `count3`, so the four
    // rows never share a file.
    const uid = `count${String(version)}`;
    const name = DbService.fileName(uid);
    if (version !== null) {
      const pre = await port.open(name);
      if (version >= 1) {
        await pre.exec(
          'CREATE TABLE IF NOT EXISTS `session` (`targetId` TEXT, `type` INTEGER, `unreadCount` INTEGER, `latestMsgId` TEXT, `lastTime` INTEGER, `isTop` INTEGER, `customMode` INTEGER NOT NULL, PRIMARY KEY (`targetId`, `type`))',
        );
        // Version 3 takes the second form as well. Both forms hold `msgId`, `targetId`, `time` and
        // `id`, the columns that the two indexes are named after.
        await pre.exec(
          version === 1
            ? 'CREATE TABLE `message` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `msgId` TEXT, `targetId` TEXT, `time` INTEGER)'
            : 'CREATE TABLE `message` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `msgId` TEXT, `targetId` TEXT, `time` INTEGER, `evalResultCache` TEXT, `grammarAnalysisCache` TEXT, `polishResultCache` TEXT, `isSceneMessage` INTEGER)',
        );
      }
      await pre.setUserVersion(version);
      // Closed before the counting port is installed, so nothing done to prepare the file shows up
      // in `calls`.
      await pre.close();
    }
    const calls: string[] = [];
    setSqlPort(countingPort(port, calls));
    try {
      const { AccountService } = await import('../../account/account_service');
      AccountService.instance.userInfo = { uid, ticket: 't' };
      const app = await DbService.getAppDb();
      // Must come before the checks below: `app.database` is the counting proxy, so `userVersion`
      // and `all` would add their own names to the list.
      expect(calls).toEqual(expected);
      expect(await app?.database.userVersion()).toBe(2);
      // The name filter leaves out the `sqlite_autoindex` entry that SQLite makes for the key of
      // `session`.
      const indexes = await app?.database.all(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'index_%' ORDER BY name",
      );
      expect(indexes).toEqual(
        indexed ? [{ name: 'index_message_msgId' }, { name: 'index_message_targetId_time_id' }] : [],
      );
    } finally {
      // In a finally block, so a failed expectation does not leave the counting port in place for
      // later tests.
      setSqlPort(port);
    }
  });
});
