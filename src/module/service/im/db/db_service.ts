import { Log, logTag } from '../../../../global/utils/log';
import { getSqlPort } from '../../../../platform/sql';
import { readUserVersion, userVersionSql, USER_VERSION_SQL } from '../../../../platform/sql/serial_database';
import type { SqlDatabase, SqlPort } from '../../../../platform/sql/types';
import { currentUser } from '../../account/current_user';
import { AppDb } from './app_db';
import {
  CREATE_MESSAGE_INDEXES,
  CREATE_MESSAGE_TABLE,
  CREATE_SESSION_TABLE,
  MIGRATION_1_2,
  type Migration,
} from './migration';
import { StateError } from './state_error';
import { errorText } from '../../../../platform/error_text';

export const DB_VERSION = 2;
const FILE_SUFFIX = '_app_database.db';
// The uid comes from the server and names a file: only plain identifiers may reach the file name.
const SAFE_UID = /^[0-9A-Za-z_-]{0,64}$/;

/** Errors of the programming kind: logged and swallowed at opening, while engine and file errors pass. */
function isProgrammingError(e: unknown): boolean {
  return e instanceof StateError || e instanceof TypeError || e instanceof RangeError;
}

/** Opens, closes and deletes the signed-in user's message database (at most one open per process). */
export class DbService {
  static readonly _migrations: readonly Migration[] = [MIGRATION_1_2];
  private static _appDb: AppDb | null = null;
  private static _opening: { generation: number; promise: Promise<AppDb | null> } | null = null;
  // Bumped by every sign-out: an opening that began before it is closed and discarded when it ends.
  private static _generation = 0;

  /** "<uid>_app_database.db"; "_app_database.db" without a uid. StateError for a uid that is no plain id. */
  static fileName(uid: string | null | undefined): string {
    const id = uid ?? '';
    if (!SAFE_UID.test(id)) throw new StateError(`uid cannot name a database file: ${JSON.stringify(id)}`);
    return `${id}${FILE_SUFFIX}`;
  }

  private static currentUid(): string | null {
    return currentUser.uid();
  }

  private static port(): SqlPort {
    return getSqlPort();
  }

  /** The open database, opening the signed-in user's file first; nothing when opening hit a programming error. */
  static async getAppDb(): Promise<AppDb | null> {
    if (DbService._appDb) return DbService._appDb;
    const generation = DbService._generation;
    const running = DbService._opening;
    // Overlapping first calls share one opening, so the file is never open twice.
    if (running && running.generation === generation) return running.promise;
    // An opening from before a sign-out closes its file before another one starts.
    const stale = running?.promise.catch(() => null) ?? null;
    const opening = {
      generation,
      promise: (async () => {
        await stale;
        return DbService.open(generation);
      })().finally(() => {
        if (DbService._opening === opening) DbService._opening = null;
      }),
    };
    DbService._opening = opening;
    return opening.promise;
  }

  private static async open(generation: number): Promise<AppDb | null> {
    try {
      const name = DbService.fileName(DbService.currentUid());
      const db = await DbService.port().open(name);
      await DbService.prepare(db);
      if (generation !== DbService._generation) {
        // Signed out while the file opened: the late database must not become the current one.
        await db.close().catch(() => undefined);
        return null;
      }
      DbService._appDb = new AppDb(db);
      return DbService._appDb;
    } catch (e) {
      if (!isProgrammingError(e)) throw e;
      Log.d(logTag('DbUtil'), `db init error ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return null;
    }
  }

  /**
   * Brings an opened file to the current version; closes it and rethrows when a step fails. The
   * start of a signed-in user waits for this, so it is two batches (two worker messages, however
   * busy the page is): the version check, then the indexes or the whole upgrade in one transaction.
   */
  private static async prepare(db: SqlDatabase): Promise<void> {
    try {
      const [, versionRows] = await db.batch([
        { sql: 'PRAGMA foreign_keys = ON' },
        { sql: USER_VERSION_SQL },
      ]);
      const version = readUserVersion(versionRows?.[0]);
      if (version === DB_VERSION) {
        await db.batch(CREATE_MESSAGE_INDEXES.map((sql) => ({ sql })));
        return;
      }
      const steps: string[] = [];
      if (version === 0) steps.push(CREATE_SESSION_TABLE, CREATE_MESSAGE_TABLE);
      else if (version < DB_VERSION)
        for (const m of DbService.migrationsFrom(version)) steps.push(...m.statements);
      // A newer file (no downgrade is defined) is used as it is.
      if (version < DB_VERSION) steps.push(...CREATE_MESSAGE_INDEXES);
      steps.push(userVersionSql(DB_VERSION));
      await db.batch(
        steps.map((sql) => ({ sql })),
        { transaction: true },
      );
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
  }

  static migrationsFrom(
    version: number,
    migrations: readonly Migration[] = DbService._migrations,
  ): Migration[] {
    const chosen = migrations
      .filter((m) => m.startVersion >= version && m.endVersion <= DB_VERSION)
      .sort((a, b) => a.startVersion - b.startVersion);
    const last = chosen[chosen.length - 1];
    if (last === undefined || last.endVersion !== DB_VERSION)
      throw new StateError(
        `There is no migration supplied to update the database to the current version ${DB_VERSION}`,
      );
    return chosen;
  }

  static async logout(): Promise<void> {
    DbService._generation++;
    const db = DbService._appDb;
    DbService._appDb = null;
    const opening = DbService._opening?.promise;
    if (db) await db.close();
    // The sign-out is done once an opening it overtook has closed its file again.
    if (opening) await opening.catch(() => null);
  }

  /**
   * Deletes the signed-in user's file with its journal files. The open database is closed first: a
   * file deleted under an open connection comes back on its next write. A missing file is no error.
   */
  static async cancelAccount(): Promise<void> {
    let name: string;
    try {
      name = DbService.fileName(DbService.currentUid());
    } catch (e) {
      // No file can have been made under such a name.
      Log.e(logTag('DbUtil'), `cancelAccount: ${errorText(e)}`);
      return;
    }
    await DbService.logout();
    await DbService.port().delete(name);
  }

  /** Tests: forget the open database without closing it. */
  static resetForTests(): void {
    DbService._appDb = null;
    DbService._opening = null;
  }
}
