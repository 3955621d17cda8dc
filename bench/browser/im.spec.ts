// The message store in Chromium (sqlite-wasm on OPFS in the SQL worker):
// 1. A page of 20 of a conversation of 100,000 messages through ImClient against the same statement
//    run inside the worker with no round trip. Budget: 1.5x.
// 2. 1,000 inserts through ImClient against 1,000 INSERTs of the same rows run inside the worker.
// Both are bound by OPFS: a page read scans the whole table (no index but the keys) through the SQL
// page cache, and every commit flushes the journal and the file, so the machine's disk sets the pace.
import { test, type Page } from '@playwright/test';
import { median, ratioLine } from '../ratio';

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
  await openHarness(page);
  await call(page, 'imBenchSeed', '900001', MESSAGES);
  await call(page, 'imBenchPages', '900001', MESSAGES, 2);
  console.log(`seeded ${MESSAGES} messages`);
  const runs: PageTimes[] = [];
  for (let i = 0; i < PAGE_RUNS; i++)
    runs.push(await call<PageTimes>(page, 'imBenchPages', '900001', MESSAGES, READS));
  const m = (k: keyof PageTimes) => median(runs.map((r) => r[k]));
  const what = 'sqlite-wasm statement run in the worker';
  console.log(
    ratioLine(
      `chromium im newest page of 20 in ${MESSAGES} messages ×${READS} (ImClient)`,
      m('clientNewest'),
      m('directNewest'),
      what,
    ),
  );
  console.log(
    ratioLine(
      `chromium im page from the middle of 20 in ${MESSAGES} messages ×${READS} (ImClient)`,
      m('clientMiddle'),
      m('directMiddle'),
      what,
    ),
  );
});

test('message store inserts in Chromium', async ({ page }) => {
  test.setTimeout(900_000);
  await openHarness(page);
  await call(page, 'imBenchInserts', '900002', 50, 0);
  const runs: InsertTimes[] = [];
  for (let i = 1; i <= INSERT_RUNS; i++)
    runs.push(await call<InsertTimes>(page, 'imBenchInserts', `90001${i}`, INSERTS, i));
  const m = (k: keyof InsertTimes) => median(runs.map((r) => r[k]));
  const what = `chromium im ${INSERTS} inserts into an empty store (ImClient)`;
  console.log(ratioLine(what, m('clientMs'), m('directMs'), 'sqlite-wasm INSERT per row run in the worker'));
});
