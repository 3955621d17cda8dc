/** Lets the browser tests drive the OPFS file port inside Chromium. */
import { BrowserFilePort } from './browser';
import { fileContractCases } from './file_port_contract';
import type { FileLock } from './types';

/**
 * Puts functions on h that a test calls by name, with plain strings in and plain values out. The
 * file and lock calls share one port and the map of held locks.
 */
export default function register(h: Record<string, (...args: never[]) => unknown>): void {
  const port = new BrowserFilePort();
  // filesLock reports just a boolean, so the lock object waits here under its path until
  // filesUnlock releases it.
  const held = new Map<string, FileLock>();

  h['filesContract'] = async (name: string) => {
    const c = fileContractCases.find((x) => x.name === name);
    if (!c) throw new Error(`no such case: ${name}`);
    await c.run({ port: new BrowserFilePort(), reopen: () => new BrowserFilePort() });
  };
  h['filesWrite'] = (path: string, text: string) => port.writeBytes(path, text);
  h['filesAppendOpen'] = async (path: string, text: string) => {
    const f = await port.open(path);
    await f.append(new TextEncoder().encode(text));
    await f.close();
  };
  // Null means the file is missing, which keeps it apart from an empty file.
  h['filesRead'] = async (path: string) => ((await port.exists(path)) ? port.readText(path) : null);
  h['filesLock'] = async (path: string) => {
    const lock = await port.tryLock(path);
    if (lock) held.set(path, lock);
    return lock !== null;
  };
  h['filesUnlock'] = async (path: string) => {
    await held.get(path)?.release();
    held.delete(path);
  };
}
