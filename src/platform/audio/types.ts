import type { CachedFile } from '../download_cache/types';

/** What a player plays. */
export type AudioSource =
  /** An asset bundled with the app, by its key ("res/common/x.mp3"). */
  | { kind: 'asset'; key: string }
  /** A file of the app's file port ("/temporary/voice/a.mp3"). */
  | { kind: 'file'; path: string }
  /** A download of the download cache. */
  | { kind: 'cached'; file: CachedFile }
  /** A whole sound in memory. */
  | { kind: 'bytes'; data: Uint8Array; mimeType: string }
  /**
   * A sound that arrives in pieces, playable from its first piece on; the iterable's end is the
   * sound's end, and its failure breaks the play off.
   */
  | { kind: 'stream'; pieces: AsyncIterable<Uint8Array>; mimeType: string };

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface AudioPlayer {
  readonly state: PlayerState;
  /** Sets the source; with `preload` (the default) resolves once it can play, rejecting when it cannot. */
  setSource(source: AudioSource, options?: { preload?: boolean }): Promise<void>;
  /**
   * Plays the source from where it stands; resolves when the play ends (finished, paused or
   * stopped), rejects when it cannot start or breaks off.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): Promise<void>;
  /** Playback rate, 1 normal. */
  setSpeed(rate: number): void;
  /** Called on every change of `state`; returns the unsubscribe. */
  onState(listener: (state: PlayerState) => void): () => void;
  dispose(): Promise<void>;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
  /** Makes the shared audio session ready for media playback (music content, media usage, focus gained). */
  setupSession(): Promise<void>;
}
