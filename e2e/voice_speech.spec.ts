/*
 * These tests exercise the voice features in a browser: recording from the microphone, the
 * permission dialogs, turning a recording into text, and playing chat messages aloud. An `app`
 * fixture wraps each test's page, and each group opens the harness before its tests, so functions
 * can be called in the page by name. Results come back as plain objects, or are polled from the
 * page where they arrive later. The recognition group also sets faults on the server before the
 * step they should hit. The chat player keeps a growing log of states, which its tests read by
 * position.
 */
import { test as base, expect, type TestInfo } from '@playwright/test';
import { transcriptFor } from '../devapi/lib/speech_tasks';
import { AppPage } from './fixtures/app_page';

/**
 * Builds a new AppPage on the page of each test that asks for `app`. The test runs while provide
 * is awaited, and nothing has to be undone afterwards.
 */
const test = base.extend<{ app: AppPage }>({
  app: async ({ page }, provide) => {
    await provide(new AppPage(page));
  },
});

async function shot(app: AppPage, testInfo: TestInfo, name: string): Promise<void> {
  // Dialogs fade in: the picture is of where they come to rest.
  await app.stillness();
  await app.shot(testInfo, `voice-${name}`);
}

/**
 * What one press-and-release of the recorder gave. A recording refused as too short has a null
 * path although it did start. `leftovers` holds file names relative to /temporary/, so a good
 * recording leaves exactly one, its own.
 */
interface Hold {
  started: boolean;
  path: string | null;
  size: number;
  decoded: { durationMs: number; channels: number; peak: number } | null;
  leftovers: string[];
}

/**
 * `stage` tells how far the recognition got: a refused upload stops at 'upload', a failed task at
 * 'transcribe' with null text. The other fields are optional because an early stop comes before
 * they are known.
 */
interface Recognition {
  stage: 'record' | 'upload' | 'submit' | 'transcribe' | 'done';
  url?: string;
  taskId?: string;
  text?: string | null;
}

