/** Benchmark hooks of the cloning sheet: the sample's Base64 against the browser's own encoder. */
import type { HarnessFn } from '../../../harness/registry';
import { base64Of, yieldToPage } from './voice_clone_logic';

function sample(bytes: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(bytes);
  let x = 12345;
  for (let i = 0; i < out.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(typeof r.result === 'string' ? r.result : '');
    r.onerror = () => reject(r.error ?? new Error('FileReader failed'));
    r.readAsDataURL(blob);
  });
}

/**
 * Frame intervals while `work` runs, in ms: from a frame before it starts to the frame after it
 * ends, so that work which holds the main thread throughout shows as one long interval rather than
 * as no interval at all.
 */
async function frames(work: () => Promise<unknown>): Promise<number[]> {
  const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const gaps: number[] = [];
  let last = await nextFrame();
  let on = true;
  const tick = (t: number) => {
    gaps.push(t - last);
    last = t;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  await work();
  // The tick asked for before this runs first in that frame and takes the interval that ends it.
  await nextFrame();
  on = false;
  return gaps;
}

export default function register(h: Record<string, HarnessFn>): void {
  h.aiBase64Bench = async (megabytes: number, runs: number) => {
    const bytes = sample(megabytes * 1024 * 1024);
    const blob = new Blob([bytes]);
    const ours: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      const a = await base64Of(bytes, yieldToPage);
      ours.push(performance.now() - t);
      t = performance.now();
      const b = await readAsDataUrl(blob);
      baseline.push(performance.now() - t);
      if (b.slice(b.indexOf(',') + 1) !== a) throw new Error('the encodings differ');
    }
    return { ours, baseline };
  };

  h.aiBase64Frames = async (megabytes: number) => {
    const bytes = sample(megabytes * 1024 * 1024);
    const gaps = await frames(() => base64Of(bytes, yieldToPage));
    return gaps;
  };
}
