import type { AudioPlayer, AudioPort, AudioSource, PlayerState } from './types';

/**
 * A player without sound: `finish()` ends the running play as if the sound had ended; `failing`
 * makes a source refuse to load. Every source set is kept in `sources`.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly sources: AudioSource[] = [];
  readonly played: AudioSource[] = [];
  failing: (source: AudioSource) => boolean = () => false;
  speed = 1;
  disposed = false;
  private _state: PlayerState = { playing: false, processingState: 'idle' };
  private readonly listeners = new Set<(s: PlayerState) => void>();
  private endPlay: (() => void) | null = null;

  get state(): PlayerState {
    return this._state;
  }

  get source(): AudioSource | null {
    return this.sources.at(-1) ?? null;
  }

  setSource(source: AudioSource): Promise<void> {
    this.sources.push(source);
    if (this.failing(source)) {
      this.set({ playing: false, processingState: 'idle' });
      return Promise.reject(new Error('unplayable source'));
    }
    this.set({ playing: false, processingState: 'ready' });
    return Promise.resolve();
  }

  play(): Promise<void> {
    const source = this.source;
    if (!source || this._state.processingState === 'idle') return Promise.reject(new Error('no source'));
    this.played.push(source);
    this.end();
    const ended = new Promise<void>((resolve) => (this.endPlay = resolve));
    this.set({ playing: true, processingState: 'ready' });
    return ended;
  }

  /** The sound reaches its end. */
  finish(): void {
    this.set({ playing: false, processingState: 'completed' });
    this.end();
  }

  pause(): Promise<void> {
    this.set({ playing: false });
    this.end();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    return this.pause();
  }

  setSpeed(rate: number): void {
    this.speed = rate;
  }

  onState(listener: (s: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return this.stop();
  }

  private end(): void {
    const end = this.endPlay;
    this.endPlay = null;
    end?.();
  }

  private set(change: Partial<PlayerState>): void {
    const next = { ...this._state, ...change };
    if (next.playing === this._state.playing && next.processingState === this._state.processingState) return;
    this._state = next;
    for (const l of [...this.listeners]) l(next);
  }
}

/** An audio port handing out fake players; `players` lists them in the order made. */
export class FakeAudioPort implements AudioPort {
  readonly players: FakeAudioPlayer[] = [];
  sessions = 0;

  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }

  setupSession(): Promise<void> {
    this.sessions++;
    return Promise.resolve();
  }
}
