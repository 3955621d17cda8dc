/*
 * Measures the preference store's puts and its open against raw file work that runs through the
 * same harness page, and fails through the verdict when a ratio passes its limit. The hooks own
 * one browser context and its temporary profile for the whole file. Each round yields one sample
 * per figure, and the early rounds are dropped before the medians.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type BrowserContext, type Page } from '@playwright/test';
import { BenchVerdict, median } from '../ratio';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;

const ROUNDS = 7;
const WARMUP = 2;

function call<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(
    (name) => (window as unknown as { harness: Harness }).harness[name]!(),
    fn,
  ) as Promise<T>;
}

// A persistent profile keeps OPFS on disk as an installed app's storage is; an off-the-record
// context keeps it in memory behind an extra hop per call.
let context: BrowserContext;
let profile: string;
let page: Page;

test.beforeAll(async ({ playwright }, testInfo) => {
  profile = mkdtempSync(join(tmpdir(), 'bench-prefs-'));
  const use = testInfo.project.use;
  context = await playwright.chromium.launchPersistentContext(profile, {
    ...(use.launchOptions ?? {}),
    baseURL: use.baseURL,
    viewport: use.viewport ?? null,
  });
  page = await context.newPage();
  await page.goto('/harness.html');
  // The harness functions can be called only once the page has set this flag.
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
});

test.afterAll(async () => {
  // The browser must let go of the profile before its directory is deleted.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test('preference box store on OPFS', async () => {
  test.setTimeout(300_000);
  const put: number[] = [];
  const append: number[] = [];
  const open: number[] = [];
  const scan: number[] = [];
  // Baseline and store take turns, so a slow spell of the machine falls on both sides.
  for (let r = 0; r < ROUNDS; r++) {
    append.push(await call<number>(page, 'benchPrefsRawAppends'));
    put.push(await call<number>(page, 'benchPrefsPuts'));
  }
  for (let r = 0; r < ROUNDS; r++) {
    scan.push(await call<number>(page, 'benchPrefsRawScan'));
    open.push(await call<number>(page, 'benchPrefsOpen'));
  }
  const verdict = new BenchVerdict();
  // Rounds 0 and 1 are discarded, which leaves a median over five samples.
  const m = (xs: number[]) => median(xs.slice(WARMUP));
  // The shortest of the four lists is counted, so one list that came up short is enough to show.
  verdict.samples(
    'chromium preferences',
    Math.min(put.length, append.length, open.length, scan.length),
    ROUNDS,
  );
  verdict.ratio(
    'chromium preferences 10,000 puts + flush',
    m(put),
    m(append),
    'same frames appended through the OPFS file port (half the raw throughput)',
    2,
  );
  verdict.ratio(
    'chromium preferences open of 10,000 frames',
    m(open),
    m(scan),
    'readBytes + CRC-32 of each frame through the OPFS file port',
    2,
  );
  verdict.done();
});
