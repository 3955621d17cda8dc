import CRC32 from 'crc-32';
import { getFilePort } from '../../platform/files';
import { joinPath } from '../../platform/files/types';
import { getImageCompressor } from '../../platform/image';
import { Log, logTag } from './log';
import { errorText } from '../../platform/error_text';

const TAG = logTag('AssetCompressor');
const MAX_SIDE = 1080;

/** Shrinks pictures before upload. */
export const AssetCompressor = {
  /**
   * A JPEG of the image for upload: at `quality`, or without one at the quality that matches a
   * longest side of 1080 (an image that already fits comes back as it is). Null when compression fails.
   */
  async compressImageFile(
    path: string,
    width: number,
    height: number,
    options: { quality?: number | null } = {},
  ): Promise<string | null> {
    const longest = Math.max(width, height);
    const given = options.quality ?? null;
    if (given === null && longest <= MAX_SIDE) return path;
    const quality = given ?? Math.trunc((MAX_SIDE / longest) * 100);
    try {
      const files = getFilePort();
      const dir = joinPath(files.folder('temporary'), 'image');
      // One target per source path: compressing the same picture again overwrites its copy.
      const target = joinPath(dir, `${String(CRC32.str(path) >>> 0)}.jpg`);
      await files.mkdirs(dir);
      if (!(await files.exists(target))) await files.writeBytes(target, new Uint8Array(0));
      const jpeg = await getImageCompressor().compressToJpeg(await files.readBytes(path), quality);
      if (!jpeg) return null;
      await files.writeBytes(target, jpeg);
      return target;
    } catch (e) {
      Log.e(TAG, `Compress error: ${errorText(e)}`);
      return null;
    }
  },
};
