/** Lets the browser tests drive the preferences and the log on the app's OPFS file port. */
import { getFilePort } from '../../platform/files';
import { closePreferences, globalSp, rawGlobalSp, initPreferences } from '../share_preferences';
import { parseJson, stringifyJson, type JsonInput } from '../utils/json';
import { Log, logTag } from '../utils/log';
import { errorText } from '../../platform/error_text';

/**
 * Each byte becomes exactly two digits, so 10 gives "0a". Without the padding it would give "a",
 * and `unhex` would pair the digits wrongly.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
/**
 * `match` gives null for an empty text, which becomes an empty array here; an odd last digit is
 * dropped.
 */
const unhex = (h: string) => new Uint8Array((h.match(/../g) ?? []).map((x) => parseInt(x, 16)));

export default function register(h: Record<string, (...args: never[]) => unknown>): void {
  // Resolves with null on success and with the error's text on failure, so a test can check a
  // refused opening without catching a rejection.
  h['prefsOpen'] = async () => {
    try {
      await initPreferences(getFilePort());
      return null;
    } catch (e) {
      return errorText(e);
    }
  };
  h['prefsClose'] = () => closePreferences();
  /** The value is JSON text, so that "1.0" arrives as a floating value. */
  h['prefsPut'] = (key: string, json: string) => rawGlobalSp.put(key, parseJson(json));
  // A key that is missing and a key that holds null both come back as null; other values return as
  // JSON text.
  h['prefsGet'] = (key: string) => {
    const v = rawGlobalSp.get(key);
    return v === null ? null : stringifyJson(v as JsonInput);
  };
  h['prefsRemove'] = (key: string) => rawGlobalSp.remove(key);
  h['prefsFlush'] = () => globalSp.flush();
  h['prefsFileHex'] = async () => hex(await getFilePort().readBytes('/documents/global.box'));
  h['prefsWriteFile'] = (data: string) => getFilePort().writeBytes('/documents/global.box', unhex(data));

  h['logInit'] = () => Log.init(getFilePort());
  h['logLine'] = (level: 'v' | 'd' | 'i' | 'e', tag: string, message: string) =>
    Log[level](logTag(tag), message);
  // Waits for the log to be flushed before reading, so that the file holds the lines logged so
  // far.
  h['logRead'] = async () => {
    await Log.flushed();
    return getFilePort().readText('/documents/AppLog/app_log.log');
  };
  h['logShare'] = () => Log.shareLog();
}
