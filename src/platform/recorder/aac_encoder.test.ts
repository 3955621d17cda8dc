/*
 * Tests the AAC encoder against fake WebCodecs globals. The fakes capture the configurations and
 * timestamps they receive and emit tiny numbered frames, so the finished file can be checked byte
 * by byte. The globals are removed after each test, since the support check looks at whether they
 * exist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AacEncoder, hasAacEncoder } from './aac_encoder';

/** Stands in for WebCodecs: one raw "frame" of 3 bytes per 1024 samples given, in order. */
function installFakeWebCodecs(supported: boolean) {
  const configs: AudioEncoderConfig[] = [];
  const stamps: number[] = [];
  class FakeAudioData {
    constructor(readonly init: { numberOfFrames: number; timestamp: number }) {}
    close() {}
  }
  class FakeAudioEncoder {
    static isConfigSupported = async (config: AudioEncoderConfig) => ({ supported, config });
    private pending = 0;
    private frame = 0;
    constructor(
      private readonly init: { output: (chunk: { byteLength: number; copyTo(d: Uint8Array): void }) => void },
    ) {}
    configure(c: AudioEncoderConfig) {
      configs.push(c);
    }
    encode(data: FakeAudioData) {
      stamps.push(data.init.timestamp);
      this.pending += data.init.numberOfFrames;
      // Samples add up across calls, so pushes of 128 yield a frame on every eighth one. A
      // remainder under 1024 is never emitted, because flush does nothing here.
      while (this.pending >= 1024) {
        this.pending -= 1024;
        const n = ++this.frame;
        // The payload repeats the frame's number, which makes the order of frames visible in the
        // output.
        this.init.output({ byteLength: 3, copyTo: (d) => d.set([n, n, n]) });
      }
    }
    async flush() {}
    close() {}
  }
  vi.stubGlobal('AudioEncoder', FakeAudioEncoder);
  vi.stubGlobal('AudioData', FakeAudioData);
  return { configs, stamps };
}

afterEach(() => vi.unstubAllGlobals());

describe('AAC through WebCodecs', () => {
  it('is chosen only where the platform says it can encode AAC-LC at 16 kHz mono', async () => {
    // Runs before the fakes are installed, so it relies on a test runtime without WebCodecs.
    expect(await hasAacEncoder(16000)).toBe(false);
    installFakeWebCodecs(false);
    expect(await hasAacEncoder(16000)).toBe(false);
    installFakeWebCodecs(true);
    expect(await hasAacEncoder(16000)).toBe(true);
  });

  it('writes each encoded frame behind its ADTS header, with timestamps following the samples', async () => {
    const { configs, stamps } = installFakeWebCodecs(true);
    const enc = new AacEncoder(16000);
    for (let i = 0; i < 20; i++) enc.push(new Float32Array(128));
    const file = await enc.finish();
    expect(configs).toEqual([{ codec: 'mp4a.40.2', sampleRate: 16000, numberOfChannels: 1, bitrate: 32000 }]);
    // 128 samples at 16000 Hz last 8000 microseconds, the step between timestamps.
    expect(stamps.slice(0, 3)).toEqual([0, 8000, 16000]);
    // 20 pushes of 128 make 2560 samples, which is two full frames with 512 left over; each frame
    // takes 7 header bytes and 3 payload bytes.
    expect(file).toHaveLength(2 * 10);
    for (const [at, n] of [
      [0, 1],
      [10, 2],
    ] as const) {
      expect([file[at], file[at + 1]]).toEqual([0xff, 0xf1]);
      // The 13-bit frame length is spread over three bytes and counts the header: here 0, 1 and 2
      // combine as 1 * 8 + 2 = 10.
      expect(((file[at + 3]! & 3) << 11) | (file[at + 4]! << 3) | (file[at + 5]! >> 5)).toBe(10);
      expect([...file.subarray(at + 7, at + 10)]).toEqual([n, n, n]);
    }
  });
});
