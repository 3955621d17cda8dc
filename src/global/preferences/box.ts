import { FileError, joinPath, type FileLock, type FilePort, type OpenFile } from '../../platform/files/types';
import type { BoxKey, BoxValue } from './box_codec';
import { encodeFrame, scanFrames } from './box_frame';
import { LoadedIndex } from './box_index';
import { BoxCompactor } from './box_compactor';

/** The fixed extension of every box's data file; the compaction file adds "c". */
export const DATA_EXTENSION = '.box';

export interface BoxPaths {
  data: string;
  compaction: string;
  lock: string;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function boxPaths(dir: string, name: string): BoxPaths {
  const base = joinPath(dir, name.toLowerCase());
  return { data: base + DATA_EXTENSION, compaction: `${base}${DATA_EXTENSION}c`, lock: `${base}.lock` };
}

/** A key written since the box was opened: its value and where its frame stands in the data file. */
interface Entry {
  value: BoxValue;
  offset: number;
  length: number;
}

/** A write that is in memory but not yet on disk. */
interface PendingWrite {
  key: BoxKey;
  value: BoxValue;
  deletion: boolean;
}

interface Task {
  run: () => Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

const COMPACT_MIN_DELETED = 60;
const COMPACT_MIN_RATIO = 0.15;

/**
 * An open box: a key-value map kept in memory and persisted as an append-only file of frames.
 * Reads are answered from memory. Writes are applied to memory at once and go to disk one after
 * another in call order; a write that fails on disk is taken back out of memory.
 */
export class Box {
  /** What is on disk: the frames found at opening (those not replaced since), and later writes. */
  private loaded = new LoadedIndex(new Uint8Array(0));
  private readonly entries = new Map<BoxKey, Entry>();
  /** Writes applied in memory and queued for disk, oldest first, per key. */
  private readonly pending = new Map<BoxKey, PendingWrite[]>();
  private deleted = 0;
  private writeOffset: number;
  private tasks: (Task | undefined)[] = [];
  private head = 0;
  private draining = false;
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly files: FilePort,
    private readonly paths: BoxPaths,
    private file: OpenFile,
    private readonly lock: FileLock,
    size: number,
  ) {
    this.writeOffset = size;
  }

  static async open(files: FilePort, dir: string, name: string): Promise<Box> {
    const paths = boxPaths(dir, name);
    // The lock comes before anything touches the files: a second window opening the same box must
    // not delete or move a compaction file that the first one is writing.
    // The listing only reads, so it runs while the lock is asked for: one round trip less.
    const listing = files.list(dir);
    listing.catch(() => undefined);
    const lock = await files.tryLock(paths.lock);
    if (!lock) throw new FileError('locked', `The box "${name}" is open in another window.`);
    let file: OpenFile | null = null;
    try {
      // One listing answers both existence questions, and shows whether the folder is there.
      const names = new Set((await listing).map((e) => e.name));
      if (names.size === 0) await files.mkdirs(dir);
      const hasData = names.has(fileName(paths.data));
      const hasCompaction = names.has(fileName(paths.compaction));
      if (hasData) {
        if (hasCompaction) await files.delete(paths.compaction);
      } else if (hasCompaction) {
        console.log('Restoring compacted file.');
        await files.move(paths.compaction, paths.data);
      }
      const opened = await files.openRead(paths.data);
      file = opened.file;
      const data = opened.data;
      const size = data.length;
      const box = new Box(name, files, paths, file, lock, size);
      const loaded = new LoadedIndex(data);
      const good = scanFrames(data, (keyStart, keyEnd, deletion, offset, length) => {
        if (loaded.apply(keyStart, keyEnd, deletion, offset, length)) box.deleted++;
      });
      box.loaded = loaded;
      if (good < size) {
        console.log('Recovering corrupted box.');
        await file.truncate(good);
        box.writeOffset = good;
      }
      // The lock is held already; its file is written as the box's first piece of file work, off
      // the start-up path (on OPFS each file made costs an access handle).
      box
        .enqueue(() => files.writeBytes(paths.lock, new Uint8Array(0)))
        .catch((e: unknown) => console.warn(`Lock file of box "${name}" not written:`, e));
      return box;
    } catch (e) {
      await file?.close().catch(() => undefined);
      await files.delete(paths.lock).catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw e;
    }
  }

  private get liveCount(): number {
    return this.entries.size + this.loaded.aliveCount;
  }

  private onDisk(key: BoxKey): boolean {
    return this.entries.has(key) || this.loaded.slotOf(key) >= 0;
  }

  get length(): number {
    let n = this.liveCount;
    for (const [key, queue] of this.pending) {
      const now = !queue[queue.length - 1]!.deletion;
      const before = this.onDisk(key);
      if (now !== before) n += now ? 1 : -1;
    }
    return n;
  }

  /** Frames in the data file that a later frame replaced or deleted. */
  get deletedEntries(): number {
    return this.deleted;
  }

