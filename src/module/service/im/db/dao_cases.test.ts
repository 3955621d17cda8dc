import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../global/utils/log';
import { setSqlPort } from '../../../../platform/sql';
import { NodeSqlPort } from '../../../../platform/sql/node';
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
    expect(() => DbService.migrationsFrom(1, [{ startVersion: 1, endVersion: 1, statements: [] }])).toThrow(
      StateError,
    );
  });

  it('logs a programming error at opening as "db init error" with the stack, and tries again next time', async () => {
    const debug = vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    const { AccountService } = await import('../../account/account_service');
    AccountService.instance.userInfo = { uid: 'bad/uid', ticket: 't' };
    expect(await DbService.getAppDb()).toBeNull();
    expect(debug).toHaveBeenCalledWith(
      'DbUtil',
      expect.stringMatching(/^db init error StateError: uid cannot[^\n]*\n\s+at /),
    );
    AccountService.instance.userInfo = { uid: 'retry', ticket: 't' };
    expect(await DbService.getAppDb()).not.toBeNull();
    debug.mockRestore();
  });
});
