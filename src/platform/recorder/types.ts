/** A file format the recorder writes; `name` is what the server and the speech service are told. */
export interface RecordingFormat {
  readonly name: 'aac' | 'mp3' | 'm4a';
  /** The file name extension, without the dot. */
  readonly extension: string;
  readonly mimeType: string;
}

export const RecordingFormats = {
  /** AAC-LC in ADTS frames, as the app records on phones. */
  aac: { name: 'aac', extension: 'aac', mimeType: 'audio/aac' },
  /** Where no AAC encoder is at hand: MPEG-2 layer III. */
  mp3: { name: 'mp3', extension: 'mp3', mimeType: 'audio/mpeg' },
  /** AAC-LC in an MPEG-4 container; only a native shell's recorder writes it. */
  m4a: { name: 'm4a', extension: 'm4a', mimeType: 'audio/mp4' },
} as const satisfies Record<string, RecordingFormat>;

/**
 * The format of a recording file, read from its extension (null for another file); what the
 * server and the speech service are told in place of a fixed "aac".
 */
export function recordingFormatOf(path: string): RecordingFormat | null {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase();
  return Object.values(RecordingFormats).find((f) => f.extension === ext) ?? null;
}

/** Fixed for every recording of a controller. */
export interface RecorderSettings {
  /** Preferred encoder; the nearest available one is used when the platform has none. */
  encoder: 'aac';
  outputFormat: 'aacAdts';
  /** Period of the duration updates and of the live waveform, in milliseconds. */
  updateFrequencyMs: number;
  sampleRate: number;
  /**
   * The formats the recording's reader takes, most wanted first; the recorder writes the first it
   * can (absent: AAC where possible, else MP3). The voice clone takes MP3 and MPEG-4 only, never
   * ADTS, so it asks for ['m4a', 'mp3'].
   */
  formats?: readonly RecordingFormat['name'][];
}

export const kRecorderSettings: RecorderSettings = {
  encoder: 'aac',
  outputFormat: 'aacAdts',
  updateFrequencyMs: 100,
  sampleRate: 16000,
};

/** One microphone recorder; records one file at a time. */
export interface RecorderController {
  /** The format `record` will write; file names take its extension. */
  format(): Promise<RecordingFormat>;
  /** Starts recording into the path (a file-port path); the file exists from now on. */
  record(path: string): Promise<void>;
  /** Stops and finishes the file; its path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  readonly isRecording: boolean;
  /**
   * The size of the file the last `stop` finished, where the controller wrote it itself; absent
   * or null where only the file can tell.
   */
  readonly lastFileBytes?: number | null;
  /** Whole milliseconds recorded by the current or the last recording. */
  readonly recordedDurationMs: number;
  /**
   * Copies the latest waveform into `out` as time-domain bytes (128 is silence); false when there
   * is nothing to show (not recording).
   */
  readWaveform(out: Uint8Array): boolean;
  /**
   * Called with the recorded duration every update period while recording, and once more when it
   * stops; returns the remover.
   */
  onUpdate(listener: (durationMs: number) => void): () => void;
}

export interface RecorderPort {
  createController(settings: RecorderSettings): RecorderController;
}
