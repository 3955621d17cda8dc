// The cloning sheet's request body: Base64 of a 10 MiB sample.
// 1. The sheet's sliced encoder against FileReader.readAsDataURL of the same Blob. Budget: 1.5x.
// 2. With the CPU slowed four times, the p95 frame interval while it encodes. Budget: 50 ms.
import { test } from '@playwright/test';
import { median, ratioLine } from '../ratio';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;

test('voice clone sample base64', async ({ page }) => {
  test.setTimeout(300_000);
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const call = <T>(fn: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window as unknown as { harness: Harness }).harness[n]!(...a), [
      fn,
      args,
    ] as const) as Promise<T>;
  const r = await call<{ ours: number[]; baseline: number[] }>('aiBase64Bench', 10, 5);
  console.log(
    ratioLine(
      'chromium clone sample base64 10 MiB',
      median(r.ours),
      median(r.baseline),
      'FileReader.readAsDataURL',
    ),
  );

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const gaps = (await call<number[]>('aiBase64Frames', 10)).sort((a, b) => a - b);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const p95 = gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] ?? 0;
  console.log(
    `chromium clone sample base64 frames at 4x CPU: p95 ${p95.toFixed(1)} ms over ${String(gaps.length)} frames (budget 50 ms)`,
  );
});
