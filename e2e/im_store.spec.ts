import { expect, test } from '@playwright/test';
import { AppPage } from './fixtures/app_page';

interface ReadAll {
  texts: string[];
  latest: string | null;
  conversations: number;
}

const UID = '100001';

test('the shared database cases pass on sqlite-wasm (OPFS)', async ({ page }, testInfo) => {
  const app = new AppPage(page);
  await app.openHarness();
  const results = await app.call<{ name: string; error: string | null }[]>('imDaoCases', 'b');
  for (const r of results)
    testInfo.annotations.push({ type: r.error ? 'failed' : 'passed', description: r.name });
  // The same table as src/module/service/im/db/dao_cases.test.ts runs on better-sqlite3.
  expect(results.length).toBeGreaterThanOrEqual(17);
  expect(results.filter((r) => r.error !== null)).toEqual([]);
});

test.describe('message store durability in Chromium', () => {
  test('messages stored before a reload read back after it, with their conversation', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    const texts = Array.from({ length: 30 }, (_, i) => `消息 ${i}`);
    await app.call('imInsert', UID, texts);
    await app.reloadHarness();
    const back = await app.call<ReadAll>('imReadAll', UID);
    expect(back).toEqual({ texts, latest: '消息 29', conversations: 1 });
  });

  for (const how of ['closing the tab', 'crashing the page'] as const)
    test(`every acknowledged insert survives ${how} in the middle of a burst`, async ({ page, context }) => {
      const app = new AppPage(page);
      const acked: string[] = [];
      await page.exposeFunction('imAck', (t: string) => {
        acked.push(t);
      });
      await app.openHarness();
      await app.call('imInsert', UID, ['before the burst']);
      void app.call('imBurst', UID, 100_000).catch(() => undefined);
      await expect.poll(() => acked.length, { timeout: 30_000 }).toBeGreaterThan(40);
      if (how === 'closing the tab') {
        await page.close();
      } else {
        const cdp = await context.newCDPSession(page);
        const crashed = page.waitForEvent('crash');
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
      }
      const seenAtKill = acked.length;
      const next = await context.newPage();
      await new AppPage(next).openHarness();
      const back = await new AppPage(next).call<ReadAll>('imReadAll', UID);
      expect(back.texts[0]).toBe('before the burst');
      const stored = back.texts.slice(1);
      // In order, none missing: acknowledged inserts are a prefix of what is stored (at most the one in
      // flight may have landed without its acknowledgement).
      expect(stored.slice(0, seenAtKill)).toEqual(acked.slice(0, seenAtKill));
      expect(stored.length - seenAtKill).toBeLessThanOrEqual(1);
      expect(back.conversations).toBe(1);
      // The conversation row is written after the message row, so a kill between the two leaves the
      // conversation one message behind; never behind an acknowledged insert.
      const acknowledgedLast = stored.length === seenAtKill;
      expect(acknowledgedLast ? [stored.at(-1)] : [stored.at(-1), stored.at(-2)]).toContain(back.latest);
    });
});
