import { joinPath, type FilePort, type OpenFile } from '../../platform/files/types';
import { rotatedLogName, rotatedLogsNewestFirst } from './log_format';

export const LOG_FILE_NAME = 'app_log.log';
export const ROTATE_ABOVE_BYTES = 2 * 1024 * 1024;
export const FLUSH_INTERVAL_MS = 2000;
export const ROTATION_INTERVAL_MS = 60_000;
export const BUFFER_EVENTS = 2000;
/** Set-aside logs kept; older ones are deleted at rotation so storage does not grow without bound. */
export const ROTATED_LOGS_KEPT = 10;

type Timer = ReturnType<typeof setInterval>;

function unref(t: Timer): Timer {
  (t as { unref?: () => void }).unref?.();
  return t;
}

const encoder = new TextEncoder();

/**
 * The log file: lines are buffered and appended in call order, through one chain of file work so
 * that a rotation never sees a write half done.
 */
export class LogFileOutput {
  private buffer: string[] = [];
  private file: OpenFile | null = null;
  private files: FilePort | null = null;
  private folder = '';
  private work: Promise<void> = Promise.resolve();
  private flushQueued = false;
  private timers: Timer[] = [];

  get logPath(): string {
    return joinPath(this.folder, LOG_FILE_NAME);
  }

  /** Buffers one line; writes at once when asked to, or when the buffer is full. */
  add(line: string, immediate: boolean): void {
    const full = this.buffer.length >= BUFFER_EVENTS;
    if (full && !this.file && this.files) {
      // The file could not be opened: keep the newest lines rather than all of them.
      this.buffer.shift();
    }
    this.buffer.push(`${line}\n`);
    if (full || immediate) this.flush();
  }

  /** Creates the folder, starts both timers, opens the file and runs a rotation check. */
  start(files: FilePort, folder: string): Promise<void> {
    if (this.files) return this.drain();
    this.files = files;
    this.folder = folder;
    return this.enqueue(async () => {
      try {
        await files.mkdirs(folder);
      } catch (e) {
        console.error('Log folder could not be made:', e);
      }
      this.timers.push(unref(setInterval(() => this.flush(), FLUSH_INTERVAL_MS)));
      this.timers.push(unref(setInterval(() => void this.rotationCheck(), ROTATION_INTERVAL_MS)));
      try {
        this.file = await files.open(this.logPath);
      } catch (e) {
        console.error('Log file could not be opened:', e);
        return;
      }
      await this.rotateIfNeeded();
    });
  }

  /** Writes every buffered line; nothing while the file is not open (the buffer is kept). */
  flush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    void this.enqueue(async () => {
      this.flushQueued = false;
      await this.writeBuffer();
    });
  }

  rotationCheck(): Promise<void> {
    return this.enqueue(() => this.rotateIfNeeded());
  }

  /** Resolves when the file work queued so far is done. */
  drain(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  /** Stops the timers and closes the file (tests; the app keeps the log for the process's life). */
  async close(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    await this.enqueue(async () => {
      await this.writeBuffer();
      await this.file?.close();
      this.file = null;
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.work.then(task).catch((e: unknown) => {
      // Errors of the log stay inside it.
      console.error('Log write failed:', e);
    });
    this.work = run;
    return run;
  }

  private async writeBuffer(): Promise<void> {
    if (!this.file || this.buffer.length === 0) return;
    const text = this.buffer.join('');
    this.buffer = [];
    await this.file.append(encoder.encode(text));
  }

  private async rotateIfNeeded(): Promise<void> {
    const files = this.files;
    if (!files || !this.file) return;
    try {
      if ((await this.file.size()) <= ROTATE_ABOVE_BYTES) return;
      await this.writeBuffer();
      await this.file.close();
      this.file = null;
      await files.move(this.logPath, joinPath(this.folder, rotatedLogName(Date.now())));
      this.file = await files.open(this.logPath);
      await this.pruneRotated(files);
    } catch (e) {
      console.error('Log rotation failed:', e, e instanceof Error ? e.stack : '');
      await this.file?.close().catch(() => undefined);
      this.file = null;
      try {
        this.file = await files.open(this.logPath);
      } catch (again) {
        console.error('Log file could not be reopened:', again);
      }
    }
  }

  private async pruneRotated(files: FilePort): Promise<void> {
    const names = (await files.list(this.folder)).filter((e) => e.kind === 'file').map((e) => e.name);
    for (const name of rotatedLogsNewestFirst(names).slice(ROTATED_LOGS_KEPT)) {
      await files.delete(joinPath(this.folder, name));
    }
  }
}
