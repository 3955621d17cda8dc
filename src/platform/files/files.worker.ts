/// <reference lib="webworker" />
/**
 * All OPFS work of one tab. Appends go through synchronous access handles, which only exist in a
 * worker and write in place. The main thread's writable streams write into a swap file and commit it
 * on close: one stream per append costs about 20 ms an append in Chromium (bench/browser/ports.spec.ts),
 * some thirty times a round trip to this worker, and a stream kept open commits nothing until closed.
 */
import type { FilesReply, FilesReplyValue, FilesRequest } from './files_protocol';
import { FileError, splitPath, type DirEntry } from './types';
import { errorText } from '../error_text';

declare const self: DedicatedWorkerGlobalScope;

/**
 * move is optional in the type because not every engine has it; the move request tests for it
 * before the call.
 */
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * One open file, shared by every id that was handed out for its path. path is the form key()
 * gives, not the path as requested, and refs counts the ids still open.
 */
interface Handle {
  path: string;
  sah: FileSystemSyncAccessHandle;
  refs: number;
}

/**
 * An entry stays here from the first open of a path until its last close. A sync access handle
 * locks its file, so a second open or a whole-file write has to find and reuse the one that
 * exists.
 */
const byPath = new Map<string, Handle>();
const byId = new Map<number, Handle>();
/**
 * Ids count up and are not reused, so an id kept after its close can't reach a file opened later.
 */
let nextFile = 1;

/**
 * Normalises a path for the maps: /documents/box/a becomes documents/box/a. splitPath throws on a
 * bad path, so a lookup by key also validates.
 */
function key(path: string): string {
  const { folder, segments } = splitPath(path);
  return [folder, ...segments].join('/');
}

/**
 * Walks down from the OPFS root one name at a time. With create false, a missing step rejects with
 * NotFoundError; with create true, each missing folder is made on the way.
 */
async function dir(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let d = await navigator.storage.getDirectory();
  for (const n of names) d = await d.getDirectoryHandle(n, { create });
  return d;
}

/** The parent folder and the last name; the app folder itself has no parent here. */
async function parentOf(
  path: string,
  create: boolean,
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const { folder, segments } = splitPath(path);
  const all = [folder, ...segments];
  // For /documents/box/a this leaves documents and box as the parent and a as the name. For
  // /documents alone the list becomes empty, so the parent is the OPFS root.
  const name = all.pop() ?? folder;
  return { parent: await dir(all, create), name };
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { segments } = splitPath(path);
  // An app folder by itself can't be a file, so it is refused before any folder is created.
  if (segments.length === 0) throw new FileError('invalid-path', `not a file: ${path}`);
  const { parent, name } = await parentOf(path, create);
  return parent.getFileHandle(name, { create });
}

/**
 * Runs fn on the handle that is already open for the path, or on a temporary one that is closed
 * right after. fn must be synchronous: work it left pending would find the temporary handle
 * closed.
 */
async function withSah<T>(
  path: string,
  create: boolean,
  fn: (sah: FileSystemSyncAccessHandle) => T,
): Promise<T> {
  const open = byPath.get(key(path));
  if (open) return fn(open.sah);
  const sah = await (await fileHandle(path, create)).createSyncAccessHandle();
  try {
    return fn(sah);
  } finally {
    sah.close();
  }
}

function readAll(sah: FileSystemSyncAccessHandle, offset = 0, length = Infinity): Uint8Array {
  const size = sah.getSize();
  // Cuts the request to what the file holds. With size 14, offset 6 and length 100 the buffer gets
  // 8 bytes; with offset 20 the difference is negative and the result is empty.
  const buf = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
  let done = 0;
  while (done < buf.length) {
    // A read may deliver less than asked for, so the loop goes on from where the last one stopped.
    const n = sah.read(buf.subarray(done), { at: offset + done });
    if (n <= 0) break;
    done += n;
  }
  return done === buf.length ? buf : buf.subarray(0, done);
}

function writeAll(sah: FileSystemSyncAccessHandle, data: Uint8Array, at: number): void {
  let done = 0;
  while (done < data.length) {
    const n = sah.write(data.subarray(done), { at: at + done });
    // Without this check a write that makes no progress would loop forever, and all queued
    // requests would wait behind it.
    if (n <= 0) throw new FileError('io', 'short write');
    done += n;
  }
}

/**
 * Turns whatever was thrown into a FileError, since the reply carries a kind and a message, not
 * the exception. Errors that already are FileErrors keep their kind.
 */
