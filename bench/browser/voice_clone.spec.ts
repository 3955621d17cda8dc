// The cloning sheet's request body: Base64 of a 10 MiB sample.
// 1. The sheet's sliced encoder against FileReader.readAsDataURL of the same Blob. Target: 1.5x.
// 2. With the CPU slowed four times, the p95 frame interval while it encodes. Target: 50 ms.
import { test } from '@playwright/test';
import { BenchVerdict, median, p95 } from '../ratio';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;

const RUNS = 5;

test('voice clone sample base64', async ({ page }) => {
  test.setTimeout(300_000);
  const verdict = new BenchVerdict();
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const call = <T>(fn: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window as unknown as { harness: Harness }).harness[n]!(...a), [
      fn,
      args,
    ] as const) as Promise<T>;
  const r = await call<{ ours: number[]; baseline: number[] }>('aiBase64Bench', 10, RUNS);
  const name = 'chromium clone sample base64 10 MiB';
  verdict.samples(name, Math.min(r.ours.length, r.baseline.length), RUNS);
  verdict.ratio(name, median(r.ours), median(r.baseline), 'FileReader.readAsDataURL', 1.5);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const gaps = await call<number[]>('aiBase64Frames', 10);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frames = 'chromium clone sample base64 frames at 4x CPU, p95 interval';
  // At least the frame that ends the work: a probe that saw none measured nothing.
  verdict.samples(frames, gaps.length, 1);
  verdict.atMost(frames, p95(gaps), 50, ' ms', `over ${String(gaps.length)} frames`);
  verdict.done();
});
