import { concatBytes, type PcmEncoder } from './pcm';

const kAacBitrate = 32000;

// ADTS sampling-frequency indexes.
const FREQUENCY_INDEX: Record<number, number> = {
  96000: 0,
  88200: 1,
  64000: 2,
  48000: 3,
  44100: 4,
  32000: 5,
  24000: 6,
  22050: 7,
  16000: 8,
  12000: 9,
  11025: 10,
  8000: 11,
  7350: 12,
};

/** The 7-byte ADTS header (no CRC) of one AAC-LC frame of `payloadLength` bytes. */
export function adtsHeader(payloadLength: number, sampleRate: number, channels: number): Uint8Array {
  const freq = FREQUENCY_INDEX[sampleRate];
  if (freq === undefined) throw new Error(`no ADTS index for ${sampleRate} Hz`);
  const length = payloadLength + 7;
  if (length > 0x1fff) throw new Error(`AAC frame too long: ${payloadLength}`);
  const profile = 1; // AAC-LC (object type 2) minus one
  return new Uint8Array([
    0xff,
    0xf1, // sync, MPEG-4, layer 0, no CRC
    (profile << 6) | (freq << 2) | ((channels >> 2) & 0x1),
    ((channels & 0x3) << 6) | ((length >> 11) & 0x3),
    (length >> 3) & 0xff,
    ((length & 0x7) << 5) | 0x1f,
    0xfc, // buffer fullness 0x7ff (variable), one raw data block
  ]);
}

function aacConfig(sampleRate: number): AudioEncoderConfig {
  return { codec: 'mp4a.40.2', sampleRate, numberOfChannels: 1, bitrate: kAacBitrate };
}

/** Whether this platform has an AAC encoder (WebCodecs) for the rate. */
export async function hasAacEncoder(sampleRate: number): Promise<boolean> {
  if (typeof AudioEncoder === 'undefined' || typeof AudioData === 'undefined') return false;
  try {
    return (await AudioEncoder.isConfigSupported(aacConfig(sampleRate))).supported === true;
  } catch {
    return false;
  }
}

/** AAC-LC through WebCodecs, each raw frame wrapped in ADTS as the phones write it. */
export class AacEncoder implements PcmEncoder {
  private readonly frames: Uint8Array[] = [];
  private readonly encoder: AudioEncoder;
  private error: Error | null = null;
  private frameCount = 0;

  constructor(private readonly sampleRate: number) {
    this.encoder = new AudioEncoder({
      output: (chunk) => {
        const payload = new Uint8Array(chunk.byteLength);
        chunk.copyTo(payload);
        this.frames.push(adtsHeader(payload.length, sampleRate, 1), payload);
      },
      error: (e) => {
        this.error = e;
      },
    });
    this.encoder.configure(aacConfig(sampleRate));
  }

  push(samples: Float32Array): void {
    if (samples.length === 0 || this.error) return;
    const data = new AudioData({
      format: 'f32',
      sampleRate: this.sampleRate,
      numberOfFrames: samples.length,
      numberOfChannels: 1,
      timestamp: Math.round((this.frameCount * 1e6) / this.sampleRate),
      data: new Float32Array(samples),
    });
    this.frameCount += samples.length;
    this.encoder.encode(data);
    data.close();
  }

  async finish(): Promise<Uint8Array> {
    await this.encoder.flush();
    this.encoder.close();
    if (this.error) throw this.error;
    return concatBytes(this.frames);
  }
}
