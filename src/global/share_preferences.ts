import type { FilePort } from '../platform/files/types';
import type { BoxValue } from './preferences/box_codec';
import { BoxStore } from './preferences/box_store';
import type { PrefKey, PrefValue } from './preferences/pref_keys';
import { Log, logTag } from './utils/log';
import { errorText } from '../platform/error_text';

export type { BoxValue } from './preferences/box_codec';

/**
 * The app's preferences over one box; every key is stored as the box name, ".", and the key.
 * Floating values are `JsonDouble` both ways; integers are plain numbers.
 */
export class Preferences {
  constructor(
    readonly name: string,
    private readonly store: BoxStore,
  ) {}

  private get box() {
    return this.store.isBoxOpen(this.name) ? this.store.box(this.name) : null;
  }

  /** The stored value, or null when there is none (or no box is open). */
  get(key: string): BoxValue | null {
    return this.box?.get(`${this.name}.${key}`) ?? null;
  }

  /**
   * Stores the value (null is stored as a value, it does not delete). A following `get` sees it at
   * once; the disk write is not waited for, and its failure only reaches the log.
   */
  put(key: string, value: BoxValue): void {
    const box = this.box;
    if (!box) return;
    box.put(`${this.name}.${key}`, value).catch((e: unknown) => {
      Log.e(logTag('Preferences'), `put "${key}" failed: ${errorText(e)}`);
    });
  }

  /** Deletes the key; resolves when the deletion is on disk. */
  remove(key: string): Promise<void> {
    return this.box?.delete(`${this.name}.${key}`) ?? Promise.resolve();
  }

  /** Resolves when every earlier write is flushed to the file. */
  flush(): Promise<void> {
    return this.box?.flush() ?? Promise.resolve();
  }

  /** Rewrites the box file with the live records only, after every earlier write. */
  compact(): Promise<void> {
    return this.box?.compact() ?? Promise.resolve();
  }
}

/** The preference store typed by the key table: an unknown key or a value of another type does not compile. */
export interface TypedPreferences {
  readonly name: string;
  /** The stored value as read (whatever an earlier version wrote), or null. */
  get(key: PrefKey): BoxValue | null;
  put<K extends PrefKey>(key: K, value: PrefValue<K>): void;
  remove(key: PrefKey): Promise<void>;
  flush(): Promise<void>;
  compact(): Promise<void>;
}

/**
 * The box "global" under any key: for the box's own tests and the browser-test hooks, which name
 * the keys they seed and read. The app goes through `globalSp`.
 */
export const rawGlobalSp = new Preferences('global', BoxStore.instance);

export const globalSp: TypedPreferences = rawGlobalSp;

/** Opens the box "global" in the documents folder; start-up awaits it before anything reads `globalSp`. */
export async function initPreferences(files: FilePort): Promise<void> {
  BoxStore.instance.init(files, files.folder('documents'));
  await BoxStore.instance.openBox(globalSp.name);
}

/** Closes the box (tests; a page that hands the store to another window). */
export async function closePreferences(): Promise<void> {
  await BoxStore.instance.closeBox(globalSp.name);
}
