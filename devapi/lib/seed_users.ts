import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fixturePath } from './paths';

const dir = fixturePath('users');

/**
 * The seeded users of every file in devapi/fixtures/users: users.json first, then the others by
 * name, so that a user added for one journey sits in a file of its own.
 */
export function readSeedUsers<T>(): T[] {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.json') && f !== 'users.json')
    .sort();
  return ['users.json', ...files].flatMap(
    (f) => (JSON.parse(readFileSync(join(dir, f), 'utf8')) as { users?: T[] }).users ?? [],
  );
}