function mapError(e: unknown, path: string): FileError {
  if (e instanceof FileError) return e;
  const name = e instanceof DOMException ? e.name : '';
  const message = errorText(e);
  if (name === 'NotFoundError') return new FileError('not-found', `no such file: ${path}`);
  // createSyncAccessHandle rejects with NoModificationAllowedError when the file is already locked
  // by another handle, for example one in another tab.
  if (name === 'NoModificationAllowedError' || name === 'InvalidStateError')
    return new FileError('locked', `in use: ${path}: ${message}`);
  if (name === 'TypeMismatchError') return new FileError('io', `not a file or not a folder: ${path}`);
  return new FileError('io', `${name || 'error'}: ${path}: ${message}`);
}

function handleOf(id: number): Handle {
  const h = byId.get(id);
  if (!h) throw new FileError('io', 'file is closed');
  return h;
}

async function exists(path: string): Promise<boolean> {
  // Called just for its throw. Inside the try below, a bad path would be answered with false and
  // not refused.
  splitPath(path);
  let found: { parent: FileSystemDirectoryHandle; name: string };
  try {
    found = await parentOf(path, false);
  } catch {
    return false;
  }
  const { parent, name } = found;
  try {
    await parent.getFileHandle(name);
    return true;
  } catch {
    // getFileHandle also rejects when the name belongs to a folder, so a failure there doesn't yet
    // mean the path is missing.
    try {
      await parent.getDirectoryHandle(name);
      return true;
    } catch {
      return false;
    }
  }
}

async function openHandle(path: string): Promise<{ id: number; h: Handle }> {
  const k = key(path);
  let h = byPath.get(k);
  if (h) {
    h.refs++;
  } else {
    // No second open of this path can slip in during these awaits, because the queue runs one
    // request at a time. Otherwise both would miss the map and the later one would meet the lock.
    const sah = await (await fileHandle(path, true)).createSyncAccessHandle();
    h = { path: k, sah, refs: 1 };
    byPath.set(k, h);
  }
  const id = nextFile++;
  byId.set(id, h);
  return { id, h };
}

