// The chat page in Chromium with 4× CPU throttling, against the stand-in on loopback:
// 1. Voice turns, the client's share, over 10 turns: finger release → upload start (budget p95
//    100 ms), and the reply's first audio piece (first byte of its synthesis stream) → playback
//    start (budget p95 150 ms). Printed as ratios to the budgets.
// 2. 1,000 stored messages: opening the chat, then pulling to the oldest page; long tasks over
//    50 ms are counted (budget 0), and the open time is printed as a ratio to opening with 20.
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, findChromium, mobileDevice } from '../../e2e/fixtures/browser_env';
import { BenchVerdict, median, p95 } from '../ratio';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;

const LEARNER = { uid: '100001', ticket: 'devapi-ticket-1', username: '学习者一号' };
const TURNS = 10;

// Chromium's fake microphone, as the browser journeys have it.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

function call<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => (window as unknown as { harness: Harness }).harness[name]!(...rest),
    [fn, args] as const,
  ) as Promise<T>;
}

function seed(extra: Record<string, string> = {}): Record<string, string> {
  const user = { ticket: LEARNER.ticket, uid: LEARNER.uid, username: LEARNER.username };
  const personalization = { aiId: 1001, status: 1, mode: 1, iconUrl: '/res/ai/lily.png', name: 'Lily' };
  return {
    kAgreeUserPolicy: 'true',
    save_user_info: JSON.stringify(JSON.stringify(user)),
    personalization: JSON.stringify(JSON.stringify(personalization)),
    [`kTicket_${LEARNER.uid}`]: String(Date.now()),
    first_ai_chat: '1',
    // Rated already: the rating prompt would cover the button after the fifth turn.
    kEncourageTapIndex: '0',
    lastChatVisitDate: JSON.stringify(new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })),
    ...extra,
  };
}

async function harnessPage(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

async function startApp(page: Page): Promise<void> {
  await call(page, 'startApp');
  await page.locator('#start-root [data-tab="chat"]').tap();
  await expect(page.locator('#start-root [data-page="ChatPage"]')).toBeInViewport();
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The figures of a run that are numbers; a mark that never came is a missing sample. */
const measured = (xs: readonly number[]) => xs.filter((x) => Number.isFinite(x));

test('voice turns: the client share', async ({ page }) => {
  test.setTimeout(600_000);
  await harnessPage(page);
  await call(page, 'startSeed', seed({ [`chat_setting_auto_play_voice_${LEARNER.uid}`]: 'true' }));
  await startApp(page);
  await throttle(page);
  const button = page.locator('#start-root').getByTestId('hold-to-talk');
  const release: number[] = [];
  const playback: number[] = [];
  for (let turn = 0; turn < TURNS; turn++) {
    await page.evaluate(() => {
      performance.clearMarks();
      performance.clearResourceTimings();
    });
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.locator('#start-root').getByTestId('waveform'), `turn ${turn + 1}`).toBeVisible({
      timeout: 10_000,
    });
    await page.waitForTimeout(1200);
    await page.mouse.up();
    // The voice plays while its synthesis still streams: the synthesis' timing entry is there
    // only once its response has ended.
    await page.waitForFunction(
      () =>
        performance.getEntriesByName('chat:playback-start').length > 0 &&
        performance.getEntriesByType('resource').some((e) => e.name.includes('vorn/voice/textToVoice')),
      null,
      { timeout: 60_000 },
    );
    const t = await page.evaluate(() => {
      const at = (n: string) => performance.getEntriesByName(n)[0]?.startTime ?? NaN;
      const tts = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e.name.includes('vorn/voice/textToVoice'))
        .at(-1);
      return {
        release: at('chat:upload-start') - at('chat:release'),
        playback: at('chat:playback-start') - (tts ? tts.responseStart : NaN),
      };
    });
    release.push(t.release);
    playback.push(t.playback);
    console.log(
      `turn ${turn + 1}: release→upload ${t.release.toFixed(1)} ms, first audio→playback ${t.playback.toFixed(1)} ms`,
    );
  }
  console.log(`release→upload: ${release.map((x) => x.toFixed(1)).join(', ')}`);
  console.log(`first audio→playback: ${playback.map((x) => x.toFixed(1)).join(', ')}`);
  const verdict = new BenchVerdict();
  for (const [name, xs, target] of [
    [`chromium chat voice turn release → upload start, p95 of ${TURNS}`, release, 100],
    [`chromium chat voice turn first audio piece → playback start, p95 of ${TURNS}`, playback, 150],
  ] as const) {
    verdict.samples(name, measured(xs).length, TURNS);
    verdict.atMost(name, p95(measured(xs)), target, ' ms', `(median ${median(measured(xs)).toFixed(1)} ms)`);
  }
  verdict.done();
});