test.describe('recorder with Chromium’s fake microphone', () => {
  test.beforeEach(async ({ app }) => {
    await app.openHarness();
    // The tests compare the list of leftover files exactly, so recordings from before must be
    // gone.
    await app.call('voiceClear');
  });

  test('a 1 s hold gives an accepted MP3 at 16 kHz mono that decodes; this Chromium has no AAC encoder', async ({
    app,
  }) => {
    expect(await app.call('voiceMicStatus')).toBe('granted');
    expect(await app.call('voiceFormat')).toBe('mp3');
    const hold = await app.call<Hold>('voiceHold', 1000);
    expect(hold.started).toBe(true);
    expect(hold.path).toMatch(/^\/temporary\/voice_\d{13}\.mp3$/);
    // 32 kbit/s: the second held plus the 200 ms start check, about 4.8 kB.
    expect(hold.size).toBeGreaterThan(4000);
    // At 32 kbit/s a second of sound takes 4000 bytes, so 7000 bytes would be 1.75 s. This agrees
    // with the 1700 ms limit on the decoded length below.
    expect(hold.size).toBeLessThan(7000);
    expect(hold.decoded!.channels).toBe(1);
    expect(hold.decoded!.durationMs).toBeGreaterThan(1100);
    expect(hold.decoded!.durationMs).toBeLessThan(1700);
    // The fake device beeps: there is sound in the file, not just frames of silence.
    expect(hold.decoded!.peak).toBeGreaterThan(0.05);
    expect(hold.leftovers).toEqual([hold.path!.slice('/temporary/'.length)]);
  });

  test('a 100 ms hold is refused as too short, with its toast, and leaves no file', async ({
    app,
  }, testInfo) => {
    await app.call('voiceMount');
    const hold = await app.call<Hold>('voiceHold', 100);
    // `started` is true on purpose: the recording begins normally and is refused only when it
    // turns out too short at release.
    expect(hold).toMatchObject({ started: true, path: null, leftovers: [] });
    await expect(app.pw.getByText('录音时间太短，至少需要200毫秒')).toBeVisible();
    await shot(app, testInfo, 'too-short-toast');
  });

  test('the waveform follows the microphone while recording', async ({ app }, testInfo) => {
    await app.call('voiceMount');
    expect(await app.call('voiceStart')).toBe(true);
    // Counts the canvas pixels that are not fully transparent. getImageData gives four bytes per
    // pixel in the order red, green, blue, alpha, so the loop starts at 3 and steps by 4: two
    // pixels would be read at indexes 3 and 7. Zero means nothing is drawn.
    const litPixels = () =>
      app.pw.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="audio-wave"]')!;
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
        return n;
      });
    // Polled because the drawing only builds up as sound comes in; a single reading right after
    // the start could find an empty canvas.
    await expect.poll(litPixels).toBeGreaterThan(100);
    await shot(app, testInfo, 'waveform');
    await app.call('voiceCancel');
    // Once the recording is over the waveform is empty again.
    await expect.poll(litPixels).toBe(0);
  });

  test.describe('permission dialogs', () => {
    test('on "huawei" the explanation comes first; "取消" ends the flow with false', async ({
      app,
    }, testInfo) => {
      await app.call('voiceMount');
      // The call returns while the dialog is still open, or the test could never reach the tap
      // below. The flow's answer is therefore read later from window.permissionResult.
      await app.call('voicePermissionFlow', 'prompt', 'huawei');
      await expect(app.pw.getByText('需要获取麦克风权限以使用语音功能，请允许访问')).toBeVisible();
      await shot(app, testInfo, 'permission-huawei');
      await app.pw.getByRole('button', { name: '取消' }).tap();
      // The poll ends only on a real `false`; a value not yet set keeps it waiting.
      await expect
        .poll(() =>
          app.pw.evaluate(() => (window as unknown as { permissionResult: unknown }).permissionResult),
        )
        .toBe(false);
    });

    test('permanently denied: the settings dialog, "去设置" opens the settings', async ({
      app,
    }, testInfo) => {
      await app.call('voiceMount');
      await app.call('voicePermissionFlow', 'denied', 'official');
      await expect(app.pw.getByText('您已在系统设置中永久拒绝了麦克风权限，请前往设置开启')).toBeVisible();
      await shot(app, testInfo, 'permission-settings');
      // Opening the settings grants nothing by itself, so this flow also ends with false.
      await app.pw.getByRole('button', { name: '去设置' }).tap();
      await expect
        .poll(() =>
          app.pw.evaluate(() => (window as unknown as { permissionResult: unknown }).permissionResult),
        )
        .toBe(false);
      const calls = await app.pw.evaluate(
        () => (window as unknown as { permissionCalls: string[] }).permissionCalls,
      );
      // Only the last call is checked, so the flow may query or request the permission before it.
      expect(calls.at(-1)).toBe('openAppSettings');
    });
  });
});

// Tagged @exclusive: a fault applies to the next task or upload the stand-in sees, from any test, so
// these run on their own after the rest (see playwright.config.ts) and take turns.
test.describe('speech recognition of a recording through the stand-in @exclusive', () => {
  // Serial mode runs these tests in order in one worker, so the recognition in one test meets its
  // own fault before the next test sets another. If one fails, the rest are skipped.
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ app }) => {
    await app.openHarness();
  });

  test('uploads, submits through the proxy, polls and reads the recording’s text', async ({ app }) => {
    const r = await app.call<Recognition>('speechRecognize', 800);
    expect(r.stage).toBe('done');
    expect(r.url).toMatch(/\/storage\/o\/[0-9a-f]{32}_voice_\d{13}\.mp3$/);
    // The expected text is worked out from the recording's URL by the same function the
    // development server's code provides, so it must be computed after the upload has named the
    // file.
    expect(r.text).toBe(transcriptFor(r.url!));
    const task = await (await app.pw.request.get(`/devapi/speech/tasks/${r.taskId!}`)).json();
    // Read from the task's own record, so it counts the polls that reached the server.
    expect(task.data.polls).toBe(3);
  });

  test('a failed task ends the recognition with nothing', async ({ app }) => {
    await app.pw.request.post('/devapi/speech/fault', { data: { fault: 'fail' } });
    const r = await app.call<Recognition>('speechRecognize', 500);
    // Stage 'transcribe' shows that upload and submission went through and only the task itself
    // failed.
    expect(r).toMatchObject({ stage: 'transcribe', text: null });
  });

  test('a refused upload ends the recognition before any task', async ({ app }) => {
    await app.pw.request.post('/devapi/storage/fault', {
      data: { kind: 'status', status: 403, message: 'denied' },
    });
    const r = await app.call<Recognition>('speechRecognize', 500);
    expect(r.stage).toBe('upload');
  });
});

