import { getFilePort } from '../files';
import {
  RecordingFormats,
  type RecorderController,
  type RecorderPort,
  type RecorderSettings,
  type RecordingFormat,
} from './types';

export interface FakeRecorderOptions {
  format?: RecordingFormat;
  /** False: `record` returns but the controller never reports recording. */
  entersRecording?: boolean;
  /** Bytes the finished file holds per second recorded. */
  bytesPerSecond?: number;
  /** The finished file's exact size, whatever the duration. */
  fileBytes?: number;
  recordError?: Error;
  stopError?: Error;
  /** The stop tells the size it wrote, as the browser's recorder does. */
  reportsFileBytes?: boolean;
  /** How long the stop takes to finish the file after the recording ended (encoding, writing). */
  stopMs?: number;
}

/**
 * A recorder without a microphone: it takes its time from `Date.now` (so fake timers drive it) and
 * writes a file of `bytesPerSecond` bytes per recorded second when stopped.
 */
export class FakeRecorderController implements RecorderController {
  readonly calls: string[] = [];
  isRecording = false;
  private path: string | null = null;
  private startedAt = 0;
  private lastDurationMs = 0;
  lastFileBytes: number | null = null;
  private readonly listeners = new Set<(ms: number) => void>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly settings: RecorderSettings,
    readonly options: FakeRecorderOptions,
  ) {}

  async format(): Promise<RecordingFormat> {
    return this.options.format ?? RecordingFormats.mp3;
  }

  get recordedDurationMs(): number {
    return this.isRecording ? Date.now() - this.startedAt : this.lastDurationMs;
  }

  async record(path: string): Promise<void> {
    this.calls.push(`record ${path}`);
    if (this.options.recordError) throw this.options.recordError;
    await getFilePort().writeBytes(path, new Uint8Array(0));
    this.path = path;
    this.startedAt = Date.now();
    this.isRecording = this.options.entersRecording ?? true;
    if (this.isRecording)
      this.timer = setInterval(() => {
        for (const l of [...this.listeners]) l(this.recordedDurationMs);
      }, this.settings.updateFrequencyMs);
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.options.stopError) throw this.options.stopError;
    const path = this.path;
    if (!this.isRecording || path === null) return null;
    this.lastDurationMs = Date.now() - this.startedAt;
    this.isRecording = false;
    for (const l of [...this.listeners]) l(this.lastDurationMs);
    if (this.options.stopMs) await new Promise((r) => setTimeout(r, this.options.stopMs));
    const size =
      this.options.fileBytes ??
      Math.floor((this.lastDurationMs * (this.options.bytesPerSecond ?? 4000)) / 1000);
    await getFilePort().writeBytes(path, new Uint8Array(size).fill(0x55));
    if (this.options.reportsFileBytes) this.lastFileBytes = size;
    return path;
  }

  readWaveform(out: Uint8Array): boolean {
    if (!this.isRecording) return false;
    const phase = this.recordedDurationMs / 50;
    for (let i = 0; i < out.length; i++)
      out[i] = 128 + Math.round(90 * Math.sin(phase + (i / out.length) * 12));
    return true;
  }

  onUpdate(listener: (durationMs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class FakeRecorderPort implements RecorderPort {
  readonly controllers: FakeRecorderController[] = [];

  constructor(readonly options: FakeRecorderOptions = {}) {}

  createController(settings: RecorderSettings): FakeRecorderController {
    const c = new FakeRecorderController(settings, this.options);
    this.controllers.push(c);
    return c;
  }
}
