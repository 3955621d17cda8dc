import { Log, logTag } from '../../global/utils/log';
import { errorText } from '../../platform/error_text';

/** The compressor's entry point as the upload layer defines it. */
type CompressImageFile = (
  file: string,
  width: number,
  height: number,
  options: { quality?: number },
) => Promise<string | null>;

// The JPEG recompression belongs to the upload layer. It is looked up lazily so that the crop page
// keeps working (with the PNG) in a build where that layer is absent.
const compressorModules = import.meta.glob<Record<string, unknown>>('/src/global/utils/asset_compressor.ts');

async function findCompressor(): Promise<CompressImageFile | null> {
  const load = Object.values(compressorModules)[0];
  if (!load) return null;
  const mod = await load();
  const compressor = mod['AssetCompressor'] as { compressImageFile?: unknown } | undefined;
  const fn = compressor?.compressImageFile;
  return typeof fn === 'function' ? (fn.bind(compressor) as CompressImageFile) : null;
}

/**
 * `AssetCompressor.compressImageFile(file, width, height, quality 50)`: the compressed file, or null
 * when there is no compressor or it gave nothing.
 */
export async function compressCroppedImage(
  file: string,
  width: number,
  height: number,
): Promise<string | null> {
  try {
    const compress = await findCompressor();
    return compress ? await compress(file, width, height, { quality: 50 }) : null;
  } catch (e) {
    Log.e(logTag('CropAndComPressImg'), `compress failed: ${errorText(e)}`);
    return null;
  }
}
