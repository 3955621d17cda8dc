import { BrowserImageCompressor } from './browser';
import type { ImageCompressor } from './types';

let current: ImageCompressor | null = null;

/** The app's image compressor: canvas JPEG in the browser unless a test has set another. */
export function getImageCompressor(): ImageCompressor {
  if (current) return current;
  if (typeof createImageBitmap === 'undefined')
    throw new Error('no image compressor: call setImageCompressor() first');
  return (current = new BrowserImageCompressor());
}

export function setImageCompressor(next: ImageCompressor | null): void {
  current = next;
}
