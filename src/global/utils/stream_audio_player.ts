import { getAudioPort } from '../../platform/audio';
import type { AudioPlayer } from '../../platform/audio/types';
import { hexToBytes } from './hex_bytes';
import { Log, logTag } from './log';
import { errorText } from '../../platform/error_text';

/**
 * Plays one MP3 at a time: complete in memory (the synthesised tests of the voice pages), or as
 * its pieces arrive (a chat voice still being synthesised).
 */
export class StreamAudioPlayer {
  static hexToBytes = hexToBytes;

  readonly player: AudioPlayer = getAudioPort().createPlayer();
  initialised = false;
  playing = false;
  /** Called when a play ends by itself (not when it is stopped). */
  onFinished: (() => void) | null = null;
  /** Called when a play that had started breaks off (a stream that failed midway). */
  onFailed: ((error: Error) => void) | null = null;
  /** Tells a play's end from the ends of the plays it replaced. */
  private playId = 0;

  async setupAudioSession(): Promise<void> {
    await getAudioPort().setupSession();
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    await this.setupAudioSession();
    this.initialised = true;
  }

  async playFullAudio(bytes: Uint8Array): Promise<void> {
    if (!this.initialised) await this.init();
    if (this.playing) await this.stop();
    const id = ++this.playId;
    await this.player.setSource({ kind: 'bytes', data: bytes, mimeType: 'audio/mpeg' });
    if (id !== this.playId) return;
    this.playing = true;
    this.run(id);
  }

  /**
   * Plays the pieces as they arrive; true once the sound plays, false when it could not start (no
   * piece came, the first could not be played, or another play or a stop came meanwhile).
   */
  async playStream(pieces: AsyncIterable<Uint8Array>, mimeType = 'audio/mpeg'): Promise<boolean> {
    if (this.playing) await this.stop();
    // Taken before any wait, so that a stop while the session is set up keeps this play back.
    const id = ++this.playId;
    if (!this.initialised) await this.init();
    if (id !== this.playId) return false;
    try {
      await this.player.setSource({ kind: 'stream', pieces, mimeType });
    } catch (e) {
      if (id === this.playId) Log.e(logTag('StreamAudioPlayer'), `stream failed: ${errorText(e)}`);
      return false;
    }
    if (id !== this.playId) return false;
    this.playing = true;
    return new Promise<boolean>((resolve) => {
      let started = false;
      const off = this.player.onState((s) => {
        if (!s.playing || started) return;
        started = true;
        off();
        resolve(true);
      });
      this.run(id, () => {
        off();
        if (!started) {
          if (id === this.playId) this.playing = false;
          resolve(false);
        }
        return started;
      });
    });
  }

  /** `settled` says whether the play had started; a play that never started is no failure to report. */
  private run(id: number, settled: () => boolean = () => true): void {
    this.player.play().then(
      () => {
        settled();
        if (id !== this.playId || this.player.state.processingState !== 'completed') return;
        this.playing = false;
        this.onFinished?.();
      },
      (e: unknown) => {
        const started = settled();
        if (id !== this.playId) return;
        this.playing = false;
        const error = e instanceof Error ? e : new Error(String(e));
        Log.e(logTag('StreamAudioPlayer'), `play failed: ${error.message}`);
        if (started) this.onFailed?.(error);
      },
    );
  }

  async stop(): Promise<void> {
    // Also while a source is still loading: that play must not start after the stop.
    this.playId++;
    if (!this.playing) return;
    this.playing = false;
    await this.player.stop();
  }
}
