import { appNavigator } from '../../router/app_navigator';
import { getFilePort } from '../../platform/files';
import type { MediaAsset } from '../../platform/media/types';
import { CropAndComPressImg } from '../../common/crop_image/crop_and_compress_img';
import { CropParams, CropResult } from '../../common/crop_image/crop_controller';

function fromBase64(b64: string): Uint8Array {
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}

/** Pushes the crop page for a picture given as base64; the result lands in window.cropResult. */
export function openCropPage(b64: string, square: boolean): void {
  const bytes = fromBase64(b64);
  const asset: MediaAsset = { id: 'fixture', type: 'image', file: async () => new Blob([bytes as BlobPart]) };
  const w = window as unknown as { cropResult?: string | null };
  w.cropResult = undefined;
  void appNavigator
    .pushRoute({
      name: '/crop_image',
      builder: () => (
        <CropAndComPressImg asset={asset} cropParams={square ? new CropParams(1, 1) : undefined} />
      ),
      opaque: true,
      transition: 'fade',
    })
    .then((r) => (w.cropResult = r instanceof CropResult ? r.file : null));
}

/** Size and a few colours (as "r,g,b") of a PNG in the app's files, sampled at fractions of its size. */
export async function samplePng(
  path: string,
  points: [number, number][],
): Promise<{ width: number; height: number; colours: string[] }> {
  const bytes = await getFilePort().readBytes(path);
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const colours = points.map(([fx, fy]) => {
    const d = ctx.getImageData(Math.floor(fx * bitmap.width), Math.floor(fy * bitmap.height), 1, 1).data;
    // Rounded to the nearest pure level, so JPEG noise does not matter.
    return Array.from(d.slice(0, 3), (v) => (v > 127 ? 255 : 0)).join(',');
  });
  return { width: bitmap.width, height: bitmap.height, colours };
}
