// The message store in Chromium (sqlite-wasm on OPFS in the SQL worker):
// 1. A page of 20 of a conversation of 100,000 messages through ImClient against the same statement
//    run inside the worker with no round trip. Budget: 1.5x.
// 2. 1,000 inserts through ImClient against 1,000 INSERTs of the same rows run inside the worker.
// 3. The store as it grows: inserts into 100,000 messages against inserts into an empty store
//    (≤ 1.5), a page of 20 at 100,000 against one at 1,000 (≤ 1.5), and an open of the 100,000-message
//    store against an open of an empty one (≤ 2), in alternating runs.
// Every commit flushes the journal and the file on OPFS, so the machine's disk sets the insert pace.
import { test, type Page } from '@playwright/test';
import { BenchVerdict, median } from '../ratio';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;
interface PageTimes {
  clientNewest: number;
  clientMiddle: number;
  directNewest: number;
  directMiddle: number;
}
interface InsertTimes {
  clientMs: number;
  directMs: number;
}

const MESSAGES = 100_000;
const READS = 5;
const INSERTS = 1_000;
const PAGE_RUNS = 3;
// One run of inserts takes minutes on OPFS (every commit flushes its journal and the file).
const INSERT_RUNS = 1;

function call<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => (window as unknown as { harness: Harness }).harness[name]!(...rest),
    [fn, args] as const,
  ) as Promise<T>;
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

test('message store pages in Chromium', async ({ page }) => {
  test.setTimeout(900_000);
  const verdict = new BenchVerdict();
  await openHarness(page);
  await call(page, 'imBenchSeed', '900001', MESSAGES);
  await call(page, 'imBenchPages', '900001', MESSAGES, 2);
  console.log(`seeded ${MESSAGES} messages`);
  const runs: PageTimes[] = [];
  for (let i = 0; i < PAGE_RUNS; i++)
    runs.push(await call<PageTimes>(page, 'imBenchPages', '900001', MESSAGES, READS));
  const m = (k: keyof PageTimes) => median(runs.map((r) => r[k]));
  const what = 'sqlite-wasm statement run in the worker';
  verdict.ratio(
    `chromium im newest page of 20 in ${MESSAGES} messages ×${READS} (ImClient)`,
    m('clientNewest'),
    m('directNewest'),
    what,
    1.5,
  );
  verdict.ratio(
    `chromium im page from the middle of 20 in ${MESSAGES} messages ×${READS} (ImClient)`,
    m('clientMiddle'),
    m('directMiddle'),
    what,
    1.5,
  );
  verdict.samples('chromium im pages', runs.length, PAGE_RUNS);
  verdict.done();
});

test('message store inserts in Chromium', async ({ page }) => {
  test.setTimeout(900_000);
  const verdict = new BenchVerdict();
  await openHarness(page);
  await call(page, 'imBenchInserts', '900002', 50, 0);
  const runs: InsertTimes[] = [];
  for (let i = 1; i <= INSERT_RUNS; i++)
    runs.push(await call<InsertTimes>(page, 'imBenchInserts', `90001${i}`, INSERTS, i));
  const m = (k: keyof InsertTimes) => median(runs.map((r) => r[k]));
  const what = `chromium im ${INSERTS} inserts into an empty store (ImClient)`;
  verdict.ratio(what, m('clientMs'), m('directMs'), 'sqlite-wasm INSERT per row run in the worker');
  verdict.samples(what, runs.length, INSERT_RUNS);
  verdict.done();
});

test('message store at scale in Chromium', async ({ page }) => {
  test.setTimeout(900_000);
  const verdict = new BenchVerdict();
  await openHarness(page);
  await call(page, 'imBenchSeed', '900101', MESSAGES);
  await call(page, 'imBenchSeed', '900102', 1_000);
  await call(page, 'imScaleEmpty', '900103');
  const runs = 7;
  let run = 0;
  const alternate = async (
    name: string,
    target: number,
    big: () => Promise<number>,
    small: () => Promise<number>,
    smallWhat: string,
  ) => {
    await big();
    await small();
    const b: number[] = [];
    const s: number[] = [];
    for (let i = 0; i < runs; i++) {
      b.push(await big());
      s.push(await small());
    }
    verdict.samples(name, Math.min(b.length, s.length), runs);
    verdict.ratio(name, median(b), median(s), smallWhat, target);
  };
  const SCALE_INSERTS = 50;
  await alternate(
    `chromium im ${SCALE_INSERTS} inserts into ${MESSAGES} messages (ImClient)`,
    1.5,
    () => call<number>(page, 'imScaleInserts', '900101', SCALE_INSERTS, run++),
    () => call<number>(page, 'imScaleInserts', '900103', SCALE_INSERTS, run++),
    `${SCALE_INSERTS} inserts into an empty store`,
  );
  await alternate(
    `chromium im newest page of 20 at ${MESSAGES} messages ×20`,
    1.5,
    () => call<number>(page, 'imScalePages', '900101', 20),
    () => call<number>(page, 'imScalePages', '900102', 20),
    'the same at 1000 messages',
  );
  await alternate(
    `chromium im open of a ${MESSAGES}-message store (migration check, conversations, first page)`,
    2,
    () => call<number>(page, 'imScaleOpen', '900101'),
    () => call<number>(page, 'imScaleOpen', '900103'),
    'open of an empty store',
  );
  verdict.done();
});