test.describe('chat voice player in Chromium', () => {
  test.beforeEach(async ({ app }) => {
    await app.openHarness();
  });

  // The log is not cleared between plays within a test: a second full play makes it six entries
  // long, and the new ones start at index 3.
  const states = (app: AppPage) => app.call<string[]>('chatVoiceStates');

  test('synthesises a message once, plays it to its end, and plays it again from the cache', async ({
    app,
  }) => {
    // The time in the id makes it new, so the first play cannot find a cached voice and has to
    // synthesise one.
    const id = `e2e.${Date.now()}.1`;
    await app.call('chatVoicePlay', id, 'Nice to meet you.');
    await expect.poll(() => states(app), { timeout: 15_000 }).toEqual(['buffering', 'playing', 'stop']);
    expect(await app.call<number>('chatVoiceCacheSize', id)).toBeGreaterThan(1000);
    expect(await app.call<number>('chatVoiceSyntheses')).toBe(1);

    await app.call('chatVoicePlay', id, 'Nice to meet you.');
    await expect.poll(() => states(app), { timeout: 15_000 }).toHaveLength(6);
    expect((await states(app)).slice(3)).toEqual(['buffering', 'playing', 'stop']);
    // Still one synthesis after two plays. The cached play passes through 'buffering' as well, so
    // the states alone would not show the difference.
    expect(await app.call<number>('chatVoiceSyntheses')).toBe(1);
  });

  test('streamed voices one after another each play from their own start to their end', async ({ app }) => {
    const stamp = Date.now();
    const timeline = () => app.call<{ state: string; atMs: number }[]>('chatVoiceTimeline');
    // The stand-in speaks every text with the same recording: each play lasts as long as the first.
    for (const [n, text] of ['One voice.', 'Another voice.', 'A third voice.'].entries()) {
      await app.call('chatVoicePlay', `e2e-${stamp}-${n}`, text);
      // Waits for all three states of this play before starting the next, so no play is
      // interrupted: 3 entries after the first, 6 after the second, 9 after the third.
      await expect.poll(async () => (await timeline()).length, { timeout: 15_000 }).toBe(3 * (n + 1));
    }
    const t = await timeline();
    expect(t.map((s) => s.state)).toEqual(Array<string[]>(3).fill(['buffering', 'playing', 'stop']).flat());
    // Play n fills entries 3n to 3n + 2, so its length is the time of 'stop' minus that of
    // 'playing'. For n = 1 these are entries 5 and 4.
    const spans = [0, 1, 2].map((n) => t[3 * n + 2]!.atMs - t[3 * n + 1]!.atMs);
    expect(await app.call<number>('chatVoiceSyntheses')).toBe(3);
    // Neither cut short by the play before (the element left at its end) nor carrying its sound on.
    for (const span of spans.slice(1)) {
      expect(span).toBeGreaterThan(spans[0]! / 2);
      // If the first play took 1000 ms, the later ones must take between 500 and 1500 ms.
      expect(span).toBeLessThan(spans[0]! * 1.5);
    }
  });

  test('a second item stops the first at once and plays alone', async ({ app }) => {
    // The suffixes keep the two ids apart even when both Date.now() calls fall in the same
    // millisecond.
    const [a, b] = [`e2e-${Date.now()}-a`, `e2e-${Date.now()}-b`];
    await app.call('chatVoicePlay', a, 'The first message.');
    await expect
      .poll(() => app.call('chatVoiceIs', a), { timeout: 15_000 })
      .toEqual({
        playing: true,
        buffering: false,
      });
    await app.call('chatVoicePlay', b, 'The second message.');
    // Read once and not polled: by the time the second play call returns, the first item must
    // already be off.
    expect(await app.call('chatVoiceIs', a)).toEqual({ playing: false, buffering: false });
    await expect
      .poll(() => app.call('chatVoiceIs', b), { timeout: 15_000 })
      .toEqual({
        playing: true,
        buffering: false,
      });
    await app.call('chatVoiceStop');
    // Switching items logs no 'stop' of its own: the second 'buffering' follows the first
    // 'playing' directly. The single 'stop' comes from the explicit call above.
    expect(await states(app)).toEqual(['buffering', 'playing', 'buffering', 'playing', 'stop']);
  });
});
