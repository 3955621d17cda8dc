import { Mp3Encoder as LameEncoder } from '@breezystack/lamejs';
import { concatBytes, toInt16, type PcmEncoder } from './pcm';

/** Speech at 16 kHz mono needs no more; it keeps a second near the size of the phones' AAC. */
export const kMp3Kbps = 32;

/** MPEG audio layer III through the LAME port. */
export class Mp3Encoder implements PcmEncoder {
  private readonly lame: LameEncoder;
  private readonly parts: Uint8Array[] = [];

  constructor(sampleRate: number) {
    this.lame = new LameEncoder(1, sampleRate, kMp3Kbps);
  }

  push(samples: Float32Array): void {
    const out = this.lame.encodeBuffer(toInt16(samples));
    if (out.length > 0) this.parts.push(new Uint8Array(out));
  }

  async finish(): Promise<Uint8Array> {
    const tail = this.lame.flush();
    if (tail.length > 0) this.parts.push(new Uint8Array(tail));
    return concatBytes(this.parts);
  }
}
