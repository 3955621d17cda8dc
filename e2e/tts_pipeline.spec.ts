import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;

interface PipelineRun {
  jobs: number;
  elapsedMs: number;
  failed: string[];
  uploaded: { wordId: string; type: string; localFilePath: string; serverUrl: string }[];
  firstWord: string | null;
  longTasks: number[];
  slowScripts: string[];
}

/** Every word of the stand-in's catalogue, in book order. */
const catalogue: string[] = [
  ...new Set(
    ['101', '102', '103'].flatMap((b) =>
      (JSON.parse(readFileSync(`devapi/fixtures/words/book_${b}.json`, 'utf8')) as { word: string }[]).map(
        (w) => w.word,
      ),
    ),
  ),
];

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

function call<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => (window as unknown as { harness: Harness }).harness[name]!(...rest),
    [fn, args] as const,
  ) as Promise<T>;
}

test.describe('word-audio pipeline in Chromium', () => {
  test('30 words get their audio synthesized in workers, uploaded and recorded', async ({ page }) => {
    test.setTimeout(120_000);
    await openHarness(page);
    const words = catalogue.slice(0, 30);
    // The stand-in's first user speaks with character 1001, so the server's word entries show it.
    const run = await call<PipelineRun>(page, 'ttsPipelineRun', words, 1001);
    expect(run.failed).toEqual([]);
    expect(run.jobs).toBe(60);
    expect(run.uploaded).toHaveLength(60);
    expect(run.firstWord).not.toBeNull();
    for (const u of run.uploaded) {
      expect(u.localFilePath).toMatch(/^\/temporary\/voice\/voice_\d+_[0-9a-f]{32}\.mp3$/);
      expect(u.serverUrl.endsWith(`/tts_audio/${u.localFilePath.split('/').pop()}`)).toBe(true);
    }
    expect(new Set(run.uploaded.map((u) => u.serverUrl)).size).toBe(60);

    const recorded = await call<{ wordId: string; audioUrl: string; exampleSentencesAudioUrl: string }[]>(
      page,
      'ttsRecordedAudio',
      words,
    );
    const url = (wordId: string, type: string) =>
      run.uploaded.find((u) => u.wordId === wordId && u.type === type)?.serverUrl;
    expect(recorded).toHaveLength(30);
    for (const r of recorded) {
      // 64-bit ids made it to the server and back exactly.
      expect(BigInt(r.wordId)).toBeGreaterThan(2n ** 53n);
      expect(r.audioUrl).toBe(url(r.wordId, 'word'));
      expect(r.exampleSentencesAudioUrl).toBe(url(r.wordId, 'example'));
    }
    const object = await page.request.get(recorded[0]!.audioUrl);
    expect(object.status()).toBe(200);
    expect(object.headers()['content-type']).toBe('audio/mpeg');
    expect((await object.body()).length).toBeGreaterThan(1000);
  });

  test('the main thread has no task over 50 ms while 200 words go through', async ({ page }) => {
    test.setTimeout(240_000);
    await openHarness(page);
    expect(await call<number[]>(page, 'ttsLongTaskProbe')).toHaveLength(1);
    // 200 entries: the whole catalogue, then the first words again (they share their jobs).
    const words = [...catalogue, ...catalogue].slice(0, 200);
    const run = await call<PipelineRun>(page, 'ttsPipelineRun', words, 4242);
    expect(run.failed).toEqual([]);
    expect(run.uploaded).toHaveLength(run.jobs);
    expect(run.longTasks, run.slowScripts.join('\n')).toEqual([]);
  });
});
