/*
 * Checks the stored preferences and the log file in the browser against values worked out in Node.
 * The expected file bytes come from the app's own `encodeFrame`, and the shared log is decrypted
 * with a key made by the app's own `logShareKeyBytes`. Preference values travel through `app.call`
 * as JSON text, and a box has to be opened in a page before its values can be read there.
 */
import { createDecipheriv } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { AppPage } from './fixtures/app_page';
import { encodeFrame } from '../src/global/preferences/box_frame';
import { logShareKeyBytes } from '../src/global/utils/log_cipher';
import { JsonDouble } from '../src/global/utils/json';

/**
 * The frames are joined with nothing between them, so the result equals the hex of a file that
 * holds them back to back.
 */
const hex = (...frames: Uint8Array[]) => frames.map((f) => Buffer.from(f).toString('hex')).join('');

// The key the build was made with (the test runner makes .env from .env.example when missing).
function logShareKey(): string {
  // Both paths are relative to the directory the tests are started from.
  const text = readFileSync(existsSync('.env') ? '.env' : '.env.example', 'utf8');
  // The `m` flag lets `^` and `$` match at each line, so the setting may stand anywhere in the
  // file. Without such a line the match is null and the test stops here.
  return /^VITE_LOG_SHARE_KEY=(.*)$/m.exec(text)![1]!.trim();
}

test.describe('preferences on OPFS', () => {
  test('keep the app’s values across a reload, written byte for byte as the Node writer writes them', async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.openHarness();
    // Null means the box opened; a refusal comes back as its message, as the test with two tabs
    // shows.
    expect(await app.call('prefsOpen')).toBeNull();
    // The text "1.0" must not shrink to "1": the value is kept as a double, which is why the
    // expected frame below uses `JsonDouble.of(1)` and not the number 1.
    await app.call('prefsPut', 'chat_setting_speed_100001', '1.0');
    await app.call('prefsPut', 'kTicket_100001', '1714950489250');
    await app.call('prefsPut', 'backgroundColors', '["#F6F7F8","#FFEFF5"]');
    await app.call('prefsPut', 'selected_ai_config', '{"id":7,"name":"小雅","speed":0.9,"tips":[]}');
    expect(await app.call('prefsGet', 'chat_setting_speed_100001')).toBe('1.0');
    // The file is read directly after this, so the pending writes have to be in it first.
    await app.call('prefsFlush');
    // The file holds one frame for each put, in the order of the puts, and each key carries the
    // box name "global." in front.
    expect(await app.call('prefsFileHex')).toBe(
      hex(
        encodeFrame('global.chat_setting_speed_100001', JsonDouble.of(1)),
        encodeFrame('global.kTicket_100001', 1714950489250),
        encodeFrame('global.backgroundColors', ['#F6F7F8', '#FFEFF5']),
        encodeFrame('global.selected_ai_config', { id: 7, name: '小雅', speed: 0.9, tips: [] }),
      ),
    );

    // The reloaded page has nothing in memory, so the values read from here on come from the file.
    await app.reloadHarness();
    expect(await app.call('prefsOpen')).toBeNull();
    expect(await app.call('prefsGet', 'chat_setting_speed_100001')).toBe('1.0');
    expect(await app.call('prefsGet', 'kTicket_100001')).toBe('1714950489250');
    expect(await app.call('prefsGet', 'backgroundColors')).toBe('["#F6F7F8","#FFEFF5"]');
    expect(await app.call('prefsGet', 'selected_ai_config')).toBe(
      '{"id":7,"name":"小雅","speed":0.9,"tips":[]}',
    );
    await app.call('prefsRemove', 'kTicket_100001');
    expect(await app.call('prefsGet', 'kTicket_100001')).toBeNull();
  });

  test('a second tab cannot open the box while the first holds it, and can once it is closed', async ({
    page,
    context,
  }) => {
    const app = new AppPage(page);
    await app.openHarness();
    expect(await app.call('prefsOpen')).toBeNull();
    await app.call('prefsPut', 'kAgreeUserPolicy', 'true');
    // Once flushed, the value is in the file, so the null that the second tab reads below comes
    // from its refused opening and not from a missing write.
    await app.call('prefsFlush');
    const other = await context.newPage();
    await new AppPage(other).openHarness();
    expect(await new AppPage(other).call('prefsOpen')).toBe('The box "global" is open in another window.');
    expect(await new AppPage(other).call('prefsGet', 'kAgreeUserPolicy')).toBeNull();
    // Closing the box is enough to free it: the first page stays open and the second tab simply
    // tries again without a reload.
    await app.call('prefsClose');
    expect(await new AppPage(other).call('prefsOpen')).toBeNull();
    expect(await new AppPage(other).call('prefsGet', 'kAgreeUserPolicy')).toBe('true');
  });

  test('a file cut inside its last frame opens with the earlier keys and is cut back', async ({ page }) => {
    const app = new AppPage(page);
    const printed: string[] = [];
    // Listening starts before the harness opens, so the recovery message cannot be missed.
    page.on('console', (m) => printed.push(m.text()));
    await app.openHarness();
    const a = encodeFrame('global.a', 1);
    const b = encodeFrame('global.b', 'two');
    const c = encodeFrame('global.c', true);
    // The third frame lacks its last 2 bytes, as after a write that was broken off; the first two
    // are whole.
    await app.call('prefsWriteFile', hex(a, b, c.subarray(0, c.length - 2)));
    expect(await app.call('prefsOpen')).toBeNull();
    expect(printed).toContain('Recovering corrupted box.');
    expect(await app.call('prefsGet', 'a')).toBe('1');
    // Values come back as JSON text, so a string keeps its quotes.
    expect(await app.call('prefsGet', 'b')).toBe('"two"');
    expect(await app.call('prefsGet', 'c')).toBeNull();
    // The broken frame is gone from the file itself, not merely skipped while reading.
    expect(await app.call('prefsFileHex')).toBe(hex(a, b));
  });
});

