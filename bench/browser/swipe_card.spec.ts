import { test, type Page } from '@playwright/test';
import { touchDrag } from '../../e2e/fixtures/touch';
import { ratioLine } from '../ratio';

type H = Record<string, (...a: unknown[]) => unknown>;
interface Probe {
  frames: number[];
  longTasks: number[];
  slowFrames: string[];
}

const SWIPES = 20;
const THROTTLE = 4;
const FRAME_TARGET_MS = 16.7;
// rAF times come at vsync, coarsened to 0.1 ms and jittering by about as much; a frame that was
// missed shows as 33 ms, so a p95 within this of the target is a frame on time.
const FRAME_JITTER_MS = 0.2;

/** Starts a rAF loop that keeps every frame's time, and the harness's long-task watch. */
function startProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { probe: { frames: number[]; stop: () => void }; harness: H };
    const frames: number[] = [];
    let on = true;
    const loop = (t: number) => {
      frames.push(t);
      if (on) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    w.harness.longTasksStart!();
    w.probe = { frames, stop: () => (on = false) };
  });
}

function stopProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const w = window as unknown as { probe: { frames: number[]; stop: () => void }; harness: H };
    w.probe.stop();
    const seen = w.harness.longTasksStop!() as { longTasks: number[]; slowScripts: string[] };
    return { frames: w.probe.frames, longTasks: seen.longTasks, slowFrames: seen.slowScripts };
  });
}

/** Frame-to-frame intervals whose later frame falls inside one of the windows. */
function intervals(frames: number[], windows: [number, number][] = [[-Infinity, Infinity]]): number[] {
  const out: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    const t = frames[i]!;
    if (windows.some(([a, b]) => t >= a && t <= b)) out.push(t - frames[i - 1]!);
  }
  return out;
}

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!;
}

const now = (page: Page) => page.evaluate(() => performance.now());

test('swipeable card: 20 swipes with their slide-outs at 4× CPU throttling', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate(() => (window as unknown as { harness: H }).harness.widgetsMount!('swipeCard'));
  await page.getByText('abandon', { exact: true }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // The same loop with nothing else to do, throttled alike.
  await page.waitForTimeout(500);
  await startProbe(page);
  await page.waitForTimeout(3000);
  const idle = p95(intervals((await stopProbe(page)).frames));

  await startProbe(page);
  const drags: [number, number][] = [];
  for (let i = 0; i < SWIPES; i++) {
    const dx = i % 2 === 0 ? 150 : -150;
    const from = { x: 195 - dx / 2, y: 400 + (i % 3) * 40 };
    const start = await now(page);
    // 300 ms of finger travel, far enough past the threshold to slide out.
    await touchDrag(page, from, { x: from.x + dx, y: from.y - 10 }, { steps: 18, ms: 300 });
    drags.push([start, await now(page)]);
    await page.waitForTimeout(650);
  }
  const run = await stopProbe(page);
  const log = await page.evaluate(() =>
    (window as unknown as { swipeCard: { log: { event: string }[] } }).swipeCard.log
      .map((e) => e.event)
      .filter((e) => e === 'left' || e === 'right'),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (log.length !== SWIPES) throw new Error(`${log.length} of ${SWIPES} swipes slid out`);

  const during = intervals(run.frames, drags);
  const dragP95 = p95(during);
  const missed = during.filter((d) => d > 1.5 * FRAME_TARGET_MS).length;
  const long = run.longTasks.filter((d) => d > 50);
  console.log(
    ratioLine(
      `chromium swipeable card p95 rAF interval during ${SWIPES} touch swipes of 300 ms at ${THROTTLE}× CPU throttling (target ≤ ${FRAME_TARGET_MS} ms)`,
      dragP95,
      idle,
      'p95 of the same rAF loop idle, same page and throttling',
    ),
  );
  console.log(
    `chromium swipeable card frames missed during the drags: ${missed} of ${during.length} intervals`,
  );
  console.log(
    `chromium swipeable card long tasks over 50 ms during the drags and slide-outs: ${long.length} (target 0)${long.length ? `: ${long.join(', ')} ms; ${run.slowFrames.join('; ')}` : ''}`,
  );
  if (long.length > 0 || dragP95 > FRAME_TARGET_MS + FRAME_JITTER_MS) {
    throw new Error(`out of target: p95 ${dragP95.toFixed(1)} ms, ${long.length} long tasks`);
  }
});
