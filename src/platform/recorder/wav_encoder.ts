/*
 * Buffers mono audio as 16-bit chunks and builds the WAV file only at the end, because the header
 * must state the total data size. Each push converts and keeps one chunk; finish adds up the
 * sizes, fills a 44-byte header and joins it with the chunks.
 */
import { concatBytes, toInt16, type PcmEncoder } from './pcm';

/** 16-bit PCM in a RIFF WAVE file. */
export class WavEncoder implements PcmEncoder {
  private readonly parts: Int16Array[] = [];

  constructor(private readonly sampleRate: number) {}

  push(samples: Float32Array): void {
    this.parts.push(toInt16(samples));
  }

  async finish(): Promise<Uint8Array> {
    const dataBytes = this.parts.reduce((n, p) => n + p.length * 2, 0);
    const header = new DataView(new ArrayBuffer(44));
    const ascii = (at: number, s: string) => {
      for (let i = 0; i < s.length; i++) header.setUint8(at + i, s.charCodeAt(i));
    };
    ascii(0, 'RIFF');
    // The RIFF size leaves out its own first 8 bytes, hence 44 - 8 = 36: 100 samples give 200 data
    // bytes and 236 here.
    header.setUint32(4, 36 + dataBytes, true);
    ascii(8, 'WAVE');
    ascii(12, 'fmt ');
    header.setUint32(16, 16, true);
    header.setUint16(20, 1, true);
    header.setUint16(22, 1, true);
    header.setUint32(24, this.sampleRate, true);
    header.setUint32(28, this.sampleRate * 2, true);
    header.setUint16(32, 2, true);
    header.setUint16(34, 16, true);
    ascii(36, 'data');
    header.setUint32(40, dataBytes, true);
    const body = this.parts.map((p) => {
      const bytes = new Uint8Array(p.length * 2);
      const view = new DataView(bytes.buffer);
      // WAV samples are little-endian, while an Int16Array uses the host's byte order, so each is
      // written explicitly.
      p.forEach((s, i) => view.setInt16(i * 2, s, true));
      return bytes;
    });
    return concatBytes([new Uint8Array(header.buffer), ...body]);
  }
}
