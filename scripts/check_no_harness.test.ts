/*
 * Checks the harness scan from both ends: which names it reads out of harness modules, and what it
 * reports when a build folder contains them. The first group parses module texts held in memory
 * and then the real `src` tree, found relative to the working directory, so the tests must run
 * from the project root. The second group writes small builds into temporary folders and searches
 * them for two fixed hook names.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { harnessIn, hooksOf, registeredHooks } from './check_no_harness.mjs';

interface Hooks {
  names: string[];
  unnamed: string[];
}
/**
 * The text is passed in, so no `x.harness.ts` is read from disk; `extra` lands at the top level
 * because `hooksOf` follows the registry only into functions declared there.
 */
const hooks = (body: string, extra = ''): Hooks =>
  (hooksOf as (f: string, t: string) => Hooks)(
    'x.harness.ts',
    `${extra}\nexport default function register(h: Record<string, unknown>): void {\n${body}\n}\n`,
  );

describe('the hooks a harness module registers', () => {
  it.each([
    ['h.plain = () => 1;', ['plain']],
    ["h['quoted'] = () => 1;", ['quoted']],
    ['h[`templated`] = () => 1;', ['templated']],
    ["Object.defineProperty(h, 'defined', { value: () => 1 });", ['defined']],
    ["Reflect.set(h, 'reflected', () => 1);", ['reflected']],
    ["Object.assign(h, { a: () => 1, 'b': () => 2 }, { c });", ['a', 'b', 'c']],
    ['more(h);', ['helper'], 'function more(r: Record<string, unknown>) { r["helper"] = 1; }'],
  ])('are found however they are spelled: %s', (body, names, extra) => {
    expect(hooks(body, extra)).toEqual({ names, unnamed: [] });
  });

  it.each([
    'const k = "x"; h[k] = 1;',
    'const alias = h; alias.x = 1;',
    'somewhere(h);',
    'Object.assign(h, others);',
    'Object.assign(h, { ...others });',
  ])('fail the check when they cannot be named: %s', (body) => {
    // Each body mentions `h` once, and only that mention is recorded: in the alias case, `alias.x`
    // adds no second entry.
    expect(hooks(body).unnamed).toHaveLength(1);
  });

  it('include every hook of the app’s harness modules, and none goes unnamed', () => {
    const r = (registeredHooks as (d: string) => Hooks)('src');
    expect(r.unnamed).toEqual([]);
    // One of each spelling the modules use.
    expect(r.names).toEqual(expect.arrayContaining(['startApp', 'filesWrite', 'sqlPut', 'prefsPut']));
  });
});

describe('a product build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const build = (files: Record<string, string>) => {
    dir = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dir, 'assets'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return (harnessIn as (d: string, n: string[]) => string[])(dir, ['filesWrite', 'sqlPut']);
  };

  it('carrying a planted hook, the harness page or its registry fails', () => {
    expect(build({ 'index.html': '<html></html>', 'assets/a.js': 'e.filesWrite=(t,n)=>p.w(t,n);' })).toEqual([
      'assets/a.js: carries the harness hook filesWrite',
    ]);
    expect(build({ 'index.html': '', 'assets/b.js': 'Object.defineProperty(e,"sqlPut",{})' })).toHaveLength(
      1,
    );
    // The file name alone settles it: the contents are not searched, so one line is reported.
    expect(build({ 'index.html': '', 'harness.html': '' })).toEqual(['harness.html: a harness file']);
    expect(build({ 'index.html': '', 'assets/c.js': 'window.harness=r' })).toEqual([
      'assets/c.js: mentions "harness"',
    ]);
  });

  it('passes when a hook name is only part of a longer name', () => {
    // The lookahead rejects `filesWriteAll` on meeting `A`, and the lookbehind rejects `mysqlPut`
    // on meeting `y`.
    expect(build({ 'index.html': '', 'assets/a.js': 'e.filesWriteAll=1;e.mysqlPut=2;' })).toEqual([]);
  });
});
