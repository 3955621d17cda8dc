import type { ImageCompressor } from './types';

/**
 * A compressor that writes a marked stand-in for a JPEG: the JPEG start and end markers around the
 * quality and the source length as JSON. `calls` records each quality; `result` can make it fail.
 */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { quality: number; sourceLength: number }[] = [];
  result: 'jpeg' | 'nothing' | 'throw' = 'jpeg';

  compressToJpeg(source: Uint8Array, quality: number): Promise<Uint8Array | null> {
    this.calls.push({ quality, sourceLength: source.length });
    if (this.result === 'throw') return Promise.reject(new Error('cannot decode image'));
    if (this.result === 'nothing') return Promise.resolve(null);
    const body = new TextEncoder().encode(JSON.stringify({ quality, sourceLength: source.length }));
    return Promise.resolve(new Uint8Array([0xff, 0xd8, ...body, 0xff, 0xd9]));
  }
}
