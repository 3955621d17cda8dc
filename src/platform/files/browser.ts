/*
 * Turns each file operation into a message to a worker and hands the reply back as a promise.
 * Operations on a path go through `call`, which checks the path first; an opened file is known by
 * the number the worker returned, and its operations go straight to the client. All of them share
 * one client, whose worker starts with the first request. Locks do not involve the worker.
 */
import type { FilesReply, FilesReplyValue, FilesRequest } from './files_protocol';
import {
  FileError,
  encodeText,
  splitPath,
  type AppFolder,
  type DirEntry,
  type FileLock,
  type FilePort,
  type OpenFile,
} from './types';

type Pending = { resolve: (v: FilesReplyValue) => void; reject: (e: FileError) => void };
/**
 * The conditional type takes the union apart, so `id` is dropped from each request shape
 * separately. A plain `Omit` on the union would keep only the keys that all shapes share and lose
 * fields such as `to` or `offset`.
 */
type Body = FilesRequest extends infer R ? (R extends FilesRequest ? Omit<R, 'id'> : never) : never;

/** The page's end of the files worker: numbered requests, replies matched by id. */
class FilesWorkerClient {
  private worker: Worker | null = null;
  private nextId = 1;
  /**
   * Requests sent but not yet answered. An entry leaves when its reply arrives or when the worker
   * fails.
   */
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    const w = new Worker(new URL('./files.worker.ts', import.meta.url), { type: 'module', name: 'files' });
    w.onmessage = (ev: MessageEvent<FilesReply>) => {
      const r = ev.data;
      const p = this.pending.get(r.id);
      // A reply whose request was already rejected by `onerror` finds no entry and is dropped.
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.value);
      else p.reject(new FileError(r.kind, r.message));
    };
    // A worker error cannot be tied to one request, so everything waiting is rejected with it.
    // Clearing `worker` lets the next request start a new one; ids go on counting, so they do not
    // repeat across workers.
    w.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      const e = new FileError('io', `files worker failed: ${ev.message || 'load error'}`);
      for (const p of this.pending.values()) p.reject(e);
      this.pending.clear();
      w.terminate();
      this.worker = null;
    };
    return w;
  }

  request(body: Body): Promise<FilesReplyValue> {
    this.worker ??= this.start();
    const worker = this.worker;
    const id = this.nextId++;
    return new Promise<FilesReplyValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // The id comes after the spread and is the key the reply must carry.
      worker.postMessage({ ...body, id });
    });
  }
}

/**
 * Files in the origin private file system. The work happens in a worker (see files.worker.ts);
 * locks are Web Locks, so they hold across the tabs of the origin.
 */
export class BrowserFilePort implements FilePort {
  readonly client = new FilesWorkerClient();

  folder(name: AppFolder): string {
    return `/${name}`;
  }

  // Paths are checked here as well, so a bad one fails before anything is sent.
  private call(body: Body & { path: string }): Promise<FilesReplyValue> {
    // `splitPath` throws synchronously; the catch turns that into a rejected promise, so callers
    // have a single way to see failure.
    try {
      splitPath(body.path);
      if (body.op === 'move') splitPath(body.to);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new FileError('invalid-path', String(e)));
    }
    return this.client.request(body);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.call({ op: 'readBytes', path })) as Uint8Array;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array | string): Promise<void> {
    await this.call({ op: 'writeBytes', path, data: encodeText(data) });
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    await this.call({ op: 'append', path, data: encodeText(data) });
  }

  async truncate(path: string, size: number): Promise<void> {
    await this.call({ op: 'truncate', path, size });
  }

  async move(from: string, to: string): Promise<void> {
    await this.call({ op: 'move', path: from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) === true;
  }

  async size(path: string): Promise<number> {
    return (await this.call({ op: 'size', path })) as number;
  }

  async list(path: string): Promise<DirEntry[]> {
    return (await this.call({ op: 'list', path })) as DirEntry[];
  }

  async mkdirs(path: string): Promise<void> {
    await this.call({ op: 'mkdirs', path });
  }

  async open(path: string): Promise<OpenFile> {
    return this.fileOf(path, (await this.call({ op: 'open', path })) as number);
  }

  async openRead(path: string): Promise<{ file: OpenFile; data: Uint8Array }> {
    const r = (await this.call({ op: 'openRead', path })) as { file: number; data: Uint8Array };
    return { file: this.fileOf(path, r.file), data: r.data };
  }

  private fileOf(path: string, file: number): OpenFile {
    const client = this.client;
    let closed = false;
    // Checks the handle before each request, so an operation on a closed file rejects here and
    // sends nothing.
    const req = async (body: Body): Promise<FilesReplyValue> => {
      if (closed) throw new FileError('io', `file is closed: ${path}`);
      return client.request(body);
    };
    return {
      path,
      size: async () => (await req({ op: 'fsize', file })) as number,
      read: async (offset, length) => (await req({ op: 'fread', file, offset, length })) as Uint8Array,
      write: async (offset, data) => {
        await req({ op: 'fwrite', file, offset, data });
      },
      append: async (data) => {
        await req({ op: 'fappend', file, data });
      },
      truncate: async (size) => {
        await req({ op: 'ftruncate', file, size });
      },
      flush: async () => {
        await req({ op: 'fflush', file });
      },
      close: async () => {
        if (closed) return;
        // Set before the message goes out, so a second `close` during the wait sends nothing and
        // other operations are refused at once.
        closed = true;
        await client.request({ op: 'fclose', file });
      },
    };
  }

  async tryLock(path: string): Promise<FileLock | null> {
    splitPath(path);
    const locks = navigator.locks;
    let release: () => void = () => undefined;
    // A Web Lock is held until the promise returned by its callback settles. This one stays open
    // until `release` resolves it, which is what ends the lock.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Settles as soon as the callback learns the outcome, not when the lock ends; awaiting
    // `request` itself would block until the release.
    const granted = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(`file:${path}`, { ifAvailable: true }, (lock) => {
          // With `ifAvailable` the callback gets null at once when another holder has the lock,
          // instead of waiting in line.
          resolve(lock !== null);
          return lock ? held : undefined;
        })
        .catch(reject);
    });
    if (!granted) return null;
    let released = false;
    return {
      path,
      release: async () => {
        if (released) return;
        released = true;
        release();
      },
    };
  }
}
