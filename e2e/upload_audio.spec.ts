/*
 * These tests drive uploads, speech synthesis, playback and picture compression in a real browser,
 * by calling functions the harness page offers and checking what comes back. Each test opens the
 * harness in its own page first, since app.call has nothing to call until then. Where a result
 * must be proved from the server's side, the test takes the object key out of the returned URL and
 * looks it up in the storage log, or fetches the object itself. The log holds other uploads too,
 * so it is filtered by key and not counted as a whole.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { AppPage } from './fixtures/app_page';

/**
 * Saves the same picture twice: as an attachment of the test's report and as a plain file in
 * test-results. The file is named by `name` alone, so two tests using one name would overwrite
 * each other's picture.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot();
  await testInfo.attach(name, { body, contentType: 'image/png' });
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/${name}.png`, body);
}

interface StorageLog {
  requests: { route: string; key: string; partNumber: number | null; bytes: number }[];
  downloads: Record<string, number>;
}

/**
 * Asks through page.request, outside the page's own scripts, so reading the log does not pass
 * through the app's code.
 */
async function storageLog(page: Page): Promise<StorageLog> {
  return ((await (await page.request.get('/devapi/storage/log')).json()) as { data: StorageLog }).data;
}

test.describe('uploads and voice files in Chromium', () => {
  test('uploads a 9 MB file in parts through XMLHttpRequest with growing progress', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    // 9 MiB does not divide evenly by the 4 MiB part size: 9437184 = 4194304 + 4194304 + 1048576.
    // The upload therefore has to send two full parts and a shorter last one.
    const size = 9 * 1024 * 1024;
    const r = await app.call<{ url: string; progress: number[] }>(
      'uploadPattern',
      size,
      '/temporary/e2e_big.bin',
    );
    expect(r.url).toMatch(/\/storage\/o\/[0-9a-f]{32}\.jpg$/);
    expect(new URL(r.url).origin).toBe(new URL(page.url()).origin);
    expect(r.progress.length).toBeGreaterThan(3);
    // The copy is needed because sort works in place: sorting r.progress itself would compare the
    // array with itself and pass for any order. Equal neighbours are accepted, a step back is not.
    expect(r.progress).toEqual([...r.progress].sort((a, b) => a - b));
    expect(r.progress.at(-1)).toBe(1);
    const key = decodeURIComponent(new URL(r.url).pathname.slice('/storage/o/'.length));
    const parts = (await storageLog(page)).requests.filter((q) => q.key === key && q.route === 'part');
    // Sorted by size because the test sets no rule for the order in which parts arrive.
    expect(parts.map((p) => p.bytes).sort((a, b) => b - a)).toEqual([4194304, 4194304, 1048576]);
    const served = await (await page.request.get(r.url)).body();
    expect(served.length).toBe(size);
    // Byte i of the pattern is (i * 7) % 256, so the first two are 0 and 7. The last index,
    // 9437183, leaves 255 when divided by 256, and 255 * 7 = 1785 leaves 249. Together with the
    // length this shows both ends of the file landed in place.
    expect([served[0], served[1], served[size - 1]]).toEqual([0, 7, ((size - 1) * 7) % 256]);
  });

  test('names storage failures by their kind through XMLHttpRequest', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    // Each pair is the fault to set and the exact outcome the app must report. A hang has no HTTP
    // status to pass on, so its code is 0.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [
        { kind: 'status', status: 403, message: '空间已满' },
        { ok: false, code: 403, message: '空间已满' },
      ],
      [{ kind: 'hang' }, { ok: false, code: 0, message: '响应数据超时' }],
      [{ kind: 'no-region' }, { ok: false, code: 419, message: '' }],
      // The preview's proxy turns the dropped upstream connection into its own 502.
      [{ kind: 'reset' }, { ok: false, code: 502, message: 'HTTP 502' }],
    ];
    for (const [i, [fault, want]] of cases.entries()) {
      // Index and time make the key new in each pass, and the fault and the upload name the same
      // key. The fault must be set before the upload starts.
      const key = `e2e/fault-${String(i)}-${String(Date.now())}.jpg`;
      const set = await page.request.post('/devapi/storage/fault', { data: { ...fault, key } });
      expect(await set.json()).toMatchObject({ code: 0 });
      expect(await app.call('uploadOutcome', key)).toEqual(want);
    }
    // A fresh key with no fault set must succeed, which shows that the failures above came from
    // the faults and left nothing behind.
    expect(await app.call('uploadOutcome', `e2e/ok-${String(Date.now())}.jpg`)).toMatchObject({ ok: true });
  });

  test('synthesises a real MP3 in both voices, and leaves no file for a synthesis without audio', async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.openHarness();
    for (const chatId of ['1001', '1002']) {
      const r = await app.call<{ success: boolean; size: number; seconds: number }>(
        'ttsFile',
        chatId,
        'apple',
      );
      expect(r.success).toBe(true);
      expect(r.size).toBeGreaterThan(1000);
      expect(r.seconds).toBeGreaterThan(0.3);
    }
    // The file list is taken after a successful synthesis, so it already includes that file. The
    // blank text below must leave the list exactly as it is here.
    const before = await app.call<{ voiceFiles: string[] }>('ttsFile', '1001', 'pear');
    const failed = await app.call<{ success: boolean; error: string; voiceFiles: string[] }>(
      'ttsFile',
      '1001',
      ' ',
    );
    expect(failed.success).toBe(false);
    expect(failed.error).toBe('stream异常: 合成结束但没有音频');
    expect(failed.voiceFiles).toEqual(before.voiceFiles);
  });

  test('plays an uploaded sound twice and downloads it once, kept in Cache Storage', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    const r = await app.call<{ url: string; errors: string[]; cachedBytes: number }>('playUploadedTwice');
    expect(r.errors).toEqual([]);
    expect(r.cachedBytes).toBeGreaterThan(1000);
    const key = decodeURIComponent(new URL(r.url).pathname.slice('/storage/o/'.length));
    // Two plays but one download: the second play had to take its bytes from the cache.
    expect((await storageLog(page)).downloads[key]).toBe(1);
  });

  test('plays a synthesised file to its end, and its bytes with a finish report', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    const r = await app.call<{ errors: string[]; fileMs: number; finishedCount: number; playing: boolean }>(
      'playSynthesised',
    );
    expect(r.errors).toEqual([]);
    expect(r.fileMs).toBeGreaterThan(300);
    expect(r.finishedCount).toBe(1);
    expect(r.playing).toBe(false);
  });

  test('compresses a large picture to JPEG at the size it had', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    const r = await app.call<{ path: string; head: number[]; width: number; height: number }>(
      'compressPicture',
      3000,
      2000,
      null,
    );
    expect(r.path).toMatch(/^\/temporary\/image\/\d+\.jpg$/);
    // FF D8 is the marker every JPEG starts with, so this checks the content and not just the
    // extension in the path.
    expect(r.head).toEqual([0xff, 0xd8]);
    expect([r.width, r.height]).toEqual([3000, 2000]);
  });

  test('speaker buttons show which of them plays', async ({ page }, testInfo) => {
    const app = new AppPage(page);
    await app.openHarness();
    // Called here only to get the URL of a sound that is known to play. The second button's path
    // is never tapped, so it need not lead to a playable file.
    const { url } = await app.call<{ url: string }>('playUploadedTwice');
    await app.call('showAudioButtons', [url, 'res/none.mp3']);
    const buttons = page.locator('[data-widget="AudioPlayButton"]');
    await expect(buttons).toHaveCount(2);
    await shot(page, testInfo, 'upload_audio_buttons_idle');
    await buttons.nth(0).locator('[role="button"]').tap();
    await expect(buttons.nth(0).locator('img')).toHaveAttribute('data-asset', 'res/common/audio_play.png');
    await expect(buttons.nth(1).locator('img')).toHaveAttribute('data-asset', 'res/common/audio_stop.png');
    await shot(page, testInfo, 'upload_audio_buttons_playing');
    // The button must go back by itself when the sound ends, without a second tap; the longer
    // timeout leaves room for the sound to run out.
    await expect(buttons.nth(0).locator('img')).toHaveAttribute('data-asset', 'res/common/audio_stop.png', {
      timeout: 10_000,
    });
  });
});
