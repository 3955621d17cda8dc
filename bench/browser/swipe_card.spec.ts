import { test, type Page } from '@playwright/test';
import { touchDrag } from '../../e2e/fixtures/touch';
import { BenchVerdict, p95 } from '../ratio';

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
  const idleIntervals = intervals((await stopProbe(page)).frames);
  const idle = p95(idleIntervals);
  const idleFrames = idleIntervals.length;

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
  const verdict = new BenchVerdict();
  verdict.samples('chromium swipeable card swipes that slid out', log.length, SWIPES);

  const during = intervals(run.frames, drags);
  const dragP95 = p95(during);
  const missed = during.filter((d) => d > 1.5 * FRAME_TARGET_MS).length;
  const long = run.longTasks.filter((d) => d > 50);
  // 300 ms of drag is some 18 frames a swipe even at 4×; an empty list measured nothing.
  verdict.samples('chromium swipeable card frame intervals during the drags', during.length, SWIPES * 10);
  verdict.samples('chromium swipeable card idle frame intervals', idleFrames, 60);
  verdict.atMost(
    `chromium swipeable card p95 rAF interval during ${SWIPES} touch swipes of 300 ms at ${THROTTLE}× CPU throttling`,
    dragP95,
    FRAME_TARGET_MS + FRAME_JITTER_MS,
    ' ms',
    `(idle p95 of the same loop, same page and throttling: ${idle.toFixed(1)} ms)`,
  );
  verdict.atMost(
    'chromium swipeable card frames missed during the drags',
    missed,
    0,
    '',
    `of ${during.length} intervals`,
  );
  verdict.atMost(
    'chromium swipeable card long tasks over 50 ms during the drags and slide-outs',
    long.length,
    0,
    '',
    long.length ? `: ${long.join(', ')} ms; ${run.slowFrames.join('; ')}` : '',
  );
  verdict.done();
});
