/*
 * Runs the shared contract cases against NodeFilePort. Each case gets its own temporary directory,
 * and its reopen builds a second port on that same directory, which stands for a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { fileContractCases } from './file_port_contract';
import { NodeFilePort } from './node';

describe('NodeFilePort', () => {
  const roots: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing out its items, so a directory is not removed again
    // after the next case.
    for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
  });

  it.each(fileContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const root = mkdtempSync(join(tmpdir(), 'files-'));
    roots.push(root);
    await c.run({ port: new NodeFilePort(root), reopen: () => new NodeFilePort(root) });
  });
});
