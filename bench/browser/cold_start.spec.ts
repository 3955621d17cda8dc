// Cold start of the production build, as a new user and as a signed-in user, against a bare Vite +
// React page built and served the same way (bench/bare; the app's product build is under /app/): the time until the first page's element is
// on screen and in place, and the first contentful paint. Each run is a fresh browser context with
// the HTTP cache off and the CPU slowed 4×, as on a phone; the app and the bare page take turns.
// Targets: first page element ≤ 1.5× the bare page's for a new user, ≤ 2× for a signed-in one (whose
// first page waits for the message store and a reply); first contentful paint ≤ 1.5× for both.
import { test, type Browser, type Page } from '@playwright/test';
import { mobileDevice } from '../../e2e/fixtures/browser_env';
import { BenchVerdict, median } from '../ratio';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;
interface Times {
  element: number;
  fcp: number;
}

const RUNS = 10;
/** The product build (scripts/bench.mjs); the harness build at / only seeds the user. */
const APP = '/app/';
const FCP_TARGET = 1.5;

/** What a previous run leaves for a signed-in user of the stand-in who agreed to the policy. */
const SIGNED_IN: Record<string, string> = {
  kAgreeUserPolicy: 'true',
  save_user_info: JSON.stringify(
    JSON.stringify({ ticket: 'devapi-ticket-1', uid: '100001', username: '学习者一号' }),
  ),
  personalization: JSON.stringify(
    JSON.stringify({ aiId: 1001, status: 1, mode: 1, iconUrl: '/res/ai/lily.png', name: 'Lily' }),
  ),
  kTicket_100001: String(Date.now()),
};

/**
 * Records when an element matching the selector is first drawn in place (no slide left to run), and
 * tells the benchmark through the CDP binding once that time and the first contentful paint are both
 * known. Polling from the benchmark (`waitForFunction`) would compile and run Playwright's injected
 * script in the page meanwhile, some 80 ms of main-thread work at 4×, which falls inside the app's
 * start but after the bare page's first element.
 */
function watch({ selector, binding }: { selector: string; binding: string }): void {
  const w = window as unknown as { __coldStart?: number; __fcp?: number } & Record<string, unknown>;
  const report = () => {
    if (w.__coldStart !== undefined && w.__fcp !== undefined) (w[binding] as (s: string) => void)('');
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint' && w.__fcp === undefined) {
        w.__fcp = e.startTime;
        report();
      }
  }).observe({ type: 'paint', buffered: true });
  const tick = () => {
    const el = document.querySelector(selector);
    if (el) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && Math.abs(r.left) < 1 && getComputedStyle(el).visibility !== 'hidden') {
        w.__coldStart = performance.now();
        report();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function seeded(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate((e) => (window as unknown as { harness: Harness }).harness['startSeed']!(e), entries);
}

async function coldStart(
  browser: Browser,
  baseURL: string,
  url: string,
  selector: string,
  seed: Record<string, string> | null,
): Promise<Times> {
  const context = await browser.newContext({ ...mobileDevice, baseURL });
  try {
    if (seed) {
      const seeder = await context.newPage();
      await seeded(seeder, seed);
      await seeder.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const binding = '__coldStartDone';
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: binding });
    const done = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no first page element within 30 s: ${url}`)), 30_000);
      cdp.on('Runtime.bindingCalled', (e) => {
        if (e.name !== binding) return;
        clearTimeout(timer);
        resolve();
      });
    });
    await page.addInitScript(watch, { selector, binding });
    await Promise.all([page.goto(url), done]);
    return await page.evaluate(() => {
      const w = window as unknown as { __coldStart: number; __fcp: number };
      return { element: w.__coldStart, fcp: w.__fcp };
    });
  } finally {
    await context.close();
  }
}

test('cold start against a bare Vite + React page', async ({ browser }, testInfo) => {
  test.setTimeout(600_000);
  const baseURL = testInfo.project.use.baseURL ?? '';
  const cases = [
    { who: 'new user', selector: '[data-page="LoginPage"]', seed: null, target: 1.5 },
    { who: 'signed-in user', selector: '[data-page="MainPage"]', seed: SIGNED_IN, target: 2 },
  ];
  const verdict = new BenchVerdict();
  for (const c of cases) {
    const app: Times[] = [];
    const bare: Times[] = [];
    // One of each first, so that the server and the browser are warm before anything counts.
    await coldStart(browser, baseURL, APP, c.selector, c.seed);
    await coldStart(browser, baseURL, '/bare/', '[data-page="BarePage"]', null);
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, baseURL, APP, c.selector, c.seed));
      bare.push(await coldStart(browser, baseURL, '/bare/', '[data-page="BarePage"]', null));
    }
    const m = (xs: Times[], k: keyof Times) => median(xs.map((x) => x[k]));
    const what = `bare Vite + React page, 4× CPU slow-down, median of ${RUNS}`;
    verdict.samples(`chromium cold start, ${c.who}`, Math.min(app.length, bare.length), RUNS);
    verdict.ratio(
      `chromium cold start, ${c.who}: first page element`,
      m(app, 'element'),
      m(bare, 'element'),
      what,
      c.target,
    );
    verdict.ratio(
      `chromium cold start, ${c.who}: first contentful paint`,
      m(app, 'fcp'),
      m(bare, 'fcp'),
      what,
      FCP_TARGET,
    );
  }
  verdict.done();
});
