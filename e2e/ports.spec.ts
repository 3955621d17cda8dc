import { expect, test, type Page } from '@playwright/test';
import { fileContractCases } from '../src/platform/files/file_port_contract';
import { sqlContractCases } from '../src/platform/sql/sql_port_contract';

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;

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

test.describe('file port on OPFS', () => {
  for (const c of fileContractCases)
    test(c.name, async ({ page }) => {
      await openHarness(page);
      await call(page, 'filesContract', c.name);
    });

  test('keeps written and appended files across a page reload', async ({ page }) => {
    await openHarness(page);
    await call(page, 'filesWrite', '/documents/AppLog/app_log.log', '第一行\n');
    await call(page, 'filesAppendOpen', '/documents/AppLog/app_log.log', 'second line\n');
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    expect(await call(page, 'filesRead', '/documents/AppLog/app_log.log')).toBe('第一行\nsecond line\n');
  });

  test('refuses a lock held by another tab until it is released', async ({ page, context }) => {
    await openHarness(page);
    const other = await context.newPage();
    await openHarness(other);
    expect(await call(page, 'filesLock', '/documents/box/global.lock')).toBe(true);
    expect(await call(other, 'filesLock', '/documents/box/global.lock')).toBe(false);
    await call(page, 'filesUnlock', '/documents/box/global.lock');
    expect(await call(other, 'filesLock', '/documents/box/global.lock')).toBe(true);
  });
});

test.describe('SQL port on sqlite-wasm', () => {
  for (const c of sqlContractCases)
    test(c.name, async ({ page }) => {
      await openHarness(page);
      await call(page, 'sqlContract', c.name);
    });

  test('keeps rows and user_version across a page reload', async ({ page }) => {
    await openHarness(page);
    expect(await call(page, 'sqlDump')).toBeNull();
    await call(page, 'sqlPut', 'id', 9007199254740993n);
    await call(page, 'sqlPut', 'name', '张三');
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    expect(await call(page, 'sqlDump')).toEqual({
      rows: [
        { k: 'id', v: 9007199254740993n },
        { k: 'name', v: '张三' },
      ],
      version: 3,
    });
  });

  test('a second tab is told the database is in use', async ({ page, context }) => {
    await openHarness(page);
    expect(await call(page, 'sqlTryOpen')).toEqual({ ok: true });
    const other = await context.newPage();
    await openHarness(other);
    const second = (await call(other, 'sqlTryOpen')) as { ok: boolean; error?: string };
    expect(second.ok).toBe(false);
    expect(second.error).toContain('in use by another tab');
    await page.close();
    // Once the first tab is gone its pool is free again.
    expect(await call(other, 'sqlTryOpen')).toEqual({ ok: true });
  });
});
