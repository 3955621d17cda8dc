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

/**
 * Which orientation still needs applying after the browser decoded the picture. The browser's
 * decoder already turns a picture by the orientation of its main EXIF directory; a picture whose
 * main directory has no turning orientation gets the Exif sub-directory's, so none is turned twice.
 */
export function pendingOrientation(main: number | undefined, sub: number | undefined): number {
  if (main !== undefined && main !== 1) return -1;
  return sub ?? -1;
}
