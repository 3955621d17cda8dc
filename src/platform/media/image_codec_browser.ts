/*
 * Decodes and crops pictures in workers that each serve one job and end with it. The codec sends a
 * job through runOnce, checks the reply, and wraps a decoded bitmap so that later crops and draws
 * can reach it.
 */
import type { DecodedImage, ImageCodec, PixelRect } from './image_codec';

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
}

/**
 * A job that fails inside the worker still resolves, with ok false; the promise rejects only on
 * the worker's own error event. Callers therefore check ok and then the field they need.
 */
type Reply = { ok: true; bitmap?: ImageBitmap; png?: Uint8Array } | { ok: false; error: string };

/** Runs one job in a worker of its own and ends the worker with the answer. */
function runOnce(message: unknown, transfer: Transferable[]): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./image_codec_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<Reply>) => {
      worker.terminate();
      resolve(e.data);
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || 'image worker failed'));
    };
    worker.postMessage(message, transfer);
  });
}

/** The browser codec: createImageBitmap and OffscreenCanvas in one-shot workers. */
export class BrowserImageCodec implements ImageCodec {
  async decodeUpright(bytes: Uint8Array): Promise<DecodedImage> {
    // Transferring a buffer detaches it, so a copy is sent and the caller's bytes stay usable.
    const copy = bytes.slice();
    const reply = await runOnce({ kind: 'decode', bytes: copy }, [copy.buffer]);
    if (!reply.ok || !reply.bitmap) throw new Error(reply.ok ? 'no picture' : reply.error);
    return new BitmapImage(reply.bitmap);
  }

  async cropToPng(image: DecodedImage, rect: PixelRect): Promise<Uint8Array> {
    if (!(image instanceof BitmapImage)) throw new Error('not a picture of this codec');
    // The worker gets its own copy; the editor keeps showing the original.
    const copy = await createImageBitmap(image.bitmap);
    const reply = await runOnce({ kind: 'crop', image: copy, rect }, [copy]);
    if (!reply.ok || !reply.png) throw new Error(reply.ok ? 'no png' : reply.error);
    return reply.png;
  }

  draw(image: DecodedImage, canvas: HTMLCanvasElement, width: number, height: number): void {
    if (!(image instanceof BitmapImage)) return;
    const ratio = window.devicePixelRatio || 1;
    // The canvas is sized in device pixels: a width of 300 at ratio 2 gives 600. The floor of 1
    // keeps a zero size from making an empty canvas.
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    canvas.getContext('2d')?.drawImage(image.bitmap, 0, 0, canvas.width, canvas.height);
  }
}
