/**
 * The box store's benchmarks, shared by Node (bench/node/preferences.bench.ts) and Chromium
 * (preferences_bench.harness.ts): each store operation is timed against the bare file port doing
 * the least the same result needs.
 */
import type { FilePort } from '../../platform/files/types';
import { Box } from './box';
import { encodeFrame } from './box_frame';
import { crc32 } from './crc32';

export const BENCH_KEYS = 10_000;

const keys = Array.from({ length: BENCH_KEYS }, (_, i) => `global.key_${i}`);
const values = Array.from({ length: BENCH_KEYS }, (_, i) => `value ${i} 短文本`);

/** 10,000 puts of short texts, not awaited, then flush. Leaves the box file for `timeOpen`. */
export async function timePuts(files: FilePort, dir: string): Promise<number> {
  await files.delete(`${dir}/global.box`);
  const box = await Box.open(files, dir, 'global');
  const t = performance.now();
  for (let i = 0; i < BENCH_KEYS; i++) void box.put(keys[i]!, values[i]!);
  await box.flush();
  const ms = performance.now() - t;
  await box.close();
  return ms;
}

/** The same frames, encoded beforehand, appended one by one through one open file, then flushed. */
export async function timeRawAppends(files: FilePort, dir: string): Promise<number> {
  const path = `${dir}/raw.box`;
  await files.delete(path);
  const frames = keys.map((k, i) => encodeFrame(k, values[i]!));
  const file = await files.open(path);
  const t = performance.now();
  for (const frame of frames) await file.append(frame);
  await file.flush();
  const ms = performance.now() - t;
  await file.close();
  return ms;
}

export async function timeOpen(files: FilePort, dir: string): Promise<number> {
  const t = performance.now();
  const box = await Box.open(files, dir, 'global');
  const ms = performance.now() - t;
  const n = box.length;
  await box.close();
  if (n !== BENCH_KEYS) throw new Error(`opened ${n} keys`);
  return ms;
}

/** Reading the box file's bytes and checking each frame's CRC-32. */
export async function timeRawScan(files: FilePort, dir: string): Promise<number> {
  const t = performance.now();
  const data = await files.readBytes(`${dir}/global.box`);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let offset = 0;
  let frames = 0;
  while (offset < data.length) {
    const length = view.getUint32(offset, true);
    if (crc32(data, offset, offset + length - 4) !== view.getUint32(offset + length - 4, true)) break;
    offset += length;
    frames++;
  }
  const ms = performance.now() - t;
  if (frames !== BENCH_KEYS) throw new Error(`scanned ${frames} frames`);
  return ms;
}
