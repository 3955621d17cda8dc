/*
 * Decodes a picture, draws it at full size on a canvas and returns the canvas as JPEG bytes, or
 * null when there is no 2D context or no output.
 */
import type { ImageCompressor } from './types';

/** JPEG through OffscreenCanvas, or a canvas element where there is none. */
export class BrowserImageCompressor implements ImageCompressor {
  async compressToJpeg(source: Uint8Array, quality: number): Promise<Uint8Array | null> {
    // The picture's own EXIF orientation is applied, as the uploaded JPEG carries none.
    const bitmap = await createImageBitmap(new Blob([source.slice()]), { imageOrientation: 'from-image' });
    try {
      // Canvas encoders take a quality from 0 to 1: 80 becomes 0.8, 0 is raised to 1 and gives
      // 0.01, 250 is cut to 100 and gives 1.
      const q = Math.min(100, Math.max(1, quality)) / 100;
      let blob: Blob | null;
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d');
        if (!ctx) return null;
        ctx.drawImage(bitmap, 0, 0);
        blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
      } else {
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return null;
        ctx.drawImage(bitmap, 0, 0);
        blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
      }
      return blob && blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;
    } finally {
      // Releases the decoded pixels on the early null returns and on errors too.
      bitmap.close();
    }
  }
}
