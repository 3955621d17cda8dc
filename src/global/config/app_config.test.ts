/*
 * Collects the VITE_ names used in the non-test sources under src and checks that each is
 * documented, both as an assignment line in .env.example and between backticks in the README.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from src/global/config is the project root.
 */
const root = new URL('../../../', import.meta.url).pathname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('deployment settings', () => {
  const read = new Set(
    sourceFiles(join(root, 'src')).flatMap((f) => readFileSync(f, 'utf8').match(/\bVITE_[A-Z0-9_]+/g) ?? []),
  );
  const example = readFileSync(join(root, '.env.example'), 'utf8');
  const readme = readFileSync(join(root, 'README.md'), 'utf8');

  it('are each in .env.example and in the README settings table', () => {
    // Without this a scan that matched nothing would leave no missing names and pass.
    expect(read.size).toBeGreaterThan(10);
    const missing = [...read].filter(
      (name) => !new RegExp(`^${name}=`, 'm').test(example) || !readme.includes(`\`${name}\``),
    );
    expect(missing).toEqual([]);
  });
});