interface OpenRun {
  openMs: number;
  /** Long tasks while the app starts with the chat tab's first page. */
  openLongTasks: number[];
  /** Long tasks while pulling to the oldest page. */
  pullLongTasks: number[];
  rows: number;
}

async function openWith(page: Page, rows: number, pullToOldest: boolean): Promise<OpenRun> {
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await harnessPage(page);
  await call(page, 'startSeed', seed());
  await startApp(page);
  await call(page, 'chatSeedRows', rows);
  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await throttle(page);
  const list = page.locator('#start-root [data-testid="message-list"]');
  const start = await page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks = [];
    return performance.now();
  });
  await call(page, 'startApp');
  await expect(list.locator('[data-widget="MsgFactory"]')).toHaveCount(Math.min(rows, 20), {
    timeout: 60_000,
  });
  const openMs = (await page.evaluate(() => performance.now())) - start;
  await page.locator('#start-root [data-tab="chat"]').tap();
  const openLongTasks = await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    const seen = w.longTasks;
    w.longTasks = [];
    return seen;
  });
  if (pullToOldest) {
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let shown = 20; shown < rows;) {
      await list.evaluate((el) => (el.scrollTop = -el.scrollHeight));
      await page.mouse.wheel(0, -200);
      const next = Math.min(rows, shown + 20);
      await expect(list.locator('[data-widget="MsgFactory"][data-msg-id]')).toHaveCount(next, {
        timeout: 30_000,
      });
      shown = next;
    }
  }
  const pullLongTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const shownRows = await list.locator('[data-widget="MsgFactory"][data-msg-id]').count();
  return { openMs, openLongTasks, pullLongTasks, rows: shownRows };
}

test('1,000 stored messages: open and pull to the oldest page', async ({ browser }) => {
  test.setTimeout(900_000);
  const runs = async (rows: number, pull: boolean, times: number) => {
    const out: OpenRun[] = [];
    for (let i = 0; i < times; i++) {
      const context = await browser.newContext({
        ...mobileDevice,
        baseURL: test.info().project.use.baseURL,
        permissions: ['microphone'],
      });
      out.push(await openWith(await context.newPage(), rows, pull));
      await context.close();
    }
    return out;
  };
  const small = await runs(20, false, 3);
  const large = await runs(1000, true, 1);
  const big = large[0]!;
  console.log(`open with 20: ${small.map((r) => r.openMs.toFixed(1)).join(', ')} ms`);
  console.log(`open with 1000: ${big.openMs.toFixed(1)} ms; rows after pulling: ${big.rows}`);
  const over = (xs: number[]) => xs.filter((d) => d > 50).map((d) => d.toFixed(0));
  console.log(
    `long tasks over 50 ms opening with 20 (start-up included): ${small.map((r) => over(r.openLongTasks).length).join(', ')}`,
  );
  const verdict = new BenchVerdict();
  verdict.sameWork('chromium chat rows after pulling to the oldest page', big.rows, 1000);
  verdict.atMost(
    'chromium chat long tasks over 50 ms opening with 1000 stored messages (start-up included)',
    over(big.openLongTasks).length,
    0,
    '',
    `[${over(big.openLongTasks).join(' ')}]`,
  );
  verdict.atMost(
    'chromium chat long tasks over 50 ms pulling 1000 stored rows to the oldest page',
    over(big.pullLongTasks).length,
    0,
    '',
    `[${over(big.pullLongTasks).join(' ')}]`,
  );
  verdict.ratio(
    'chromium chat open with 1000 stored messages',
    big.openMs,
    median(small.map((r) => r.openMs)),
    'opening with 20',
  );
  verdict.done();
});
