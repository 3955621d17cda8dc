/*
 * Checks which database files appear on disk when a user with a given uid is adopted. Each test
 * gets a new temporary root and fresh singletons, then signs a user in through the account service
 * and lists the files below that root.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSqlPort } from '../../../platform/sql';
import { NodeSqlPort } from '../../../platform/sql/node';
import { ImClient } from '../im/im_client';
import { DbService } from '../im/db/db_service';
import { UserInfo } from '../network/model/user_info';
import { AccountService } from './account_service';
import { startAccountWorld, type AccountWorld } from './account_test_support';

let w: AccountWorld;
let root: string;
let dbDir: string;

beforeAll(async () => {
  w = await startAccountWorld();
});
afterAll(async () => {
  await w.close();
  rmSync(root, { recursive: true, force: true });
});
beforeEach(async () => {
  await w.reset();
  root = mkdtempSync(join(tmpdir(), 'account-db-'));
  // Two levels below the root, so a uid such as "../../escaped" would land directly in the root,
  // where `filesUnder` still sees it.
  dbDir = join(root, 'a', 'databases');
  setSqlPort(new NodeSqlPort(dbDir));
  DbService.resetForTests();
  ImClient.resetForTests();
  AccountService.resetForTests();
});

/**
 * Cutting off the root leaves paths that begin with "/a/databases/", independent of the random
 * folder name.
 */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(root.length));

describe('server-supplied uids and the message database', () => {
  it('opens "<uid>_app_database.db" for a plain uid', async () => {
    await AccountService.instance.updateUserInfo(new UserInfo({ uid: '100001', ticket: 't', username: 'u' }));
    expect(filesUnder(root)).toEqual(['/a/databases/100001_app_database.db']);
    await ImClient.ins.logout();
  });

  it.each(['../../escaped', '..', 'a/b', 'x\\y'])(
    'never names a file outside its folder for the uid %j',
    async (uid) => {
      await AccountService.instance.updateUserInfo(new UserInfo({ uid, ticket: 't', username: 'u' }));
      expect(AccountService.instance.userInfo.uid).toBe(uid);
      expect(filesUnder(root).filter((f) => !f.startsWith('/a/databases/'))).toEqual([]);
      // Stricter than the check above: for these uids no database file is created even inside the
      // folder, although the uid itself is adopted unchanged.
      expect(filesUnder(root)).toEqual([]);
    },
  );
});
