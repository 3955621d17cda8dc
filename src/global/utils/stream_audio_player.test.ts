import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPort } from '../../platform/audio';
import { FakeAudioPort } from '../../platform/audio/fake';
import { StreamAudioPlayer } from './stream_audio_player';

let port: FakeAudioPort;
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
    expect(port.sessions).toBe(1);
    const fake = port.players[0]!;
    expect(fake.played.map((s) => (s.kind === 'bytes' ? [...s.data] : null))).toEqual([[1], [2]]);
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
    await p.stop();
    port.players[0]!.finish();
    await Promise.resolve();
    expect(finished).not.toHaveBeenCalled();
  });
});
