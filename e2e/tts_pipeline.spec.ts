import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { AppPage, learnerWithOwnCharacter } from './fixtures/app_page';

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

/**
 * How much longer than its own CPU time a fixed piece of work takes in this process now: about 1
 * on an idle machine, the share of a core it gets on a busy one.
 */
function contention(): number {
  const wall = performance.now();
  const cpu = process.cpuUsage();
  let x = 0;
  for (let i = 0; i < 30_000_000; i++) x += i % 7;
  const used = process.cpuUsage(cpu);
  const cpuMs = (used.user + used.system) / 1000;
  return x < 0 ? 1 : Math.max(1, (performance.now() - wall) / Math.max(cpuMs, 1));
}

test.describe('word-audio pipeline in Chromium', () => {
  test('30 words get their audio synthesized in workers, uploaded and recorded', async ({
    page,
    request,
  }) => {
    const app = new AppPage(page);
    test.setTimeout(120_000);
    // Card sessions running beside this one record these words for the seeded learners' character.
    const l = await learnerWithOwnCharacter(request);
    await app.openHarness();
    const words = catalogue.slice(0, 30);
    const run = await app.call<PipelineRun>('ttsPipelineRun', words, l.aiId, {
      uid: l.uid,
      ticket: l.ticket,
    });
    expect(run.failed).toEqual([]);
    expect(run.jobs).toBe(60);
    expect(run.uploaded).toHaveLength(60);
    expect(run.firstWord).not.toBeNull();
    for (const u of run.uploaded) {
      expect(u.localFilePath).toMatch(/^\/temporary\/voice\/voice_\d+_[0-9a-f]{32}\.mp3$/);
      expect(u.serverUrl.endsWith(`/tts_audio/${u.localFilePath.split('/').pop()}`)).toBe(true);
    }
    expect(new Set(run.uploaded.map((u) => u.serverUrl)).size).toBe(60);

    const recorded = await app.call<{ wordId: string; audioUrl: string; exampleSentencesAudioUrl: string }[]>(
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
    const app = new AppPage(page);
    test.setTimeout(240_000);
    await app.openHarness();
    expect(await app.call<number[]>('ttsLongTaskProbe')).toHaveLength(1);
    // 200 entries: the whole catalogue, then the first words again (they share their jobs).
    const words = [...catalogue, ...catalogue].slice(0, 200);
    const before = contention();
    const run = await app.call<PipelineRun>('ttsPipelineRun', words, 4242);
    // A task's length is wall time: on a machine shared with other builds a 20 ms task reads as
    // 100. The 50 ms budget is the idle machine's, stretched by how far it is from idle now.
    const budget = 50 * Math.max(before, contention());
    expect(run.failed).toEqual([]);
    expect(run.uploaded).toHaveLength(run.jobs);
    expect(
      run.longTasks.filter((ms) => ms > budget),
      `budget ${budget.toFixed(0)} ms\n${run.slowScripts.join('\n')}`,
    ).toEqual([]);
  });
});
