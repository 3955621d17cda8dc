/*
 * Checks the recorder's encoding helpers on synthetic samples and bytes, without a microphone or
 * audio context. The AAC cases decode a bare header field by field, while the MP3 case encodes a
 * whole tone and walks the resulting file frame by frame. The resampler cases feed uneven blocks
 * to one instance, since its position and running mean must survive from one push to the next.
 */
import { describe, expect, it } from 'vitest';
import { adtsHeader } from './aac_encoder';
import { Mp3Encoder } from './mp3_encoder';
import { Downsampler, toInt16 } from './pcm';
import { recordingFormatOf } from './types';

/** A second of a 440 Hz tone at 16 kHz, in blocks of 128 samples as the audio thread hands them. */
function toneBlocks(seconds = 1, rate = 16000): Float32Array[] {
  const all = Float32Array.from(
    { length: seconds * rate },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate),
  );
  const blocks: Float32Array[] = [];
  // At the defaults 16000 / 128 gives exactly 125 full blocks; subarray would shorten the last one
  // for other lengths.
  for (let i = 0; i < all.length; i += 128) blocks.push(all.subarray(i, i + 128));
  return blocks;
}

describe('ADTS framing of AAC', () => {
  it.each([
    [100, 16000, 1],
    [0x1fff - 7, 48000, 2],
  ])('writes a header that reads back as %i bytes, %i Hz, %i channel(s)', (payload, rate, channels) => {
    // The second payload is the largest that fits: 8184 bytes plus the 7 of the header make 8191,
    // all ones in the 13-bit length field.
    const h = adtsHeader(payload, rate, channels);
    expect(h).toHaveLength(7);
    expect([h[0], h[1]! & 0xf6]).toEqual([0xff, 0xf0]); // sync word, MPEG-4, layer 0
    expect(h[1]! & 1).toBe(1); // no CRC
    expect(((h[2]! >> 6) & 3) + 1).toBe(2); // AAC-LC
    const freq = (h[2]! >> 2) & 0xf;
    expect([96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000][freq]).toBe(rate);
    expect(((h[2]! & 1) << 2) | (h[3]! >> 6)).toBe(channels);
    // The frame length spans three bytes as 2 + 8 + 3 bits and counts the header itself.
    expect(((h[3]! & 3) << 11) | (h[4]! << 3) | (h[5]! >> 5)).toBe(payload + 7);
  });

  it('refuses a rate it has no index for and a frame too long for the field', () => {
    expect(() => adtsHeader(10, 15000, 1)).toThrow();
    expect(() => adtsHeader(0x1fff, 16000, 1)).toThrow();
  });
});

describe('the MP3 fallback', () => {
  it('MP3: MPEG-2 layer III frames at 16 kHz and 32 kbit/s, a second of them about 4 kB', async () => {
    const enc = new Mp3Encoder(16000);
    for (const b of toneBlocks()) enc.push(b);
    const file = await enc.finish();
    expect(file.length).toBeGreaterThan(3500);
    expect(file.length).toBeLessThan(4800);
    // Walk the frames: every one starts with a sync word and says MPEG-2, layer III, 32 kbit/s, 16 kHz.
    let at = 0;
    let frames = 0;
    while (at + 4 <= file.length) {
      const [b0, b1, b2] = [file[at]!, file[at + 1]!, file[at + 2]!];
      expect([b0, b1 & 0xfe]).toEqual([0xff, 0xf2]);
      expect([b2 >> 4, (b2 >> 2) & 3]).toEqual([4, 2]);
      // A frame is 144 bytes here, plus one when its padding bit is set; a wrong step would miss
      // the next sync word.
      at += Math.floor((72 * 32000) / 16000) + ((b2 >> 1) & 1);
      frames += 1;
    }
    // Landing exactly on the end rules out a truncated last frame or stray trailing bytes.
    expect(at).toBe(file.length);
    expect(frames).toBeGreaterThanOrEqual(Math.floor(16000 / 576));
  });
});

describe('PCM helpers', () => {
  it('clips floats into 16 bits', () => {
    // Negatives scale by 32768 and positives by 32767, so 0.5 becomes 16383.5 and rounds to 16384.
    expect([...toInt16(Float32Array.from([-2, -1, 0, 0.5, 1, 3]))]).toEqual([
      -32768, -32768, 0, 16384, 32767, 32767,
    ]);
  });

  it('takes 48 kHz down to exactly a third of the samples across uneven blocks, averaging each period', () => {
    const d = new Downsampler(48000, 16000);
    const ramp = Float32Array.from({ length: 48000 }, (_, i) => (i % 3) / 3);
    let out = 0;
    let first: number | undefined;
    // 127 is not a multiple of 3, so periods straddle block borders; each averages 0, 1/3 and 2/3
    // to 1/3.
    for (let i = 0; i < ramp.length; i += 127) {
      const o = d.push(ramp.subarray(i, i + 127));
      first ??= o[0];
      out += o.length;
    }
    expect(out).toBe(16000);
    expect(first).toBeCloseTo(1 / 3);
  });

  it('passes a block through when the rates agree, and refuses to upsample', () => {
    const block = Float32Array.from([0.1, 0.2]);
    expect(new Downsampler(16000, 16000).push(block)).toBe(block);
    expect(() => new Downsampler(8000, 16000)).toThrow();
  });

  it('keeps 44.1 kHz to 16 kHz exact over a second', () => {
    const d = new Downsampler(44100, 16000);
    let out = 0;
    // The last block has only 68 samples.
    for (let i = 0; i < 44100; i += 128) out += d.push(new Float32Array(Math.min(128, 44100 - i))).length;
    expect(out).toBe(16000);
  });
});

describe('recording formats', () => {
  it.each([
    ['/temporary/voice_1700.aac', 'aac'],
    ['https://s.test/o/abc_voice_1700.MP3', 'mp3'],
    ['/temporary/voice_1.ogg', null],
    ['/temporary/voice', null],
  ])('%s is %s', (path, name) => {
    expect(recordingFormatOf(path)?.name ?? null).toBe(name);
  });
});
