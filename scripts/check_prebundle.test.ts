/*
 * Runs the search for lazily loaded packages over a small module tree written to disk, then holds
 * its result against dev-server pre-bundling settings. Each test calls `tree`, which leaves its
 * temporary folder in the shared `dir`; the first test uses that to shorten the reported paths,
 * and the hook after each test deletes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { lazyOnlyPackages, missingFromPrebundle } from './check_prebundle.mjs';

type Found = Map<string, string>;
const lazyOnly = lazyOnlyPackages as (entry: string) => Found;
const missing = missingFromPrebundle as (
  found: Found,
  deps: { include?: string[]; exclude?: string[] },
) => [string, string][];

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** A small source tree; returns the entry's path. */
function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'prebundle-'));
  for (const [name, text] of Object.entries(files)) {
    const p = join(dir, name);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, text);
  }
  return join(dir, 'main.ts');
}

/**
 * `eager-pkg` is imported by `page.ts` too but stays out of the result, since `main.ts` already
 * loads it. `types-only` disappears with its type import, `node-only-pkg` sits in a file that no
 * other module imports, and `helper-pkg` is reached only through the page, the worker and the
 * helper in turn.
 */
const APP = {
  'main.ts': "import { a } from 'eager-pkg';\nimport './eager';\nvoid import('./page');\nexport { a };\n",
  'eager.ts': "import type { T } from 'types-only';\nexport const e = (t: T) => t;\n",
  'page.ts':
    "import { b } from 'page-pkg/sub.js';\nimport { a } from 'eager-pkg';\n" +
    "export const w = new Worker(new URL('./work/codec_worker.ts', import.meta.url), { type: 'module' });\n" +
    "export const c = () => import('late-pkg');\nexport { a, b };\n",
  'work/codec_worker.ts': "import exif from 'worker-pkg';\nimport './helper';\nexport const x = exif;\n",
  'work/helper.ts': "import { h } from 'helper-pkg';\nexport { h };\n",
  'unreached.ts': "import 'node-only-pkg';\n",
};

describe('the packages only lazily loaded code imports', () => {
  it('are those behind a dynamic import or in a worker, at any depth, and no other', () => {
    const found = lazyOnly(tree(APP));
    expect(Object.fromEntries([...found].map(([p, f]) => [p, f.slice(dir.length + 1)]))).toEqual({
      'page-pkg/sub.js': 'page.ts',
      'late-pkg': 'page.ts',
      'worker-pkg': 'work/codec_worker.ts',
      'helper-pkg': 'work/helper.ts',
    });
  });

  // Names are compared as whole specifiers: including `page-pkg` does not cover `page-pkg/sub.js`,
  // so the third case still reports it. An excluded package counts as settled, which leaves the
  // last list empty.
  it.each([
    [{}, ['helper-pkg', 'late-pkg', 'page-pkg/sub.js', 'worker-pkg']],
    [{ include: ['page-pkg/sub.js', 'late-pkg', 'helper-pkg'] }, ['worker-pkg']],
    [{ include: ['page-pkg', 'late-pkg', 'helper-pkg', 'worker-pkg'] }, ['page-pkg/sub.js']],
    [{ include: ['page-pkg/sub.js', 'late-pkg', 'helper-pkg'], exclude: ['worker-pkg'] }, []],
  ])('with optimizeDeps %j the check names %j', (deps, names) => {
    const found = lazyOnly(tree(APP));
    expect(
      missing(found, deps)
        .map(([p]) => p)
        .sort(),
    ).toEqual(names);
  });
});
