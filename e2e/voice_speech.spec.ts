import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { transcriptFor } from '../devapi/lib/speech_tasks';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

function call<T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => (window as unknown as { harness: Harness }).harness[name]!(...rest),
    [fn, args] as const,
  ) as Promise<T>;
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot();
  // test-results is emptied by every run; .tmp keeps the pictures of the last run to look at.
  for (const dir of ['test-results/voice', '.tmp/shots-voice']) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(`${dir}/${name}.png`, body);
  }
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

interface Hold {
  started: boolean;
  path: string | null;
  size: number;
  decoded: { durationMs: number; channels: number; peak: number } | null;
  leftovers: string[];
}

interface Recognition {
  stage: 'record' | 'upload' | 'submit' | 'transcribe' | 'done';
  url?: string;
  taskId?: string;
  text?: string | null;
}

test.describe('recorder with Chromium’s fake microphone', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
    await call(page, 'voiceClear');
  });

  test('a 1 s hold gives an accepted MP3 at 16 kHz mono that decodes; this Chromium has no AAC encoder', async ({
    page,
  }) => {
    expect(await call(page, 'voiceMicStatus')).toBe('granted');
    expect(await call(page, 'voiceFormat')).toBe('mp3');
    const hold = await call<Hold>(page, 'voiceHold', 1000);
    expect(hold.started).toBe(true);
    expect(hold.path).toMatch(/^\/temporary\/voice_\d{13}\.mp3$/);
    // 32 kbit/s: the second held plus the 200 ms start check, about 4.8 kB.
    expect(hold.size).toBeGreaterThan(4000);
    expect(hold.size).toBeLessThan(7000);
    expect(hold.decoded!.channels).toBe(1);
    expect(hold.decoded!.durationMs).toBeGreaterThan(1100);
    expect(hold.decoded!.durationMs).toBeLessThan(1700);
    // The fake device beeps: there is sound in the file, not just frames of silence.
    expect(hold.decoded!.peak).toBeGreaterThan(0.05);
    expect(hold.leftovers).toEqual([hold.path!.slice('/temporary/'.length)]);
  });

  test('a 100 ms hold is refused as too short, with its toast, and leaves no file', async ({
    page,
  }, testInfo) => {
    await call(page, 'voiceMount');
    const hold = await call<Hold>(page, 'voiceHold', 100);
    expect(hold).toMatchObject({ started: true, path: null, leftovers: [] });
    await expect(page.getByText('录音时间太短，至少需要200毫秒')).toBeVisible();
    await shot(page, testInfo, 'too-short-toast');
  });

  test('the waveform follows the microphone while recording', async ({ page }, testInfo) => {
    await call(page, 'voiceMount');
    expect(await call(page, 'voiceStart')).toBe(true);
    await page.waitForTimeout(1500);
    const litPixels = () =>
      page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="audio-wave"]')!;
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
        return n;
      });
    const lit = await litPixels();
    expect(lit).toBeGreaterThan(100);
    await shot(page, testInfo, 'waveform');
    await call(page, 'voiceCancel');
    // Once the recording is over the waveform is empty again.
    await expect.poll(litPixels).toBe(0);
  });

  test.describe('permission dialogs', () => {
    test('on "huawei" the explanation comes first; "取消" ends the flow with false', async ({
      page,
    }, testInfo) => {
      await call(page, 'voiceMount');
      await call(page, 'voicePermissionFlow', 'prompt', 'huawei');
      await expect(page.getByText('需要获取麦克风权限以使用语音功能，请允许访问')).toBeVisible();
      await page.waitForTimeout(300); // the dialog's fade-in
      await shot(page, testInfo, 'permission-huawei');
      await page.getByRole('button', { name: '取消' }).tap();
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { permissionResult: unknown }).permissionResult),
        )
        .toBe(false);
    });

    test('permanently denied: the settings dialog, "去设置" opens the settings', async ({
      page,
    }, testInfo) => {
      await call(page, 'voiceMount');
      await call(page, 'voicePermissionFlow', 'denied', 'official');
      await expect(page.getByText('您已在系统设置中永久拒绝了麦克风权限，请前往设置开启')).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, testInfo, 'permission-settings');
      await page.getByRole('button', { name: '去设置' }).tap();
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { permissionResult: unknown }).permissionResult),
        )
        .toBe(false);
      const calls = await page.evaluate(
        () => (window as unknown as { permissionCalls: string[] }).permissionCalls,
      );
      expect(calls.at(-1)).toBe('openAppSettings');
    });
  });
});

