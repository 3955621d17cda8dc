import { createDecipheriv } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { encodeFrame } from '../src/global/preferences/box_frame';
import { logShareKeyBytes } from '../src/global/utils/log_cipher';
import { JsonDouble } from '../src/global/utils/json';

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

const hex = (...frames: Uint8Array[]) => frames.map((f) => Buffer.from(f).toString('hex')).join('');

// The key the build was made with (the test runner makes .env from .env.example when missing).
function logShareKey(): string {
  const text = readFileSync(existsSync('.env') ? '.env' : '.env.example', 'utf8');
  return /^VITE_LOG_SHARE_KEY=(.*)$/m.exec(text)![1]!.trim();
}

test.describe('preferences on OPFS', () => {
  test('keep the app’s values across a reload, written byte for byte as the Node writer writes them', async ({
    page,
  }) => {
    await openHarness(page);
    expect(await call(page, 'prefsOpen')).toBeNull();
    await call(page, 'prefsPut', 'chat_setting_speed_100001', '1.0');
    await call(page, 'prefsPut', 'kTicket_100001', '1714950489250');
    await call(page, 'prefsPut', 'backgroundColors', '["#F6F7F8","#FFEFF5"]');
    await call(page, 'prefsPut', 'selected_ai_config', '{"id":7,"name":"小雅","speed":0.9,"tips":[]}');
    expect(await call(page, 'prefsGet', 'chat_setting_speed_100001')).toBe('1.0');
    await call(page, 'prefsFlush');
    expect(await call(page, 'prefsFileHex')).toBe(
      hex(
        encodeFrame('global.chat_setting_speed_100001', JsonDouble.of(1)),
        encodeFrame('global.kTicket_100001', 1714950489250),
        encodeFrame('global.backgroundColors', ['#F6F7F8', '#FFEFF5']),
        encodeFrame('global.selected_ai_config', { id: 7, name: '小雅', speed: 0.9, tips: [] }),
      ),
    );

    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    expect(await call(page, 'prefsOpen')).toBeNull();
    expect(await call(page, 'prefsGet', 'chat_setting_speed_100001')).toBe('1.0');
    expect(await call(page, 'prefsGet', 'kTicket_100001')).toBe('1714950489250');
    expect(await call(page, 'prefsGet', 'backgroundColors')).toBe('["#F6F7F8","#FFEFF5"]');
    expect(await call(page, 'prefsGet', 'selected_ai_config')).toBe(
      '{"id":7,"name":"小雅","speed":0.9,"tips":[]}',
    );
    await call(page, 'prefsRemove', 'kTicket_100001');
    expect(await call(page, 'prefsGet', 'kTicket_100001')).toBeNull();
  });

  test('a second tab cannot open the box while the first holds it, and can once it is closed', async ({
    page,
    context,
  }) => {
    await openHarness(page);
    expect(await call(page, 'prefsOpen')).toBeNull();
    await call(page, 'prefsPut', 'kAgreeUserPolicy', 'true');
    await call(page, 'prefsFlush');
    const other = await context.newPage();
    await openHarness(other);
    expect(await call(other, 'prefsOpen')).toBe('The box "global" is open in another window.');
    expect(await call(other, 'prefsGet', 'kAgreeUserPolicy')).toBeNull();
    await call(page, 'prefsClose');
    expect(await call(other, 'prefsOpen')).toBeNull();
    expect(await call(other, 'prefsGet', 'kAgreeUserPolicy')).toBe('true');
  });

  test('a file cut inside its last frame opens with the earlier keys and is cut back', async ({ page }) => {
    const printed: string[] = [];
    page.on('console', (m) => printed.push(m.text()));
    await openHarness(page);
    const a = encodeFrame('global.a', 1);
    const b = encodeFrame('global.b', 'two');
    const c = encodeFrame('global.c', true);
    await call(page, 'prefsWriteFile', hex(a, b, c.subarray(0, c.length - 2)));
    expect(await call(page, 'prefsOpen')).toBeNull();
    expect(printed).toContain('Recovering corrupted box.');
    expect(await call(page, 'prefsGet', 'a')).toBe('1');
    expect(await call(page, 'prefsGet', 'b')).toBe('"two"');
    expect(await call(page, 'prefsGet', 'c')).toBeNull();
    expect(await call(page, 'prefsFileHex')).toBe(hex(a, b));
  });
});

test.describe('the log on OPFS', () => {
  test('writes info and error lines only, and shares the log encrypted', async ({ page }) => {
    await openHarness(page);
    await call(page, 'logInit');
    await call(page, 'logLine', 'd', 'App', 'not written');
    await call(page, 'logLine', 'i', 'App', 'app initState');
    await call(page, 'logLine', 'e', 'Net', 'onRequest url: /v2/x?ticket=T-1');
    const text = await call<string>(page, 'logRead');
    const lines = text.replaceAll('\x1b', 'ESC').split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(
      /^ESC\[38;5;12m\[I\]ESC\[0m TIME: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6} \[App\]: app initState$/,
    );
    expect(lines[1]).toMatch(
      /^ESC\[38;5;196m\[E\]ESC\[0m TIME: .* \[Net\]: onRequest url: \/v2\/x\?ticket=\*\*\*\*\*\*$/,
    );

    // Headless Chromium on Linux has no share sheet: the file is downloaded instead.
    const download = page.waitForEvent('download');
    await call(page, 'logShare');
    const file = await download;
    expect(file.suggestedFilename()).toBe('vorn.log');
    const encrypted = readFileSync(await file.path());
    expect(encrypted.length % 16).toBe(0);
    const d = createDecipheriv('aes-256-ecb', logShareKeyBytes(logShareKey()), null);
    expect(Buffer.concat([d.update(encrypted), d.final()]).toString('utf8')).toBe(text);
  });
});
