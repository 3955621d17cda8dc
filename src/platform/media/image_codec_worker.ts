/// <reference lib="webworker" />
// One-shot image computations: decode (upright) and crop to PNG. Started per job by the browser codec.
import exifr from 'exifr';
import { orientationLeftToApply, quarterTurnsFor, type PixelRect } from './image_codec';
import { errorText } from '../error_text';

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

/** An APP1 segment holding orientation 6 in the main directory or in the Exif sub-directory only. */
function exifSegment(where: 'main' | 'sub'): Uint8Array {
  const le = (n: number, bytes: number) => Array.from({ length: bytes }, (_, i) => (n >>> (8 * i)) & 255);
  const entry = (tag: number, type: number, value: number) => [
    ...le(tag, 2),
    ...le(type, 2),
    ...le(1, 4),
    ...le(value, 4),
  ];
  const ifd0 = where === 'main' ? entry(0x0112, 3, 6) : entry(0x8769, 4, 8 + 2 + 12 + 4);
  const tiff = [0x49, 0x49, ...le(42, 2), ...le(8, 4), ...le(1, 2), ...ifd0, ...le(0, 4)];
  if (where === 'sub') tiff.push(...le(1, 2), ...entry(0x0112, 3, 6), ...le(0, 4));
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  return new Uint8Array([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body]);
}

/** Whether this browser's decoder turns a picture by orientation 6 found in the given directory. */
async function decoderTurns(where: 'main' | 'sub'): Promise<boolean> {
  try {
    const canvas = new OffscreenCanvas(2, 1);
    canvas.getContext('2d')!.fillRect(0, 0, 2, 1);
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    const probe = new Uint8Array([...jpeg.subarray(0, 2), ...exifSegment(where), ...jpeg.subarray(2)]);
    const bitmap = await createImageBitmap(new Blob([probe]), { imageOrientation: 'from-image' });
    const turned = bitmap.width === 1 && bitmap.height === 2;
    bitmap.close();
    return turned;
  } catch {
    return where === 'main';
  }
}

let decoderRules: Promise<{ main: boolean; sub: boolean }> | null = null;

// Orientation is applied exactly once. The browser's decoder turns pictures by itself, but which EXIF
// directory it reads differs between engines (Chromium reads the Exif sub-directory too), so a probe
// picture tells what the decoder does, and only an orientation it left alone is applied here.
async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  const { main, sub } = await readOrientations(bytes);
  decoderRules ??= Promise.all([decoderTurns('main'), decoderTurns('sub')]).then(([m, s]) => ({
    main: m,
    sub: s,
  }));
  const rules = await decoderRules;
  const decoded = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  const turns = quarterTurnsFor(orientationLeftToApply(main, sub, rules));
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
    self.postMessage({ ok: false, error: errorText(err) });
  }
};
