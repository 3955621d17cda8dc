import { getAudioPort } from '../../platform/audio';
import type { AudioPlayer } from '../../platform/audio/types';
import { hexToBytes } from './hex_bytes';
import { Log } from './log';

/** Plays one complete MP3 held in memory at a time (the synthesised tests of the voice pages). */
export class StreamAudioPlayer {
  static hexToBytes = hexToBytes;

  readonly player: AudioPlayer = getAudioPort().createPlayer();
  initialised = false;
  playing = false;
  /** Called when a play ends by itself (not when it is stopped). */
  onFinished: (() => void) | null = null;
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
    this.player.play().then(
      () => {
        if (id !== this.playId || this.player.state.processingState !== 'completed') return;
        this.playing = false;
        this.onFinished?.();
      },
      (e: unknown) => {
        if (id !== this.playId) return;
        this.playing = false;
        Log.e('StreamAudioPlayer', `play failed: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }

  async stop(): Promise<void> {
    if (!this.playing) return;
    this.playing = false;
    this.playId++;
    await this.player.stop();
  }
}