  containsKey(key: BoxKey): boolean {
    const queue = this.pending.get(key);
    if (queue) return !queue[queue.length - 1]!.deletion;
    return this.onDisk(key);
  }

  get(key: BoxKey): BoxValue | undefined {
    const queue = this.pending.get(key);
    if (queue) {
      const last = queue[queue.length - 1]!;
      return last.deletion ? undefined : last.value;
    }
    const entry = this.entries.get(key);
    if (entry) return entry.value;
    const slot = this.loaded.slotOf(key);
    return slot >= 0 ? this.loaded.value(slot) : undefined;
  }

  keys(): BoxKey[] {
    const keys = new Set<BoxKey>();
    for (const slot of this.loaded.slots()) keys.add(this.loaded.key(slot));
    for (const key of this.entries.keys()) keys.add(key);
    for (const key of this.pending.keys()) {
      if (this.containsKey(key)) keys.add(key);
      else keys.delete(key);
    }
    return [...keys];
  }

  /**
   * Stores the value: visible to `get` at once, on disk when the promise resolves. An unwritable
   * value or key throws here and changes nothing.
   */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.write(key, value, false, encodeFrame(key, value));
  }

  /** Deletes the key; writes nothing when it is absent. */
  delete(key: BoxKey): Promise<void> {
    if (!this.containsKey(key)) return Promise.resolve();
    return this.write(key, null, true, encodeFrame(key, null, true));
  }

  /** Resolves when every earlier write has been flushed to the file. */
  flush(): Promise<void> {
    this.checkOpen();
    return this.enqueue(() => this.file.flush());
  }

  /** Rewrites the data file with only the live frames. */
  compact(): Promise<void> {
    this.checkOpen();
    return this.enqueue(() => this.compactNow());
  }

  /** Waits for the queued writes, closes the data file and gives up the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    const done = this.enqueue(async () => {
      await this.file.close();
    });
    this.closed = true;
    try {
      await done;
    } finally {
      await this.files.delete(this.paths.lock).catch(() => undefined);
      await this.lock.release();
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`The box "${this.name}" is closed.`);
  }

  private write(key: BoxKey, value: BoxValue, deletion: boolean, bytes: Uint8Array): Promise<void> {
    this.checkOpen();
    const op: PendingWrite = { key, value, deletion };
    const queue = this.pending.get(key);
    if (queue) queue.push(op);
    else this.pending.set(key, [op]);
    return this.enqueue(async () => {
      const at = this.writeOffset;
      try {
        await this.file.write(at, bytes);
      } catch (e) {
        // Whatever part of the frame reached the file goes again, and memory forgets the write.
        await this.file.truncate(at).catch(() => undefined);
        this.settle(op);
        throw e;
      }
      this.writeOffset = at + bytes.length;
      this.settle(op);
      if (this.entries.has(key) || this.loaded.kill(key)) this.deleted++;
      if (deletion) this.entries.delete(key);
      else this.entries.set(key, { value, offset: at, length: bytes.length });
      if (this.deleted > COMPACT_MIN_DELETED && this.deleted / this.liveCount > COMPACT_MIN_RATIO) {
        try {
          await this.compactNow();
        } catch (e) {
          // The write itself is on disk; the old data file stays in use.
          console.warn(`Compaction of box "${this.name}" failed:`, e);
        }
      }
    });
  }

  /** Takes a finished (written or failed) write out of the pending queue; it is always the oldest. */
  private settle(op: PendingWrite): void {
    const queue = this.pending.get(op.key)!;
    queue.shift();
    if (queue.length === 0) this.pending.delete(op.key);
  }

  private async compactNow(): Promise<void> {
    if (this.deleted === 0) return;
    const loaded = this.loaded;
    const live: { offset: number; length: number; moved: (to: number) => void }[] = [];
    for (const slot of loaded.slots())
      live.push({
        offset: loaded.offset[slot]!,
        length: loaded.length[slot]!,
        moved: (to) => (loaded.offset[slot] = to),
      });
    for (const entry of this.entries.values())
      live.push({ offset: entry.offset, length: entry.length, moved: (to) => (entry.offset = to) });
    live.sort((a, b) => a.offset - b.offset);
    const compactor = new BoxCompactor(this.files, this.paths.compaction);
    const offsets = await compactor.copy(this.file, live);
    await this.file.close();
    try {
      await this.files.move(this.paths.compaction, this.paths.data);
    } catch (e) {
      await this.files.delete(this.paths.compaction).catch(() => undefined);
      throw e;
    } finally {
      this.file = await this.files.open(this.paths.data);
    }
    live.forEach((frame, i) => frame.moved(offsets[i]!));
    this.writeOffset = await this.file.size();
    this.deleted = 0;
  }

  private enqueue(run: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.tasks.push({ run, resolve, reject });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    while (this.head < this.tasks.length) {
      const task = this.tasks[this.head]!;
      this.tasks[this.head++] = undefined;
      try {
        await task.run();
        task.resolve();
      } catch (e) {
        task.reject(e);
      }
    }
    this.tasks = [];
    this.head = 0;
    this.draining = false;
  }
}