async function handle(req: FilesRequest): Promise<FilesReplyValue> {
  switch (req.op) {
    case 'readBytes': {
      const open = byPath.get(key(req.path));
      // A file that is open is read through its own handle, so the answer includes what has been
      // written to it so far.
      if (open) return readAll(open.sah);
      const file = await (await fileHandle(req.path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    }
    case 'writeBytes':
      return withSah(req.path, true, (sah) => {
        // Cutting first keeps the tail of a longer old file from surviving behind shorter data.
        sah.truncate(0);
        writeAll(sah, req.data, 0);
        sah.flush();
        return null;
      });
    case 'append':
      return withSah(req.path, true, (sah) => {
        writeAll(sah, req.data, sah.getSize());
        sah.flush();
        return null;
      });
    case 'truncate':
      return withSah(req.path, false, (sah) => {
        sah.truncate(req.size);
        return null;
      });
    case 'move': {
      // A move onto itself just checks that the file exists. The copy branch below removes the
      // target first, which here would be the source.
      if (key(req.path) === key(req.to)) {
        await fileHandle(req.path, false);
        return null;
      }
      const target = await parentOf(req.to, true);
      const source = await fileHandle(req.path, false);
      // An open file is registered under its path and holds a lock, so moving it would leave the
      // map pointing to the wrong name.
      if (byPath.has(key(req.path)) || byPath.has(key(req.to)))
        throw new FileError('locked', `close the file before moving it: ${req.path}`);
      const movable = source as MovableHandle;
      if (typeof movable.move === 'function') {
        // Chromium replaces an existing target in one step, which keeps a crash from leaving neither
        // file; engines that refuse an existing name get it removed first.
        try {
          await movable.move(target.parent, target.name);
        } catch (e) {
          // The second attempt is for an existing target alone; a failure with no target in the
          // way is passed on as it is.
          if (!(e instanceof DOMException) || !(await exists(req.to))) throw e;
          await target.parent.removeEntry(target.name);
          await movable.move(target.parent, target.name);
        }
      } else {
        // Engines without FileSystemHandle.move(): copy, then drop the source.
        await target.parent.removeEntry(target.name).catch(() => undefined);
        const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
        const sah = await (
          await target.parent.getFileHandle(target.name, { create: true })
        ).createSyncAccessHandle();
        try {
          sah.truncate(0);
          writeAll(sah, bytes, 0);
          sah.flush();
        } finally {
          sah.close();
        }
        // The source is dropped after the copy has been flushed and closed, so an error while
        // writing leaves it in place.
        const from = await parentOf(req.path, false);
        await from.parent.removeEntry(from.name);
      }
      return null;
    }
    case 'delete': {
      // A missing path counts as deleted. A bad path still fails, because exists validates it
      // first.
      if (!(await exists(req.path))) return null;
      const k = key(req.path);
      // Looks for open files at the path or below it. The slash in the prefix matters:
      // documents/box covers documents/box/a but not documents/boxes.
      for (const h of byPath.values())
        if (h.path === k || h.path.startsWith(`${k}/`))
          throw new FileError('locked', `close the file before deleting it: ${h.path}`);
      const { parent, name } = await parentOf(req.path, false);
      await parent.removeEntry(name, { recursive: true });
      return null;
    }
    case 'exists':
      return exists(req.path);
    case 'size': {
      const open = byPath.get(key(req.path));
      if (open) return open.sah.getSize();
      return (await (await fileHandle(req.path, false)).getFile()).size;
    }
    case 'list': {
      const { folder, segments } = splitPath(req.path);
      let d: FileSystemDirectoryHandle;
      try {
        d = await dir([folder, ...segments], false);
      } catch (e) {
        // Just a missing folder lists as empty. Listing a file gives a different error, which goes
        // on to mapError.
        if (e instanceof DOMException && e.name === 'NotFoundError') return [];
        throw e;
      }
      const out: DirEntry[] = [];
      for await (const [name, h] of d.entries())
        out.push({ name, kind: h.kind === 'directory' ? 'directory' : 'file' });
      return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    }
    case 'mkdirs': {
      const { folder, segments } = splitPath(req.path);
      await dir([folder, ...segments], true);
      return null;
    }
    case 'open':
      return (await openHandle(req.path)).id;
    case 'openRead': {
      const { id, h } = await openHandle(req.path);
      // Opening and reading happen within one request, so no other request of this worker can
      // change the file in between.
      return { file: id, data: readAll(h.sah) };
    }
    case 'fsize':
      return handleOf(req.file).sah.getSize();
    case 'fread':
      return readAll(handleOf(req.file).sah, req.offset, req.length);
    case 'fwrite':
      writeAll(handleOf(req.file).sah, req.data, req.offset);
      return null;
    case 'fappend': {
      const sah = handleOf(req.file).sah;
      // Asks for the size each time, so an append after ftruncate lands at the new end. It does
      // not flush, in contrast to the append by path; that is left to fflush or the last close.
      writeAll(sah, req.data, sah.getSize());
      return null;
    }
    case 'ftruncate':
      handleOf(req.file).sah.truncate(req.size);
      return null;
    case 'fflush':
      handleOf(req.file).sah.flush();
      return null;
    case 'fclose': {
      const h = byId.get(req.file);
      // Closing an id twice is no error, while the other calls on a closed id fail in handleOf.
      if (!h) return null;
      byId.delete(req.file);
      // With two opens of one path refs is 2: the first close just retires its id, and the second
      // one flushes, closes the handle and frees the path.
      if (--h.refs === 0) {
        byPath.delete(h.path);
        h.sah.flush();
        h.sah.close();
      }
      return null;
    }
    case 'benchDirect': {
      const sah = await (await fileHandle(req.path, true)).createSyncAccessHandle();
      try {
        sah.truncate(0);
        let at = 0;
        // at moves on by the bytes written, so the records lie end to end, with one flush after
        // the last.
        for (let i = 0; i < req.count; i++) at += sah.write(req.record, { at });
        sah.flush();
      } finally {
        sah.close();
      }
      return null;
    }
  }
}

/**
 * Names the file in an error message. A request by id gets the path if the id is still open,
 * otherwise a text such as file #7.
 */
function pathOf(req: FilesRequest): string {
  return 'path' in req ? req.path : (byId.get(req.file)?.path ?? `file #${req.file}`);
}

/**
 * The tail of the chain of requests; each new message hangs itself behind it.
 */
let queue: Promise<void> = Promise.resolve();

self.onmessage = (ev: MessageEvent<FilesRequest>) => {
  const req = ev.data;
  // Requests are answered strictly in order: each one may await OPFS before the next starts.
  queue = queue.then(async () => {
    let reply: FilesReply;
    // Errors are caught inside the step, so the chain itself stays fulfilled. A rejected queue
    // would skip the requests after it, and their callers would get no reply.
    try {
      reply = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      const err = mapError(e, pathOf(req));
      reply = { id: req.id, ok: false, kind: err.kind, message: err.message };
    }
    self.postMessage(reply);
  });
};
