/** A decoded, upright picture held by the codec (an ImageBitmap in the browser). */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Image decoding and cropping, each in a one-shot background computation. `decodeUpright` turns the
 * picture by its orientation exactly once; `cropToPng` copies a rectangle and encodes it as PNG.
 */
export interface ImageCodec {
  decodeUpright(bytes: Uint8Array): Promise<DecodedImage>;
  cropToPng(image: DecodedImage, rect: PixelRect): Promise<Uint8Array>;
  /** Draws the picture into a canvas of the given size (the editor's preview). */
  draw(image: DecodedImage, canvas: HTMLCanvasElement, width: number, height: number): void;
}

/** Quarter turns clockwise for an orientation value of the Exif sub-directory (3, 6, 8; others 0). */
export function quarterTurnsFor(orientation: number): number {
  return orientation === 3 ? 2 : orientation === 6 ? 1 : orientation === 8 ? 3 : 0;
}

const turning = (o: number | undefined): o is number => o !== undefined && o !== 1;

/**
 * The orientation still to apply after the browser decoded the picture, or -1. A picture is turned
 * by the main EXIF directory's orientation, else by the Exif sub-directory's, exactly once: when the
 * decoder reads the directory holding it, the decoder has already turned the picture.
 */
export function orientationLeftToApply(
  main: number | undefined,
  sub: number | undefined,
  decoderReads: { main: boolean; sub: boolean },
): number {
  if (turning(main)) return decoderReads.main ? -1 : main;
  if (turning(sub)) return decoderReads.sub ? -1 : sub;
  return -1;
}
