import { getAudioPort } from '../../platform/audio';
import type { AudioPlayer, PlayerState } from '../../platform/audio/types';
import { getDownloadCache } from '../../platform/download_cache';
import { Log, logTag } from './log';
import { mediaSource } from './media_address';
import type { EventStream, Subscription } from './rx_utils';
import { errorText } from '../../platform/error_text';

/** A stream that hands each value to the listeners of the moment. */
class Broadcast<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: T) => void): Subscription {
    const own = (v: T) => listener(v);
    this.listeners.add(own);
    return { cancel: () => void this.listeners.delete(own) };
  }
}

/**
 * The application's short sounds on one shared player: a new sound always replaces the one before.
 * Sounds come from the bundled assets, from the network through the download cache, or from files.
 */
export class Mp3CachePlayer {
  private static _mainPlayer: AudioPlayer | null = null;
  private static _errorStreamController: Broadcast<string> | null = null;
  private static _stateStream: Broadcast<PlayerState> | null = null;
  private static _currentUrl: string | null = null;
  private static _completionListened = false;
  /** Counts `playMain` calls, so that a call overtaken while it was still preparing does not play. */
  private static _generation = 0;
  private static readonly _urlWatchers = new Set<() => void>();

  private static get mainPlayer(): AudioPlayer {
    if (!this._mainPlayer) {
      const player = getAudioPort().createPlayer();
      player.onState((s) => {
        this._stateStream?.add(s);
        this.notifyWatchers();
      });
      this._mainPlayer = player;
    }
    return this._mainPlayer;
  }

  /** The URL (as passed to `playMain`) whose play was last started and has not ended or failed. */
  static get currentUrl(): string | null {
    return this._currentUrl;
  }

  private static setCurrentUrl(url: string | null): void {
    this._currentUrl = url;
    this.notifyWatchers();
  }

  private static notifyWatchers(): void {
    for (const w of [...this._urlWatchers]) w();
  }

  static get errorStream(): EventStream<string> {
    return (this._errorStreamController ??= new Broadcast<string>());
  }

  static get playerStateStream(): EventStream<PlayerState> {
    void this.mainPlayer;
    return (this._stateStream ??= new Broadcast<PlayerState>());
  }

  static get isPlaying(): boolean {
    return this._mainPlayer?.state.playing ?? false;
  }

  /**
   * Plays an http(s) or server-relative address, an asset ("res/…", "assets/…") or a file of the
   * app's folders; completes when that play ends. Never throws.
   */
  static async playMain(url: string): Promise<void> {
    const generation = ++this._generation;
    try {
      const player = this.mainPlayer;
      if (player.state.playing) await player.stop();
      const source = mediaSource(url);
      if (source.kind === 'refused') throw new Error(source.reason);
      if (source.kind === 'asset') {
        await player.setSource({ kind: 'asset', key: source.key });
      } else if (source.kind === 'web') {
        const cache = getDownloadCache();
        const file = (await cache.getFileFromCache(source.url)) ?? (await cache.downloadFile(source.url));
        try {
          await player.setSource({ kind: 'cached', file }, { preload: false });
        } catch (e) {
          Log.e(logTag(''), errorText(e));
        }
      } else {
        await player.setSource({ kind: 'file', path: source.path });
      }
      // A later call took the player while this one was still downloading or loading.
      if (generation !== this._generation) return;
      this.setCurrentUrl(url);
      await player.play();
    } catch (e) {
      // A sound cut off by the next one (the media element rejects its pending play) did not fail.
      if (generation !== this._generation) return;
      this.setCurrentUrl(null);
      this.reportError(url, e);
      console.log(`播放主音频失败: ${errorText(e)}`);
    }
  }

  /** Stops what plays, then plays `url` and waits for it. */
  static async stopAndPlay(options: { url?: string } = {}): Promise<void> {
    await this.stopMain();
    await this.playMain(options.url ?? '');
  }

  static async stopMain(): Promise<void> {
    const player = this._mainPlayer;
    if (!player?.state.playing) return;
    await player.stop();
    this.setCurrentUrl(null);
  }

  /** On every completed play: clear `currentUrl` and stop. Once is enough. */
  static listenForCompletion(): void {
    if (this._completionListened) return;
    this._completionListened = true;
    this.mainPlayer.onState((s) => {
      if (s.processingState !== 'completed') return;
      this.setCurrentUrl(null);
      void this.mainPlayer.stop();
    });
  }

  static reportError(url: string, error: unknown): void {
    (this.errorStream as Broadcast<string>).add(url);
    console.log(`播放失败报告: ${url} 错误: ${errorText(error)}`);
  }

  /** Whether `url` is the sound playing now. */
  static isPlayingUrl(url: string): boolean {
    return this._currentUrl === url && this.isPlaying;
  }

  /** Resolves once `url` is no longer the sound playing (it ended, was stopped or replaced). */
  static whenNotPlaying(url: string): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.isPlayingUrl(url)) return;
        this._urlWatchers.delete(check);
        resolve();
      };
      this._urlWatchers.add(check);
      check();
    });
  }

  /** Forgets the player and the streams (tests, after changing the audio port). */
  static resetForTests(): void {
    void this._mainPlayer?.dispose();
    this._mainPlayer = null;
    this._errorStreamController = null;
    this._stateStream = null;
    this._currentUrl = null;
    this._completionListened = false;
    this._generation = 0;
    this._urlWatchers.clear();
  }
}
