/*
 * Checks how NodeFilePort treats a lock file that is already on disk when tryLock runs. Each test
 * writes the file by hand with some content and then asks a new port for the lock: a live process
 * keeps it, other content is taken over.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFilePort } from './node';

describe('NodeFilePort locks', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'files-lock-'));
    // The tests write their lock file before tryLock could create the folder, so it has to exist
    // already.
    mkdirSync(join(root, 'documents', 'box'), { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // A container restarts its app as the same pid, so a lock file naming our pid can be stale.
  it.each([
    ['our own pid, left by an earlier run', () => String(process.pid)],
    ['a pid that is gone', () => '999999999'],
    ['no pid at all', () => 'garbage'],
  ])('takes over a stale lock file naming %s', async (_what, content) => {
    writeFileSync(join(root, 'documents', 'box', 'global.lock.lck'), content());
    const lock = await new NodeFilePort(root).tryLock('/documents/box/global.lock');
    expect(lock).not.toBeNull();
    await lock?.release();
  });

  it('leaves a lock file of a live process alone', async () => {
    // The parent process is certain to be another pid and is alive while it runs this test.
    writeFileSync(join(root, 'documents', 'box', 'global.lock.lck'), String(process.ppid));
    expect(await new NodeFilePort(root).tryLock('/documents/box/global.lock')).toBeNull();
  });
});
