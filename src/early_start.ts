// Imported first by the entry point, which evaluates the application only once this has settled:
// the files worker starts and the preference box opens while the browser fetches and compiles the
// application beside it, and the box's round trips to the worker are not queued behind the
// application's evaluation. The start-up's own opening of the box joins this one (the box store
// shares an opening in progress, or gives the open box); a failure here is left for that opening
// to meet and report.
import { globalSp, initPreferences } from './global/share_preferences';
import { kSaveUserInfo } from './module/service/account/account_keys';
import { getFilePort } from './platform/files';
import type { FilePort } from './platform/files/types';
import { getSqlPort } from './platform/sql';
import type { SqlPort } from './platform/sql/types';

/** Whether the box holds a signed-in user: a stored user with a uid, as the account reads it. */
function storedUserSignedIn(): boolean {
  const text = globalSp.get(kSaveUserInfo);
  if (typeof text !== 'string') return false;
  try {
    const user: unknown = JSON.parse(text);
    return typeof user === 'object' && user !== null && 'uid' in user && !!user.uid;
  } catch {
    return false;
  }
}

/**
 * Opens the preference box; for a signed-in user, also starts the SQLite worker: their first page
 * waits for the message store, and the worker under it takes longest to come up. Never rejects.
 */
export async function startEarly(files: FilePort, sql: () => Pick<SqlPort, 'exists'>): Promise<void> {
  try {
    await initPreferences(files);
  } catch {
    return;
  }
  if (storedUserSignedIn())
    sql()
      .exists('warm-up')
      .catch(() => undefined);
}

export const earlyStart: Promise<void> =
  typeof document !== 'undefined' && document.getElementById('root')
    ? startEarly(getFilePort(), getSqlPort)
    : Promise.resolve();
