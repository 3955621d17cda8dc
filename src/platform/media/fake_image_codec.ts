import type { DecodedImage, ImageCodec, PixelRect } from './image_codec';

/** A codec for tests: every picture decodes to the given size; crops are recorded. */
export class FakeImageCodec implements ImageCodec {
  readonly crops: PixelRect[] = [];
  decodes = 0;

  constructor(
    public size: DecodedImage = { width: 1000, height: 1000 },
    public failDecode = false,
  ) {}

  async decodeUpright(_bytes: Uint8Array): Promise<DecodedImage> {
    this.decodes++;
    if (this.failDecode) throw new Error('cannot decode');
    return { ...this.size };
  }

  async cropToPng(_image: DecodedImage, rect: PixelRect): Promise<Uint8Array> {
    this.crops.push(rect);
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }

  draw(): void {}
}
