/// <reference lib="webworker" />
// One-shot image computations: decode (upright) and crop to PNG. Started per job by the browser codec.
import exifr from 'exifr';
import { pendingOrientation, quarterTurnsFor, type PixelRect } from './image_codec';

type Job = { kind: 'decode'; bytes: Uint8Array } | { kind: 'crop'; image: ImageBitmap; rect: PixelRect };

async function readOrientations(bytes: Uint8Array): Promise<{ main?: number; sub?: number }> {
  try {
    const out = (await exifr.parse(bytes, {
      ifd0: [0x0112],
      exif: [0x0112],
      mergeOutput: false,
      translateValues: false,
      translateKeys: false,
    } as unknown as Parameters<typeof exifr.parse>[1])) as
      { ifd0?: Record<string, unknown>; exif?: Record<string, unknown> } | undefined;
    const num = (v: unknown) => (typeof v === 'number' ? v : undefined);
    return { main: num(out?.ifd0?.['274']), sub: num(out?.exif?.['274']) };
  } catch {
    // No EXIF, or a damaged block: nothing to turn by.
    return {};
  }
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  const { main, sub } = await readOrientations(bytes);
  const decoded = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  const turns = quarterTurnsFor(pendingOrientation(main, sub));
  if (turns === 0) return decoded;
  const w = turns % 2 ? decoded.height : decoded.width;
  const h = turns % 2 ? decoded.width : decoded.height;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  ctx.translate(w / 2, h / 2);
  ctx.rotate((turns * Math.PI) / 2);
  ctx.drawImage(decoded, -decoded.width / 2, -decoded.height / 2);
  decoded.close();
  return canvas.transferToImageBitmap();
}

async function crop(image: ImageBitmap, r: PixelRect): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(Math.max(1, r.width), Math.max(1, r.height));
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
  image.close();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

self.onmessage = async (e: MessageEvent<Job>) => {
  try {
    const job = e.data;
    if (job.kind === 'decode') {
      const bitmap = await decode(job.bytes);
      self.postMessage({ ok: true, bitmap }, { transfer: [bitmap] });
    } else {
      const png = await crop(job.image, job.rect);
      self.postMessage({ ok: true, png }, { transfer: [png.buffer] });
    }
  } catch (err) {
    self.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
