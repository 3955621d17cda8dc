/*
 * Runs the early start on real files in a temporary directory. An earlier run first fills and
 * closes the preference box; startEarly then opens it through a new port on the same directory,
 * with a stub in place of the SQL port that counts its calls. The box is module-wide state, so
 * each run has to close it before the next one opens it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closePreferences, globalSp, initPreferences } from './global/share_preferences';
import { kSaveUserInfo } from './module/service/account/account_keys';
import { NodeFilePort } from './platform/files/node';
import { startEarly } from './early_start';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'early-'));
});

afterEach(async () => {
  await closePreferences();
  rmSync(dir, { recursive: true, force: true });
});

/** A box left by an earlier run, holding the stored user as the account writes it (or nothing). */
async function previousRun(user: string | null): Promise<void> {
  await initPreferences(new NodeFilePort(dir));
  // For null no key is written, and the later read is expected to give null as well.
  if (user !== null) globalSp.put(kSaveUserInfo, user);
  await globalSp.flush();
  await closePreferences();
}

describe('the early start', () => {
  it.each([
    { name: 'a signed-in user', user: JSON.stringify({ uid: '100001', ticket: 't' }), warms: true },
    { name: 'nobody stored', user: null, warms: false },
    { name: 'a signed-out user (no uid)', user: JSON.stringify({ uid: '', ticket: null }), warms: false },
    { name: 'an unreadable stored user', user: '{"uid":', warms: false },
    { name: 'a stored user that is not an object', user: '"100001"', warms: false },
  ])('opens the box and starts the SQLite worker only for $name', async ({ user, warms }) => {
    await previousRun(user);
    const exists = vi.fn(async () => false);
    await expect(startEarly(new NodeFilePort(dir), () => ({ exists }))).resolves.toBe(warms);
    // False is also the answer for a box that did not open; reading the stored text back tells the
    // two apart.
    expect(globalSp.get(kSaveUserInfo)).toBe(user);
    expect(exists).toHaveBeenCalledTimes(warms ? 1 : 0);
  });

  it('settles, starting nothing, when the box cannot be opened', async () => {
    const files = new NodeFilePort(dir);
    // A rejected lock makes initPreferences reject, which leads startEarly into its catch branch.
    vi.spyOn(files, 'tryLock').mockRejectedValue(new Error('no lock here'));
    const sql = vi.fn(() => ({ exists: async () => false }));
    await expect(startEarly(files, sql)).resolves.toBe(false);
    expect(sql).not.toHaveBeenCalled();
  });

  it('does not fail the start when the worker cannot come up', async () => {
    await previousRun(JSON.stringify({ uid: '100001' }));
    const exists = vi.fn(async () => Promise.reject(new Error('no OPFS')));
    // The answer describes the stored user, not the worker, whose rejection is swallowed.
    await expect(startEarly(new NodeFilePort(dir), () => ({ exists }))).resolves.toBe(true);
    expect(exists).toHaveBeenCalledTimes(1);
  });
});