// Tagged @exclusive: a fault applies to the next task or upload the stand-in sees, from any test, so
// these run on their own after the rest (see playwright.config.ts) and take turns.
test.describe('speech recognition of a recording through the stand-in @exclusive', () => {
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('uploads, submits through the proxy, polls and reads the recording’s text', async ({ page }) => {
    const r = await call<Recognition>(page, 'speechRecognize', 800);
    expect(r.stage).toBe('done');
    expect(r.url).toMatch(/\/storage\/o\/[0-9a-f]{32}_voice_\d{13}\.mp3$/);
    expect(r.text).toBe(transcriptFor(r.url!));
    const task = await (await page.request.get(`/devapi/speech/tasks/${r.taskId!}`)).json();
    expect(task.data.polls).toBe(3);
  });

  test('a failed task ends the recognition with nothing', async ({ page }) => {
    await page.request.post('/devapi/speech/fault', { data: { fault: 'fail' } });
    const r = await call<Recognition>(page, 'speechRecognize', 500);
    expect(r).toMatchObject({ stage: 'transcribe', text: null });
  });

  test('a refused upload ends the recognition before any task', async ({ page }) => {
    await page.request.post('/devapi/storage/fault', {
      data: { kind: 'status', status: 403, message: 'denied' },
    });
    const r = await call<Recognition>(page, 'speechRecognize', 500);
    expect(r.stage).toBe('upload');
  });
});

test.describe('chat voice player in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  const states = (page: Page) => call<string[]>(page, 'chatVoiceStates');

  test('synthesises a message once, plays it to its end, and plays it again from the cache', async ({
    page,
  }) => {
    const id = `e2e.${Date.now()}.1`;
    await call(page, 'chatVoicePlay', id, 'Nice to meet you.');
    await expect.poll(() => states(page), { timeout: 15_000 }).toEqual(['buffering', 'playing', 'stop']);
    expect(await call<number>(page, 'chatVoiceCacheSize', id)).toBeGreaterThan(1000);
    expect(await call<number>(page, 'chatVoiceSyntheses')).toBe(1);

    await call(page, 'chatVoicePlay', id, 'Nice to meet you.');
    await expect.poll(() => states(page), { timeout: 15_000 }).toHaveLength(6);
    expect((await states(page)).slice(3)).toEqual(['buffering', 'playing', 'stop']);
    expect(await call<number>(page, 'chatVoiceSyntheses')).toBe(1);
  });

  test('a second item stops the first at once and plays alone', async ({ page }) => {
    const [a, b] = [`e2e-${Date.now()}-a`, `e2e-${Date.now()}-b`];
    await call(page, 'chatVoicePlay', a, 'The first message.');
    await expect
      .poll(() => call(page, 'chatVoiceIs', a), { timeout: 15_000 })
      .toEqual({
        playing: true,
        buffering: false,
      });
    await call(page, 'chatVoicePlay', b, 'The second message.');
    expect(await call(page, 'chatVoiceIs', a)).toEqual({ playing: false, buffering: false });
    await expect
      .poll(() => call(page, 'chatVoiceIs', b), { timeout: 15_000 })
      .toEqual({
        playing: true,
        buffering: false,
      });
    await call(page, 'chatVoiceStop');
    expect(await states(page)).toEqual(['buffering', 'playing', 'buffering', 'playing', 'stop']);
  });
});
