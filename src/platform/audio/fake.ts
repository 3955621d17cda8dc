import type { AudioPlayer, AudioPort, AudioSource, PlayerState } from './types';

/**
 * A player without sound: `finish()` ends the running play as if the sound had ended; `failing`
 * makes a source refuse to load. Every source set is kept in `sources`. A stream is ready with its
 * first piece; its pieces read so far are in `streamed`, and its failure breaks the play off.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly sources: AudioSource[] = [];
  readonly played: AudioSource[] = [];
  failing: (source: AudioSource) => boolean = () => false;
  speed = 1;
  disposed = false;
  private _state: PlayerState = { playing: false, processingState: 'idle' };
  private readonly listeners = new Set<(s: PlayerState) => void>();
  private endPlay: ((error?: Error) => void) | null = null;
  readonly streamed: Uint8Array[] = [];
  /** True once the latest stream's pieces have all been read. */
  streamEnded = false;
  private generation = 0;

  get state(): PlayerState {
    return this._state;
  }

  get source(): AudioSource | null {
    return this.sources.at(-1) ?? null;
  }

  setSource(source: AudioSource): Promise<void> {
    this.sources.push(source);
    const generation = ++this.generation;
    if (this.failing(source)) {
      this.set({ playing: false, processingState: 'idle' });
      return Promise.reject(new Error('unplayable source'));
    }
    if (source.kind === 'stream') return this.openStream(source.pieces, generation);
    this.set({ playing: false, processingState: 'ready' });
    return Promise.resolve();
  }

  private async openStream(pieces: AsyncIterable<Uint8Array>, generation: number): Promise<void> {
    this.streamed.length = 0;
    this.streamEnded = false;
    this.set({ playing: false, processingState: 'loading' });
    const it = pieces[Symbol.asyncIterator]();
    const first = await it.next();
    if (first.done) {
      this.set({ processingState: 'idle' });
      throw new Error('empty stream');
    }
    this.streamed.push(first.value);
    this.set({ processingState: 'ready' });
    void (async () => {
      try {
        for (;;) {
          const next = await it.next();
          if (generation !== this.generation) return void it.return?.();
          if (next.done) break;
          this.streamed.push(next.value);
        }
        this.streamEnded = true;
      } catch (e) {
        if (generation !== this.generation) return;
        this.set({ playing: false, processingState: 'idle' });
        this.end(e instanceof Error ? e : new Error(String(e)));
      }
    })();
  }

  play(): Promise<void> {
    const source = this.source;
    if (!source || this._state.processingState === 'idle') return Promise.reject(new Error('no source'));
    this.played.push(source);
    this.end();
    const ended = new Promise<void>(
      (resolve, reject) => (this.endPlay = (error) => (error ? reject(error) : resolve())),
    );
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

  private end(error?: Error): void {
    const end = this.endPlay;
    this.endPlay = null;
    end?.(error);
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
