/*
 * Implements the file port on a real directory with Node's fs promises. Port paths are validated
 * and mapped below the root, and errors of the file calls become FileErrors that name the port
 * path. Open files keep their end offset in memory, which their own writes, appends and
 * truncations must keep up to date. Locks combine a file on disk, which other processes see, with
 * a set in memory, which covers all ports of this process.
 */
import { promises as fs, constants } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  FileError,
  encodeText,
  splitPath,
  type AppFolder,
  type DirEntry,
  type FileLock,
  type FilePort,
  openReadInSteps,
  type OpenFile,
} from './types';

/**
 * Always throws, and its never type lets callers write return wrap(...) where a value is due. An
 * ENOENT becomes not-found, and other codes become io with the code in the message.
 */
function wrap(e: unknown, path: string): never {
  if (e instanceof FileError) throw e;
  const code = (e as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') throw new FileError('not-found', `no such file: ${path}`);
  throw new FileError('io', `${code ?? 'error'}: ${path}: ${(e as Error).message}`);
}

/** Files under a real directory of the host: one sub-directory per app folder. */
// Locks held by this process, over every port instance: a lock file naming our own pid that is not
// in here was left by an earlier process that had the same pid (containers restart as pid 1).
const heldLocks = new Set<string>();

/** Opens for reading and writing without ever truncating a file that appeared in the meantime. */
async function openReadWrite(p: string): Promise<fs.FileHandle> {
  // r+ fails when the file is missing and wx+ fails when it exists. If another process creates or
  // deletes it between the two attempts, the loop simply starts over; errors of other kinds leave
  // it.
  for (;;) {
    try {
      return await fs.open(p, 'r+');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    try {
      return await fs.open(p, 'wx+');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
}

export class NodeFilePort implements FilePort {
  constructor(private readonly root: string) {}

  folder(name: AppFolder): string {
    return `/${name}`;
  }

  /**
   * splitPath has to come before join, because join would quietly resolve dot segments and could
   * end up outside the root.
   */
  private real(path: string): string {
    const { folder, segments } = splitPath(path);
    return join(this.root, folder, ...segments);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(this.real(path)));
    } catch (e) {
      return wrap(e, path);
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array | string): Promise<void> {
    const p = this.real(path);
    try {
      await fs.mkdir(dirname(p), { recursive: true });
      await fs.writeFile(p, encodeText(data));
    } catch (e) {
      wrap(e, path);
    }
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    const p = this.real(path);
    try {
      await fs.mkdir(dirname(p), { recursive: true });
      await fs.appendFile(p, encodeText(data));
    } catch (e) {
      wrap(e, path);
    }
  }

  async truncate(path: string, size: number): Promise<void> {
    try {
      await fs.truncate(this.real(path), size);
    } catch (e) {
      wrap(e, path);
    }
  }

  async move(from: string, to: string): Promise<void> {
    const target = this.real(to);
    try {
      await fs.mkdir(dirname(target), { recursive: true });
      // rename replaces an existing target file, so nothing has to be removed first. A failure is
      // reported under the source path.
      await fs.rename(this.real(from), target);
    } catch (e) {
      wrap(e, from);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      // force makes a missing path no error, and recursive lets one call handle files and whole
      // folders.
      await fs.rm(this.real(path), { recursive: true, force: true });
    } catch (e) {
      wrap(e, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    // Resolved outside the try, so a bad path rejects and is not answered with false.
    const p = this.real(path);
    try {
      await fs.access(p, constants.F_OK);
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    try {
      return (await fs.stat(this.real(path))).size;
    } catch (e) {
      return wrap(e, path);
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    try {
      const entries = await fs.readdir(this.real(path), { withFileTypes: true });
      return entries
        .map((d): DirEntry => ({ name: d.name, kind: d.isDirectory() ? 'directory' : 'file' }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    } catch (e) {
      // A missing folder lists as empty, as in the worker; other failures are still errors.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      return wrap(e, path);
    }
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await fs.mkdir(this.real(path), { recursive: true });
    } catch (e) {
      wrap(e, path);
    }
  }

  openRead(path: string): Promise<{ file: OpenFile; data: Uint8Array }> {
    return openReadInSteps(this, path);
  }

  async open(path: string): Promise<OpenFile> {
    const p = this.real(path);
    try {
      await fs.mkdir(dirname(p), { recursive: true });
      const fh = await openReadWrite(p);
      // Read once at opening and then carried along by write, append and truncate. size, read and
      // append rely on it without asking the disk again.
      let end = (await fh.stat()).size;
      const file: OpenFile = {
        path,
        size: async () => end,
        read: async (offset, length) => {
          // Cuts the read to the known end: with end 14, offset 6 and length 100 give 8 bytes, and
          // offset 20 gives none, so the file isn't read at all.
          const buf = new Uint8Array(Math.max(0, Math.min(length, end - offset)));
          if (buf.length > 0) await fh.read(buf, 0, buf.length, offset);
          return buf;
        },
        write: async (offset, data) => {
          await fh.write(data, 0, data.length, offset);
          // A write inside the file must not move the end back: one byte at 0 in a file of 14
          // keeps 14, while one byte at 13 in a file of 11 makes it 14.
          end = Math.max(end, offset + data.length);
        },
        append: async (data) => {
          await fh.write(data, 0, data.length, end);
          end += data.length;
        },
        truncate: async (size) => {
          await fh.truncate(size);
          end = size;
        },
        flush: async () => {
          await fh.sync();
        },
        close: async () => {
          await fh.close();
        },
      };
      return file;
    } catch (e) {
      return wrap(e, path);
    }
  }

  async tryLock(path: string): Promise<FileLock | null> {
    // Exclusive creation of a ".lck" beside the path; a stale lock file from a dead process is
    // taken over when its pid is gone.
    const p = `${this.real(path)}.lck`;
    // Covers locks held by any port of this process. The lock file would carry our own pid, which
    // further down counts as left over from an earlier run.
    if (heldLocks.has(p)) return null;
    await fs.mkdir(dirname(p), { recursive: true });
    try {
      // wx creates the file or fails if it exists, in one step, so of two processes that find no
      // lock file just one gets it.
      await fs.writeFile(p, String(process.pid), { flag: 'wx' });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') return wrap(e, path);
      // Content that is no number gives NaN, which fails the pid > 0 test, so such a file is taken
      // over like that of a dead process.
      const pid = Number(await fs.readFile(p, 'utf8').catch(() => ''));
      if (pid > 0 && pid !== process.pid && isAlive(pid)) return null;
      // Asked again because another call in this process may have taken the lock during the awaits
      // above.
      if (heldLocks.has(p)) return null;
      await fs.writeFile(p, String(process.pid));
    }
    heldLocks.add(p);
    let released = false;
    return {
      path,
      // A second release must not delete the lock file of whoever took the lock since.
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(p);
        await fs.rm(p, { force: true });
      },
    };
  }
}

/**
 * Signal 0 delivers nothing to the process; the call just throws when the pid can't be signalled.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
