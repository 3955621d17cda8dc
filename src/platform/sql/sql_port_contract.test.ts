/*
 * Runs each shared SQL contract case as its own Vitest test against a NodeSqlPort rooted in a new
 * temporary directory. The directories collect in one list, which afterEach empties while deleting
 * them from disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { NodeSqlPort } from './node';
import { sqlContractCases } from './sql_port_contract';

describe('NodeSqlPort', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it.each(sqlContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const dir = mkdtempSync(join(tmpdir(), 'sql-'));
    dirs.push(dir);
    await c.run({ port: new NodeSqlPort(join(dir, 'databases')) });
  });
});
