import { getAudioPort } from '../../../../platform/audio';
import type { AudioPlayer, AudioPort, AudioSource } from '../../../../platform/audio/types';
import { getDownloadCache } from '../../../../platform/download_cache';
import type { DownloadCache } from '../../../../platform/download_cache/types';
import { mediaSource } from '../../../../global/utils/media_address';
import type { ChatSoundPlayer } from './chat_sound_player';
import { errorText } from '../../../../platform/error_text';

/** The chat voice player's sound player: one player of the audio port; web audio through the download cache. */
export class PortSoundPlayer implements ChatSoundPlayer {
  private player: AudioPlayer | null = null;
  // Each start and stop moves it on: only the latest start may report its sound's end.
  private turn = 0;
  private listening: (() => void) | null = null;

  constructor(
    private readonly audio: () => AudioPort = getAudioPort,
    private readonly downloads: () => DownloadCache = getDownloadCache,
  ) {}

  get isPlaying(): boolean {
    return this.player?.state.playing ?? false;
  }

  activateSession(): Promise<void> {
    return this.audio().setupSession();
  }

  async open(): Promise<void> {
    this.player ??= this.audio().createPlayer();
  }

  private async sourceOf(location: string): Promise<AudioSource> {
    const source = mediaSource(location);
    if (source.kind === 'refused') throw new Error(source.reason);
    if (source.kind !== 'web') return source;
    const cache = this.downloads();
    return {
      kind: 'cached',
      file: (await cache.getFileFromCache(source.url)) ?? (await cache.downloadFile(source.url)),
    };
  }

  async start(location: string, onFinished: () => void): Promise<boolean> {
    await this.open();
    const player = this.player!;
    const turn = ++this.turn;
    this.release();
    if (player.state.playing) await player.stop();
    try {
      await player.setSource(await this.sourceOf(location));
    } catch (e) {
      console.debug(`播放失败: ${location} ${errorText(e)}`);
      return false;
    }
    if (turn !== this.turn) return false;
    return new Promise<boolean>((resolve) => {
      let started = false;
      // The end shows as the "completed" state; the play itself also settles on a pause or a stop.
      const off = player.onState((s) => {
        if (s.playing && !started) {
          started = true;
          resolve(true);
        } else if (started && s.processingState === 'completed') {
          this.release();
          if (turn === this.turn) onFinished();
        }
      });
      this.listening = off;
      player.play().then(
        () => {
          if (!started) {
            this.release();
            resolve(false);
          }
        },
        (e: unknown) => {
          this.release();
          console.debug(`播放失败: ${location} ${errorText(e)}`);
          if (!started) resolve(false);
          else if (turn === this.turn) onFinished();
        },
      );
    });
  }

  private release(): void {
    this.listening?.();
    this.listening = null;
  }

  async stop(): Promise<void> {
    this.turn++;
    this.release();
    await this.player?.stop();
  }
}

/** The chat voice player's sound player on the platform's audio port. */
export function createChatSoundPlayer(): ChatSoundPlayer {
  return new PortSoundPlayer();
}
