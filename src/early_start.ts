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
import { getSqlPort, warmSqlPort } from './platform/sql';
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
 * Opens the preference box; for a signed-in user, also has the SQLite worker take its file pool:
 * their first page waits for the message store, and the worker under it takes longest to come up.
 * Settles with whether the box holds a signed-in user (false when it could not be opened); never
 * rejects.
 */
export async function startEarly(files: FilePort, sql: () => Pick<SqlPort, 'exists'>): Promise<boolean> {
  try {
    await initPreferences(files);
  } catch {
    return false;
  }
  if (!storedUserSignedIn()) return false;
  sql()
    .exists('warm-up')
    .catch(() => undefined);
  return true;
}

function begin(): Promise<boolean> {
  const early = startEarly(getFilePort(), getSqlPort);
  // Behind the box's first request: the SQLite worker's script and module load meanwhile, for
  // everyone (a new user's sign-in opens the store at once), while its files wait for a request.
  warmSqlPort();
  // A stored user's first page waits for the message store, whose client the account asks for
  // once the start's tasks run: its code comes as soon as the box tells, beside the application's,
  // rather than when the account asks, behind the splash's first render.
  void early.then((signedIn) => {
    if (signedIn) import('./module/service/im/im_client').catch(() => undefined);
  });
  return early;
}

/** Settles once the box is open, with whether it holds a signed-in user. */
export const earlyStart: Promise<boolean> =
  typeof document !== 'undefined' && document.getElementById('root') ? begin() : Promise.resolve(false);
