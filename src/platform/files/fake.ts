/*
 * Keeps file contents in a map and directories in a set, both keyed by the normalised path. An
 * operation that can be made to fail first passes through `fault`, which logs it and uses up a
 * matching injected failure, and then changes the maps. Open files hold no bytes of their own:
 * they look the path up again at each use, so they see changes made through the port.
 */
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

export type FaultOp =
  'read' | 'write' | 'append' | 'truncate' | 'move' | 'delete' | 'open' | 'flush' | 'writeBytes';

/** A failure to inject into the next matching operation. */
export interface Fault {
  op: FaultOp;
  /** Only operations on this path (or matching it). */
  path?: string | RegExp;
  /** A write or append that fails after storing this many bytes (a torn write). */
  partial?: number;
  /** How many matching operations fail; 1 unless given. */
  times?: number;
}

/**
 * Rebuilds the path from its parts, so that maps, faults and locks compare one spelling; a path
 * that `splitPath` rejects throws here.
 */
function normal(path: string): string {
  const { folder, segments } = splitPath(path);
  return ['', folder, ...segments].join('/');
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * Files in memory, for tests: the same contract as the real ports, with failures on demand
 * (`inject`) and direct access to the bytes (`peek`, `poke`).
 */
export class FakeFilePort implements FilePort {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>();
  private readonly locks = new Set<string>();
  private faults: (Fault & { times: number })[] = [];
  /** Every operation, in order, as "op path" (for assertions on what was touched). */
  readonly calls: string[] = [];

  folder(name: AppFolder): string {
    return `/${name}`;
  }

  inject(fault: Fault): void {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  peek(path: string): Uint8Array | undefined {
    // A copy, so a test that alters it does not alter the stored file.
    return this.files.get(normal(path))?.slice();
  }

  /**
   * Goes around the faults and the call log, so preparing a file neither uses up an injected
   * failure nor shows in `calls`.
   */
  poke(path: string, data: Uint8Array | string): void {
    const p = normal(path);
    this.makeParents(p);
    this.files.set(p, encodeText(data).slice());
  }

  /** Paths of every file, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  /**
   * Logs the operation even when nothing is to fail, then takes the earliest injected fault that
   * fits. Callers pass a normalised path, and a string in the fault is normalised to match it.
   */
  private fault(op: FaultOp, path: string): Fault | null {
    this.calls.push(`${op} ${path}`);
    const i = this.faults.findIndex(
      (f) =>
        f.op === op &&
        (f.path === undefined || (typeof f.path === 'string' ? normal(f.path) === path : f.path.test(path))),
    );
    if (i < 0) return null;
    const f = this.faults[i]!;
    // With `times` 2 the first match leaves 1 and the second reaches 0 and removes the fault, so
    // the third operation succeeds.
    if (--f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  private fail(op: FaultOp, path: string): never {
    throw new FileError('io', `injected ${op} failure: ${path}`);
  }

  private check(op: FaultOp, path: string): void {
    if (this.fault(op, path)) this.fail(op, path);
  }

  private makeParents(p: string): void {
    // For "/x/a/b.txt" this adds "/x/a" and stops at "/x", whose only slash is at index 0: top
    // folders are not recorded.
    for (let d = parentOf(p); d.lastIndexOf('/') > 0; d = parentOf(d)) this.dirs.add(d);
  }

  private get(p: string): Uint8Array {
    const data = this.files.get(p);
    if (!data) throw new FileError('not-found', `no such file: ${p}`);
    return data;
  }

  /** Writes `data` at `offset` of the stored file, honouring a torn-write fault. */
  private writeAt(op: FaultOp, p: string, offset: number | 'end', data: Uint8Array): void {
    const f = this.fault(op, p);
    const old = this.files.get(p) ?? new Uint8Array(0);
    const at = offset === 'end' ? old.length : offset;
    // With `partial` 2, appending 5 bytes to a 4-byte file stores 6 and then fails; without
    // `partial` none of the data is stored.
    const part = f ? data.subarray(0, Math.min(f.partial ?? 0, data.length)) : data;
    const next = new Uint8Array(Math.max(old.length, at + part.length));
    next.set(old);
    next.set(part, at);
    this.files.set(p, next);
    // Thrown only after the store, so the torn part stays behind for the test to find.
    if (f) this.fail(op, p);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = normal(path);
    this.check('read', p);
    return this.get(p).slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array | string): Promise<void> {
    const p = normal(path);
    this.makeParents(p);
    // Ahead of the store, so an injected failure keeps the old content whole.
    this.check('writeBytes', p);
    this.files.set(p, encodeText(data).slice());
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    const p = normal(path);
    this.makeParents(p);
    this.writeAt('append', p, 'end', encodeText(data));
  }

  async truncate(path: string, size: number): Promise<void> {
    const p = normal(path);
    this.check('truncate', p);
    const data = this.get(p);
    const next = new Uint8Array(size);
    // `subarray` stops at the end of the data, so a size beyond it extends the file with zeros.
    next.set(data.subarray(0, size));
    this.files.set(p, next);
  }

  async move(from: string, to: string): Promise<void> {
    const a = normal(from);
    const b = normal(to);
    // Faults for a move are matched against the source path, not the target.
    this.check('move', a);
    // Read first, so a missing source rejects before anything has changed.
    const data = this.get(a);
    this.makeParents(b);
    // Deleting before storing keeps the file when source and target are the same path; the other
    // order would lose it.
    this.files.delete(a);
    this.files.set(b, data);
  }

  async delete(path: string): Promise<void> {
    const p = normal(path);
    this.check('delete', p);
    this.files.delete(p);
    // The slash in the prefix keeps "/x/ab" when "/x/a" is deleted. A path that does not exist is
    // no error.
    for (const k of [...this.files.keys()]) if (k.startsWith(`${p}/`)) this.files.delete(k);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(`${p}/`)) this.dirs.delete(d);
  }

  async exists(path: string): Promise<boolean> {
    const p = normal(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async size(path: string): Promise<number> {
    return this.get(normal(path)).length;
  }

  async list(path: string): Promise<DirEntry[]> {
    const p = normal(path);
    const found = new Map<string, DirEntry['kind']>();
    // Direct children only: the parent must equal `p`, and the slice leaves the bare name. An
    // unknown directory gives an empty list.
    for (const k of this.files.keys()) if (parentOf(k) === p) found.set(k.slice(p.length + 1), 'file');
    for (const d of this.dirs) if (parentOf(d) === p) found.set(d.slice(p.length + 1), 'directory');
    return [...found]
      .map(([name, kind]) => ({ name, kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async mkdirs(path: string): Promise<void> {
    const p = normal(path);
    // A top folder by itself has its only slash at index 0 and is not added.
    if (p.lastIndexOf('/') > 0) this.dirs.add(p);
    this.makeParents(p);
  }

  openRead(path: string): Promise<{ file: OpenFile; data: Uint8Array }> {
    return openReadInSteps(this, path);
  }

  async open(path: string): Promise<OpenFile> {
    const p = normal(path);
    this.check('open', p);
    this.makeParents(p);
    // Opening a missing file creates it empty; an existing one keeps its bytes.
    if (!this.files.has(p)) this.files.set(p, new Uint8Array(0));
    let closed = false;
    // Looks the bytes up at each call because writes replace the array. A file deleted while open
    // reads as empty.
    const live = (): Uint8Array => {
      if (closed) throw new FileError('io', `closed: ${p}`);
      return this.files.get(p) ?? new Uint8Array(0);
    };
    return {
      path,
      size: async () => live().length,
      read: async (offset, length) => {
        this.check('read', p);
        return live().slice(offset, offset + length);
      },
      write: async (offset, data) => {
        // Called only for its closed check, and before the write, so a closed file neither logs a
        // call nor uses up a fault.
        live();
        this.writeAt('write', p, offset, data);
      },
      append: async (data) => {
        live();
        this.writeAt('append', p, 'end', data);
      },
      truncate: async (size) => {
        live();
        // Shares the port's own truncate, so the same faults apply, and a file deleted meanwhile
        // rejects as not found.
        await this.truncate(p, size);
      },
      flush: async () => {
        live();
        this.check('flush', p);
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async tryLock(path: string): Promise<FileLock | null> {
    const p = normal(path);
    // Locks are kept apart from the files, so a path can be locked before its file exists; a
    // second attempt gets null instead of waiting.
    if (this.locks.has(p)) return null;
    this.locks.add(p);
    return {
      path,
      release: async () => {
        this.locks.delete(p);
      },
    };
  }
}
