/*
 * Checks when an image path is passed through untouched and when a JPEG is written to the image
 * cache, using real files in a temporary directory and a fake compressor that records its calls.
 * The directory, file port and compressor are made anew before each case and taken out afterwards,
 * because the code under test finds both ports through global lookups. The 500-byte source need
 * not be a real picture, since width and height are passed in by the caller.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilePort } from '../../platform/files';
import { NodeFilePort } from '../../platform/files/node';
import { setImageCompressor } from '../../platform/image';
import { FakeImageCompressor } from '../../platform/image/fake';
import { AssetCompressor } from './asset_compressor';
import { Log } from './log';

let dir: string;
let files: NodeFilePort;
let compressor: FakeImageCompressor;
const SOURCE = '/temporary/photo.png';

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'compress-'));
  files = new NodeFilePort(dir);
  setFilePort(files);
  compressor = new FakeImageCompressor();
  setImageCompressor(compressor);
  await files.writeBytes(SOURCE, new Uint8Array(500));
});
afterEach(async () => {
  vi.restoreAllMocks();
  setFilePort(null);
  setImageCompressor(null);
  await rm(dir, { recursive: true, force: true });
});

describe('AssetCompressor.compressImageFile', () => {
  it('returns an image that fits as it is when no quality is asked for', async () => {
    expect(await AssetCompressor.compressImageFile(SOURCE, 1080, 720)).toBe(SOURCE);
    expect(compressor.calls).toEqual([]);
  });

  // The first row fits within 1080 but names a quality, which forces compression. The others
  // derive it from the longest side, cut down to a whole number: 1080 / 4000 gives 27, 1080 / 2160
  // gives 50, and 1080 / 1081 is 99.9, so 99.
  it.each([
    [1080, 720, 50, 50],
    [3000, 4000, null, 27],
    [2160, 100, null, 50],
    [1081, 1081, null, 99],
  ])('compresses %i × %i (quality %s) at quality %i into the image cache', async (w, h, quality, used) => {
    const out = await AssetCompressor.compressImageFile(SOURCE, w, h, { quality });
    expect(out).toMatch(/^\/temporary\/image\/\d+\.jpg$/);
    expect(compressor.calls).toEqual([{ quality: used, sourceLength: 500 }]);
    const jpeg = await files.readBytes(out ?? '');
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
  });

  it('maps one source to one target, overwritten each time', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const a = await AssetCompressor.compressImageFile(SOURCE, 1080, 720, { quality: 50 });
    const b = await AssetCompressor.compressImageFile(SOURCE, 1080, 720, { quality: 80 });
    // This source was never written, so reading it throws and the result is null; the log is
    // silenced above for that reason.
    const other = await AssetCompressor.compressImageFile('/temporary/other.png', 10, 10, { quality: 50 });
    expect(a).toBe(b);
    expect(other).toBeNull();
    expect(new TextDecoder().decode(await files.readBytes(b ?? ''))).toContain('"quality":80');
  });

  it.each(['throw', 'nothing'] as const)('gives null when the compressor does %s', async (result) => {
    const err = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    compressor.result = result;
    expect(await AssetCompressor.compressImageFile(SOURCE, 2000, 2000)).toBeNull();
    // A throw passes through the catch and is logged once, while an empty answer returns null
    // before anything is logged.
    expect(err.mock.calls.length).toBe(result === 'throw' ? 1 : 0);
    if (result === 'throw')
      expect(err).toHaveBeenCalledWith('AssetCompressor', 'Compress error: cannot decode image');
  });
});
