/*
 * Times file appends and SQL work inside the page, and logs each figure as a ratio to a baseline
 * measured in the same run. Test code holds no storage logic: it names a harness function, the
 * page runs it, and the elapsed times come back. The file test warms both paths, takes medians,
 * checks the size of what was written, then samples two main-thread alternatives on a fraction of
 * the appends. Ratios are only printed; a wrong file size is what throws.
 */
import type { Page } from '@playwright/test';
import { median, ratioLine } from '../ratio';
import { test } from './profile_page';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;
interface SqlTimes {
  portInsert: number;
  portRead: number;
  directInsert: number;
  directRead: number;
}

const APPENDS = 10_000;
const ROWS = 10_000;
const READS = 1_000;
const RUNS = 3;
const BASELINE_FILES = 'sync access handle written directly in the worker';
const BASELINE_SQL = 'sqlite-wasm called directly in the worker';

/**
 * The callback runs in the page, so it can't close over fn or args; both travel as one serialised
 * tuple. T is a cast, so a harness function that returns another shape goes unnoticed here.
 */
function call<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => (window as unknown as { harness: Harness }).harness[name]!(...rest),
    [fn, args] as const,
  ) as Promise<T>;
}

async function medianOf(page: Page, fn: string, ...args: unknown[]): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await call<number>(page, fn, ...args));
  return median(times);
}

// OPFS in a profile on disk (see profile_page.ts).
test('file port appends in Chromium', async ({ profilePage: page }) => {
  // Short unrecorded runs keep one-time costs, such as compiling the code, out of the first
  // median.
  await call(page, 'benchPortAppends', 500);
  await call(page, 'benchDirectAppends', 500);
  const direct = await medianOf(page, 'benchDirectAppends', APPENDS);
  const port = await medianOf(page, 'benchPortAppends', APPENDS);
  console.log(
    ratioLine(
      `chromium file appends ${APPENDS}×40 B (port: worker, sync access handle)`,
      port,
      direct,
      BASELINE_FILES,
    ),
  );
  const size = await call<number>(page, 'benchFileSize', '/temporary/bench/port.bin');
  // 10,000 appends of 40 B must leave exactly 400,000 bytes, so the file has to hold one run's
  // appends, not the sum of the warm-up and the three runs.
  if (size !== APPENDS * 40) throw new Error(`the port wrote ${size} bytes`);
  // The main-thread alternatives, measured for the choice of adapter. They are slow enough that a
  // part of the appends is timed and scaled up.
  const perAppend = await call<number>(page, 'benchWritableAppends', APPENDS / 20);
  console.log(
    ratioLine(
      `chromium file appends ${APPENDS}×40 B (main-thread writable, commit per append; ${APPENDS / 20} timed ×20)`,
      perAppend * 20,
      direct,
      BASELINE_FILES,
    ),
  );
  const keptOpen = await call<number>(page, 'benchWritableOpenAppends', APPENDS / 10);
  console.log(
    ratioLine(
      `chromium file appends ${APPENDS}×40 B (main-thread writable kept open, one commit; ${APPENDS / 10} timed ×10)`,
      keptOpen * 10,
      direct,
      BASELINE_FILES,
    ),
  );
});

test('SQL port in Chromium', async ({ profilePage: page }) => {
  await call(page, 'benchSql', 1000, 100);
  const runs: SqlTimes[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await call<SqlTimes>(page, 'benchSql', ROWS, READS));
  // Each field gets its own median, so the port and direct figures of one line may come from
  // different runs.
  const m = (k: keyof SqlTimes) => median(runs.map((r) => r[k]));
  console.log(
    ratioLine(
      `chromium sql ${ROWS} inserts in one transaction`,
      m('portInsert'),
      m('directInsert'),
      BASELINE_SQL,
    ),
  );
  console.log(
    ratioLine(`chromium sql ${READS} reads of 20 rows`, m('portRead'), m('directRead'), BASELINE_SQL),
  );
});