test.describe('the log on OPFS', () => {
  test('writes info and error lines only, and shares the log encrypted', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    await app.call('logInit');
    await app.call('logLine', 'd', 'App', 'not written');
    await app.call('logLine', 'i', 'App', 'app initState');
    // The ticket serves to check masking: "ticket=T-1" must appear in the file as "ticket=******".
    await app.call('logLine', 'e', 'Net', 'onRequest url: /v2/x?ticket=T-1');
    const text = await app.call<string>('logRead');
    // The escape character of the colour codes is replaced by a readable word, so that the
    // patterns below can be written as plain text.
    const lines = text.replaceAll('\x1b', 'ESC').split('\n');
    // Two written lines, each ending in a newline, split into three parts, the last one empty. The
    // debug line would make it four.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(
      /^ESC\[38;5;12m\[I\]ESC\[0m TIME: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6} \[App\]: app initState$/,
    );
    expect(lines[1]).toMatch(
      /^ESC\[38;5;196m\[E\]ESC\[0m TIME: .* \[Net\]: onRequest url: \/v2\/x\?ticket=\*\*\*\*\*\*$/,
    );

    // Headless Chromium on Linux has no share sheet: the file is downloaded instead.
    const download = page.waitForEvent('download');
    // The wait for the download is already set up at this point; started after the call, it could
    // miss the event.
    await app.call('logShare');
    const file = await download;
    expect(file.suggestedFilename()).toBe('vorn.log');
    const encrypted = readFileSync(await file.path());
    // AES works on blocks of 16 bytes, and padding fills up the last one.
    expect(encrypted.length % 16).toBe(0);
    // ECB mode takes no initialisation vector, hence the null. `final` removes the padding and
    // throws if it is malformed, which a wrong key would nearly always cause.
    const d = createDecipheriv('aes-256-ecb', logShareKeyBytes(logShareKey()), null);
    expect(Buffer.concat([d.update(encrypted), d.final()]).toString('utf8')).toBe(text);
  });
});
