import { SqlError } from './types';

/** A database is a plain file name inside the databases folder: no separators, no "." or "..". */
export function checkDbName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || name.length > 255)
    throw new SqlError(`bad database name: ${JSON.stringify(name)}`);
  return name;
}

/** The file and the journal files SQLite may leave beside it. */
export function dbFileNames(name: string): string[] {
  return [name, `${name}-journal`, `${name}-wal`, `${name}-shm`];
}
