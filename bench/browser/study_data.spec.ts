/*
 * Measures rendering cost of the study-data widgets in two ways: main-thread work per frame while
 * two pagers are flung under CPU throttling, and mount-to-paint time of an SVG matrix against
 * plain boxes. The first test records with a probe kept on window, once on an idle page for
 * reference and once during the flings, then checks that the pagers really moved before it judges
 * the times. The second takes its samples straight from the harness in alternating batches.
 */
import { test, type Page } from '@playwright/test';
import { touchDrag } from '../../e2e/fixtures/touch';
import { BenchVerdict, median, p95 } from '../ratio';

type H = Record<string, (...a: unknown[]) => unknown>;
const THROTTLE = 4;
const PAGES = 10;
const WORK_TARGET_MS = 16;

const harness = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { harness: H }).harness[n]!(...a), [
    name,
    args,
  ] as const) as Promise<T>;

/**
 * Main-thread work of each frame: from the probe's animation callback to a task posted from it,
 * which runs once the frame's other callbacks, style, layout and paint are done.
 */
function startWorkProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { workProbe: { work: number[]; frames: number[]; on: boolean } };
    // The object on window and the one the loop closes over are the same, which is how a later
    // evaluate can switch the loop off.
    const probe = (w.workProbe = { work: [] as number[], frames: [] as number[], on: true });
    const ch = new MessageChannel();
    let start = 0;
    // A callback that starts at 100.0 ms and whose message is handled at 107.5 ms gives a sample
    // of 7.5 ms.
    ch.port1.onmessage = () => probe.work.push(performance.now() - start);
    // From this callback: it was registered before any fling began, and animation callbacks run in
    // the order they were asked for, so the pager's animation step of each frame runs after it.
    const loop = (t: number) => {
      // Once switched off, the loop ends at its next callback without recording or asking for
      // another frame. A new start then installs a fresh probe with empty arrays.
      if (!probe.on) return;
      start = performance.now();
      probe.frames.push(t);
      ch.port2.postMessage(0);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

function stopWorkProbe(page: Page): Promise<{ work: number[]; frames: number[] }> {
  return page.evaluate(() => {
    const p = (window as unknown as { workProbe: { work: number[]; frames: number[]; on: boolean } })
      .workProbe;
    p.on = false;
    return { work: p.work, frames: p.frames };
  });
}

test('study-data page: flinging both pagers through 10 cached pages at 4× CPU throttling', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  // Ten flings that must end on index 10 pass through eleven pages, counting the one they start
  // from.
  await harness(page, 'studyDataMount', PAGES + 1);
  const root = page.locator('#study-data-root');
  await root.locator('[data-widget="WordLearningMatrix"]').first().waitFor();
  // The boxes are read once and reused for every touch, so the cards must keep their place on
  // screen throughout the run.
  const weekly = (await root.locator('[data-role="weekly-card"]').boundingBox())!;
  const matrix = (await root.locator('[data-role="matrix-card"]').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // The page settles under the new throttling rate before the idle probe starts, so leftover
  // mounting work stays out of the reference.
  await page.waitForTimeout(500);
  await startWorkProbe(page);
  await page.waitForTimeout(2000);
  const idle = await stopWorkProbe(page);

  await startWorkProbe(page);
  for (let i = 0; i < PAGES; i++) {
    for (const box of [weekly, matrix]) {
      const y = box.y + box.height / 2;
      // A short fast flick to the right: one page back, then the 300 ms settle.
      await touchDrag(page, { x: box.x + 80, y }, { x: box.x + 200, y: y + 4 }, { steps: 6, ms: 90 });
      // The pause outlasts the 300 ms settle, so the next touch does not land on a pager that is
      // still moving.
      await page.waitForTimeout(450);
    }
  }
  const run = await stopWorkProbe(page);
  // Full speed returns only after the probe has stopped, so no recorded frame ran unthrottled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const reached = await root
    .locator('[data-widget="ReversedEndlessPager"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-page-index')));
  const verdict = new BenchVerdict();
  // A fling that failed to turn a page would make cheap frames and a flattering figure. The length
  // test is needed because every() is true for an empty list.
  verdict.require(
    'chromium study-data pagers',
    reached.length > 0 && reached.every((p) => p === String(PAGES)),
    `pagers ended on pages ${reached.join(', ')}`,
  );
  verdict.samples('chromium study-data pagers frames', run.work.length, PAGES);
  verdict.atMost(
    `chromium study-data pagers p95 main-thread work per frame over ${PAGES} flings of each pager at ${THROTTLE}× CPU throttling`,
    p95(run.work),
    WORK_TARGET_MS,
    ' ms',
    `(idle page, same probe and throttling: ${p95(idle.work).toFixed(1)} ms)`,
  );
  verdict.done();
});

test('study matrix: one 91-day matrix in SVG against 91 placed boxes', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const RUNS = 40;
  // Warm both paths up (code, fonts, style caches) before measuring them in turns.
  await harness(page, 'studyDrawMatrix', 'svg', 5);
  await harness(page, 'studyDrawMatrix', 'div', 5);
  const svg: number[] = [];
  const div: number[] = [];
  // Four rounds of ten draws on each side make the 40 samples, and the alternation spreads drift
  // over both.
  for (let i = 0; i < 4; i++) {
    svg.push(...(await harness<number[]>(page, 'studyDrawMatrix', 'svg', RUNS / 4)));
    div.push(...(await harness<number[]>(page, 'studyDrawMatrix', 'div', RUNS / 4)));
  }
  const verdict = new BenchVerdict();
  verdict.samples('chromium study matrix', Math.min(svg.length, div.length), RUNS);
  verdict.ratio(
    `chromium study matrix: mount to painted frame of one 91-day SVG matrix with labels, median of ${RUNS}`,
    median(svg),
    median(div),
    '91 absolutely placed divs of the same colours, same run',
    2,
  );
  verdict.done();
});
