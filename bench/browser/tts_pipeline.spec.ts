/*
 * Compares the word-audio pipeline with the same jobs run one after another, on a page backed by
 * an on-disk profile. Words come from fixture files read in Node and are passed into the page;
 * each run returns its job count and elapsed time. The verdict first requires that no job failed
 * and that both sides did equal work, then takes the ratio.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { BenchVerdict } from '../ratio';
import { test } from './profile_page';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;

interface Run {
  jobs: number;
  elapsedMs: number;
  failed?: string[];
}

function call<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => (window as unknown as { harness: Harness }).harness[name]!(...rest),
    [fn, args] as const,
  ) as Promise<T>;
}

// Every word of the stand-in's catalogue (188), then the first ones again: 200 list entries.
const catalogue = [
  ...new Set(
    ['101', '102', '103'].flatMap((b) =>
      (JSON.parse(readFileSync(`devapi/fixtures/words/book_${b}.json`, 'utf8')) as { word: string }[]).map(
        (w) => w.word,
      ),
    ),
  ),
];
/**
 * With 188 distinct words, the second copy supplies the first 12 again to reach 200, so those
 * words occur twice in a run.
 */
const WORDS = [...catalogue, ...catalogue].slice(0, 200);

// Each run records under its own character, so no run finds the audio of another.
let aiId = 7000;

test('word-audio pipeline throughput in Chromium', async ({ profilePage: page }) => {
  test.setTimeout(600_000);
  // Ten words through each path as an unrecorded warm-up, under ids 7000 and 7001; the measured
  // runs get 7002 and 7003.
  await call(page, 'ttsPipelineRun', WORDS.slice(0, 10), aiId++);
  await call(page, 'ttsSequentialRun', WORDS.slice(0, 10), aiId++);
  const baseline = await call<Run>(page, 'ttsSequentialRun', WORDS, aiId++);
  const pipeline = await call<Run>(page, 'ttsPipelineRun', WORDS, aiId++);
  const verdict = new BenchVerdict();
  // A missing failed list and an empty one both pass.
  verdict.require(
    'chromium word-audio pipeline',
    !pipeline.failed?.length,
    `jobs failed: ${(pipeline.failed ?? []).join('; ')}`,
  );
  // Elapsed times compare only if both runs completed the same number of jobs.
  verdict.sameWork('chromium word-audio pipeline jobs', pipeline.jobs, baseline.jobs);
  verdict.ratio(
    `chromium word-audio pipeline ${WORDS.length} words (${pipeline.jobs} jobs: synthesis, upload, record; 3 workers)`,
    pipeline.elapsedMs,
    baseline.elapsedMs,
    'the same requests one after another on the main thread',
  );
  verdict.done();
});
