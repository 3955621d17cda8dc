/*
 * Checks the loudness scale on made-up byte snapshots, and that the history of levels drops its
 * oldest entries first.
 */
import { describe, expect, it } from 'vitest';
import { WaveLevels, waveLevel } from './audio_wave_levels';

describe('waveform levels', () => {
  it.each([
    ['silence', new Uint8Array(64).fill(128), 0],
    ['a full-scale square wave', Uint8Array.from({ length: 64 }, (_, i) => (i % 2 ? 0 : 255)), 1],
    ['nothing', new Uint8Array(0), 0],
  ])('%s gives %s', (_n, samples, level) => {
    // One decimal of precision allows an error below 0.05.
    expect(waveLevel(samples)).toBeCloseTo(level, 1);
  });

  it('a quiet voice still shows, louder ones more', () => {
    const tone = (amp: number) =>
      Uint8Array.from({ length: 256 }, (_, i) => 128 + Math.round(amp * Math.sin(i / 4)));
    // A sine's RMS is its amplitude over the square root of 2, so after the tripling amplitude 8
    // gives about 0.13 and 30 about 0.5, both short of the cap at 1.
    const [quiet, loud] = [waveLevel(tone(8)), waveLevel(tone(30))];
    expect(quiet).toBeGreaterThan(0.1);
    expect(loud).toBeGreaterThan(quiet);
  });

  it('keeps the newest levels up to its capacity', () => {
    const l = new WaveLevels(3);
    for (const v of [0.1, 0.2, 0.3, 0.4]) l.push(v);
    expect(l.values).toEqual([0.2, 0.3, 0.4]);
    l.clear();
    expect(l.values).toEqual([]);
  });
});
