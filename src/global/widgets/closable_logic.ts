import { dayPrefKey, type PrefDayName } from '../preferences/pref_keys';

/** The closable buttons: each a day key of the key table, named without its "_". */
export type ClosableId = PrefDayName extends `${infer Id}_` ? Id : never;

/**
 * The preference key that marks a closable button closed on the given local day:
 * the id, "_" and the date as YYYY-MM-DD.
 */
export function closedKey(id: ClosableId, day: Date) {
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  const dd = String(day.getDate()).padStart(2, '0');
  return dayPrefKey(`${id}_`, `${String(day.getFullYear()).padStart(4, '0')}-${mm}-${dd}`);
}

/** Where a picture may come from: a web address, or a file bundled with the app. */
export type ImageSource = { kind: 'net'; url: string } | { kind: 'asset'; path: string };

// A bundled file's path: plain segments, optionally one leading "/". Anything else (another
// scheme, "//host", "..") could make the image load from somewhere the app does not control.
const kAssetPath = /^\/?[A-Za-z0-9_-][A-Za-z0-9_.-]*(\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$/;

/** The source a server-given picture path may be shown from; null for a blank or unsafe one. */
export function imageSource(path: string): ImageSource | null {
  const p = path.trim();
  if (p === '') return null;
  if (/^https?:\/\//i.test(p)) {
    try {
      const url = new URL(p);
      return url.protocol === 'http:' || url.protocol === 'https:' ? { kind: 'net', url: url.href } : null;
    } catch {
      return null;
    }
  }
  return kAssetPath.test(p) ? { kind: 'asset', path: p } : null;
}
