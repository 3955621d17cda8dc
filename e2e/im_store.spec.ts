import { expect, test, type Page } from '@playwright/test';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;
interface ReadAll {
  texts: string[];
  latest: string | null;
  conversations: number;
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

function call(page: Page, fn: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, rest]) => (window as unknown as { harness: Harness }).harness[name]!(...rest),
    [fn, args] as const,
  );
}

const UID = '100001';

test('the shared database cases pass on sqlite-wasm (OPFS)', async ({ page }, testInfo) => {
  await openHarness(page);
  const results = (await call(page, 'imDaoCases', 'b')) as { name: string; error: string | null }[];
  for (const r of results)
    testInfo.annotations.push({ type: r.error ? 'failed' : 'passed', description: r.name });
  // The same table as src/module/service/im/db/dao_cases.test.ts runs on better-sqlite3.
  expect(results.length).toBeGreaterThanOrEqual(17);
  expect(results.filter((r) => r.error !== null)).toEqual([]);
});

test.describe('message store durability in Chromium', () => {
  test('messages stored before a reload read back after it, with their conversation', async ({ page }) => {
    await openHarness(page);
    const texts = Array.from({ length: 30 }, (_, i) => `消息 ${i}`);
    await call(page, 'imInsert', UID, texts);
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const back = (await call(page, 'imReadAll', UID)) as ReadAll;
    expect(back).toEqual({ texts, latest: '消息 29', conversations: 1 });
  });

  for (const how of ['closing the tab', 'crashing the page'] as const)
    test(`every acknowledged insert survives ${how} in the middle of a burst`, async ({ page, context }) => {
      const acked: string[] = [];
      await page.exposeFunction('imAck', (t: string) => {
        acked.push(t);
      });
      await openHarness(page);
      await call(page, 'imInsert', UID, ['before the burst']);
      void call(page, 'imBurst', UID, 100_000).catch(() => undefined);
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
      await openHarness(next);
      const back = (await call(next, 'imReadAll', UID)) as ReadAll;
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
