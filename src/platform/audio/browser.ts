import { errorText } from '../error_text';
import { getFilePort } from '../files';
import type { AudioPlayer, AudioPort, AudioSource, PlayerState } from './types';

function assetAddress(key: string): string {
  const base = import.meta.env.BASE_URL;
  return `${base.endsWith('/') ? base : `${base}/`}${key.startsWith('/') ? key.slice(1) : key}`;
}

function mimeOf(path: string): string {
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  return (
    { mp3: 'audio/mpeg', aac: 'audio/aac', m4a: 'audio/mp4', wav: 'audio/wav', webm: 'audio/webm' }[ext] ??
    'audio/mpeg'
  );
}

function canStream(mimeType: string): boolean {
  return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(mimeType);
}

function appendPiece(buffer: SourceBuffer, bytes: Uint8Array): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      buffer.removeEventListener('error', bad);
      resolve();
    };
    const bad = () => {
      buffer.removeEventListener('updateend', done);
      reject(new Error('the audio piece could not be decoded'));
    };
    buffer.addEventListener('updateend', done, { once: true });
    buffer.addEventListener('error', bad, { once: true });
    buffer.appendBuffer(bytes.slice());
  });
}

/** A player on an HTMLAudioElement; files and buffers are played through object URLs. */
class BrowserAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private objectUrl: string | null = null;
  private readonly listeners = new Set<(s: PlayerState) => void>();
  private _state: PlayerState = { playing: false, processingState: 'idle' };
  /** Ends the running `play()`: the element's own events, or `stop`. */
  private endPlay: ((error?: Error) => void) | null = null;
  // Every source set moves it on: a stream still feeding an older source stops reading.
  private generation = 0;
  /**
   * The Media Source of the latest streamed play, left on the element for the next one: a fresh
   * source sets the media pipeline up again (demuxer, decoder, audio output) only once its first
   * piece has come, which delays the start of every streamed sound.
   */
  private kept: { media: MediaSource; buffer: SourceBuffer; mimeType: string; url: string } | null = null;

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', () => {
      this.set({ playing: false, processingState: 'completed' });
      this.finishPlay();
    });
    this.audio.addEventListener('pause', () => {
      // At the end the element fires "pause" just before "ended": the play ends with "ended", so
      // that whoever awaited it already sees the completed state.
      if (this.audio.ended) return;
      this.set({ playing: false });
      this.finishPlay();
    });
    this.audio.addEventListener('error', () => {
      const e = this.audio.error;
      this.set({ playing: false, processingState: 'idle' });
      this.finishPlay(new Error(`audio error ${String(e?.code ?? '')}: ${e?.message ?? ''}`));
    });
  }

  get state(): PlayerState {
    return this._state;
  }

  async setSource(source: AudioSource, options: { preload?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    this.set({ playing: false, processingState: 'loading' });
    if (source.kind === 'stream' && canStream(source.mimeType)) return this.openStream(source, generation);
    this.release();
    this.audio.src = await this.addressOf(source);
    if (options.preload === false) {
      this.set({ processingState: 'ready' });
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const ok = () => {
        off();
        this.set({ processingState: 'ready' });
        resolve();
      };
      const bad = () => {
        off();
        reject(new Error(`cannot load audio: ${this.audio.error?.message ?? 'unsupported source'}`));
      };
      const off = () => {
        this.audio.removeEventListener('canplay', ok);
        this.audio.removeEventListener('error', bad);
      };
      this.audio.addEventListener('canplay', ok);
      this.audio.addEventListener('error', bad);
      this.audio.load();
    });
  }

  async play(): Promise<void> {
    this.finishPlay();
    const ended = new Promise<void>((resolve, reject) => {
      this.endPlay = (error) => (error ? reject(error) : resolve());
    });
    if (this._state.processingState === 'completed') this.audio.currentTime = 0;
    try {
      await this.audio.play();
    } catch (e) {
      this.finishPlay(e instanceof Error ? e : new Error(String(e)));
      return ended;
    }
    this.set({ playing: true, processingState: 'ready' });
    return ended;
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.audio.pause();
    if (Number.isFinite(this.audio.duration)) this.audio.currentTime = 0;
    this.set({ playing: false });
    this.finishPlay();
    return Promise.resolve();
  }

  setSpeed(rate: number): void {
    this.audio.playbackRate = rate;
  }

  onState(listener: (s: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.audio.removeAttribute('src');
    this.release();
    this.listeners.clear();
  }

  private finishPlay(error?: Error): void {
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

  /**
   * Feeds the pieces into a Media Source as they come; ready (and playable) after the first one.
   * A stream that breaks off later ends the play as an error.
   */
  private async openStream(
    source: Extract<AudioSource, { kind: 'stream' }>,
    generation: number,
  ): Promise<void> {
    const pieces = source.pieces[Symbol.asyncIterator]();
    const stale = () => generation !== this.generation;
    let media: MediaSource;
    let buffer: SourceBuffer;
    try {
      ({ media, buffer } = await this.streamTarget(source.mimeType, stale));
      const first = await pieces.next();
      if (first.done) throw new Error('cannot load audio: the stream brought no audio');
      // The buffer is shared with the plays after this one.
      if (stale()) {
        void pieces.return?.();
        return;
      }
      await appendPiece(buffer, first.value);
    } catch (e) {
      void pieces.return?.();
      throw e instanceof Error ? e : new Error(String(e));
    }
    if (stale()) {
      void pieces.return?.();
      return;
    }
    this.set({ processingState: 'ready' });
    void (async () => {
      try {
        for (;;) {
          const next = await pieces.next();
          if (stale()) break;
          if (next.done) {
            if (media.readyState === 'open') media.endOfStream();
            return;
          }
          await appendPiece(buffer, next.value);
        }
        void pieces.return?.();
      } catch (e) {
        if (stale()) return;
        this.audio.pause();
        this.set({ playing: false, processingState: 'idle' });
        this.finishPlay(new Error(`audio stream broke off: ${errorText(e)}`));
      }
    })();
  }

  /** The kept Media Source emptied and back at the start, or a fresh one when it cannot be reused. */
  private async streamTarget(
    mimeType: string,
    stale: () => boolean,
  ): Promise<{ media: MediaSource; buffer: SourceBuffer }> {
    const kept = this.kept;
    if (
      kept &&
      kept.mimeType === mimeType &&
      kept.media.readyState !== 'closed' &&
      this.audio.src === kept.url &&
      this.audio.error === null
    ) {
      try {
        this.audio.pause();
        const { buffer } = kept;
        // An older stream's piece still being appended.
        if (buffer.updating) buffer.abort();
        if (buffer.buffered.length > 0) {
          await new Promise<void>((resolve, reject) => {
            const fail = () => reject(new Error('cannot empty the audio buffer'));
            buffer.addEventListener('updateend', () => resolve(), { once: true });
            buffer.addEventListener('error', fail, { once: true });
            // A newer play that made a fresh source meanwhile.
            kept.media.addEventListener('sourceclose', fail, { once: true });
            buffer.remove(0, Infinity);
          });
        }
        // The next piece starts at 0 again, where the element is put back.
        buffer.timestampOffset = 0;
        this.audio.currentTime = 0;
        return kept;
      } catch (e) {
        // The newer play owns the element now.
        if (stale()) throw e;
        // Otherwise made afresh below.
      }
    }
    this.release();
    const media = new MediaSource();
    const url = URL.createObjectURL(media);
    this.objectUrl = url;
    this.audio.src = url;
    await new Promise<void>((resolve) =>
      media.addEventListener('sourceopen', () => resolve(), { once: true }),
    );
    const buffer = media.addSourceBuffer(mimeType);
    // Pieces of a stream continue one another, whatever time stamps their frames carry.
    buffer.mode = 'sequence';
    this.kept = { media, buffer, mimeType, url };
    return this.kept;
  }

  private release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.kept = null;
  }

  private async addressOf(source: AudioSource): Promise<string> {
    if (source.kind === 'asset') return assetAddress(source.key);
    let blob: Blob;
    if (source.kind === 'file') {
      const bytes = await getFilePort().readBytes(source.path);
      blob = new Blob([bytes.slice()], { type: mimeOf(source.path) });
    } else if (source.kind === 'cached') blob = await source.file.blob();
    else if (source.kind === 'stream') {
      // Without Media Source Extensions for the type, the sound plays once it is whole.
      const parts: Uint8Array<ArrayBuffer>[] = [];
      for await (const piece of source.pieces) parts.push(piece.slice());
      blob = new Blob(parts, { type: source.mimeType });
    } else blob = new Blob([source.data.slice()], { type: source.mimeType });
    this.objectUrl = URL.createObjectURL(blob);
    return this.objectUrl;
  }
}

export const browserAudioPort: AudioPort = {
  createPlayer: () => new BrowserAudioPlayer(),
  // The browser has one media session and nothing to configure for plain playback.
  setupSession: () => Promise.resolve(),
};
