/*
 * Drives the audio player against a fake audio port, with the test deciding when a sound ends and
 * when stream pieces arrive. The main concern is which plays may report back: one that ends by
 * itself calls `onFinished`, one that breaks off after starting calls `onFailed`, and one stopped
 * or replaced calls neither. The last group tests the piece queue alone, without a player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPort } from '../../platform/audio';
import { FakeAudioPort } from '../../platform/audio/fake';
import { AudioPieces } from './audio_pieces';
import { StreamAudioPlayer } from './stream_audio_player';

let port: FakeAudioPort;
// The port must be in place before a `StreamAudioPlayer` is built, because its player is created
// in a field initialiser.
beforeEach(() => {
  port = new FakeAudioPort();
  setAudioPort(port);
});
afterEach(() => {
  setAudioPort(null);
});

describe('StreamAudioPlayer', () => {
  it('stops a running buffer for the next, and calls onFinished once when that one ends', async () => {
    const p = new StreamAudioPlayer();
    const finished = vi.fn();
    p.onFinished = finished;
    await p.playFullAudio(new Uint8Array([1]));
    await p.playFullAudio(new Uint8Array([2]));
    // The second call finds the player initialised and does not set up the session again.
    expect(port.sessions).toBe(1);
    const fake = port.players[0]!;
    expect(fake.played.map((s) => (s.kind === 'bytes' ? [...s.data] : null))).toEqual([[1], [2]]);
    // Gives a late end of the first play a turn to come through; its id is outdated by now, so it
    // must stay silent.
    await Promise.resolve();
    expect(finished).not.toHaveBeenCalled();
    fake.finish();
    await vi.waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
    expect(p.playing).toBe(false);
  });

  it('does not report a stopped play as finished', async () => {
    const p = new StreamAudioPlayer();
    const finished = vi.fn();
    p.onFinished = finished;
    await p.playFullAudio(new Uint8Array([1]));
    // `stop` raises the play id, so the `finish` below belongs to no current play and is not
    // reported.
    await p.stop();
    port.players[0]!.finish();
    await Promise.resolve();
    expect(finished).not.toHaveBeenCalled();
  });
});

describe('StreamAudioPlayer.playStream', () => {
  const bytes = (...xs: number[]) => new Uint8Array(xs);

  it('plays from the first piece while later ones still arrive, and reports the end once', async () => {
    const p = new StreamAudioPlayer();
    const finished = vi.fn();
    p.onFinished = finished;
    const pieces = new AudioPieces();
    // Not awaited yet, since the pieces are pushed while the call is still pending.
    const started = p.playStream(pieces);
    pieces.push(bytes(1, 2));
    await expect(started).resolves.toBe(true);
    expect(p.playing).toBe(true);
    const fake = port.players[0]!;
    pieces.push(bytes(3));
    pieces.end();
    // The pieces are consumed asynchronously, so the test waits until the fake has seen the end of
    // the stream before it compares them.
    await vi.waitFor(() => expect(fake.streamEnded).toBe(true));
    expect(fake.streamed.map((b) => [...b])).toEqual([[1, 2], [3]]);
    fake.finish();
    await vi.waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
  });

  // In both cases no sound ever started, so the caller learns of it from `false` alone and
  // `onFailed` stays quiet.
  it.each([
    ['a stream that ends without audio', (q: AudioPieces) => q.end()],
    ['a stream that fails before its first piece', (q: AudioPieces) => q.fail(new Error('offline'))],
  ])('does not start for %s', async (_name, close) => {
    const p = new StreamAudioPlayer();
    const failed = vi.fn();
    p.onFailed = failed;
    const pieces = new AudioPieces();
    const started = p.playStream(pieces);
    close(pieces);
    await expect(started).resolves.toBe(false);
    expect(p.playing).toBe(false);
    expect(failed).not.toHaveBeenCalled();
  });

  it('reports a stream that breaks off after the sound started as failed, not finished', async () => {
    const p = new StreamAudioPlayer();
    const finished = vi.fn();
    const failed = vi.fn();
    p.onFinished = finished;
    p.onFailed = failed;
    const pieces = new AudioPieces();
    const started = p.playStream(pieces);
    pieces.push(bytes(1));
    await expect(started).resolves.toBe(true);
    // The promise of `playStream` has already resolved to true, so the failure can only be
    // reported through `onFailed`.
    pieces.fail(new Error('connection reset'));
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(failed.mock.calls[0]![0]).toBeInstanceOf(Error);
    expect([p.playing, finished.mock.calls.length]).toEqual([false, 0]);
  });

  it('a stop while the first piece is awaited keeps that stream from playing', async () => {
    const p = new StreamAudioPlayer();
    const pieces = new AudioPieces();
    const started = p.playStream(pieces);
    await Promise.resolve();
    // `playing` is still false here, yet `stop` raises the play id first. `playStream` compares
    // its own id after each wait, finds it outdated and returns false before it calls `play`.
    await p.stop();
    pieces.push(bytes(1));
    await expect(started).resolves.toBe(false);
    expect(port.players[0]!.played).toEqual([]);
  });
});

describe('AudioPieces', () => {
  it('keeps pieces for a late reader, ignores anything after its close, and stops keeping after the reader let go', async () => {
    const q = new AudioPieces();
    q.push(new Uint8Array([1]));
    q.push(new Uint8Array(0));
    q.end();
    q.push(new Uint8Array([2]));
    q.fail(new Error('late'));
    const got: number[][] = [];
    // The loop ends by itself after [1]: the empty piece was dropped, and the push and the failure
    // after `end` had no effect.
    for await (const piece of q) got.push([...piece]);
    expect(got).toEqual([[1]]);

    const r = new AudioPieces();
    // Taking the iterator claims the queue for good: even after `return` has let go of it, asking
    // for a second one throws. The local `it` hides Vitest's function for the rest of this test.
    const it = r[Symbol.asyncIterator]();
    r.push(new Uint8Array([1]));
    await it.return?.();
    r.push(new Uint8Array([2]));
    // Neither the piece that was waiting nor the one pushed after `return` is handed out.
    await expect(it.next()).resolves.toEqual({ done: true, value: undefined });
    expect(() => r[Symbol.asyncIterator]()).toThrow(/one reader/);
  });
});
