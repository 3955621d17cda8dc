/*
 * Runs the shared contract cases of the file port and the SQL port inside a real browser page, one
 * Playwright test for each case. The spec itself runs in Node: `app.call` sends a command name and
 * its arguments to the harness page and brings back the result. The tests written out by hand
 * cover what needs a page reload or a second tab.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './fixtures/app_page';
import { fileContractCases } from '../src/platform/files/file_port_contract';
import { sqlContractCases } from '../src/platform/sql/sql_port_contract';

test.describe('file port on OPFS', () => {
  // The tests are made while the spec loads, so a case added to the list gets its own test. Case
  // names must differ, because Playwright refuses two tests with the same title in one group.
  for (const c of fileContractCases)
    test(c.name, async ({ page }) => {
      const app = new AppPage(page);
      await app.openHarness();
      // No result is compared: the test passes when the call resolves and fails when it rejects.
      await app.call('filesContract', c.name);
    });

  test('keeps written and appended files across a page reload', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    await app.call('filesWrite', '/documents/AppLog/app_log.log', '第一行\n');
    // The reload follows at once, so the appended line has to be in the file by the time this call
    // resolves.
    await app.call('filesAppendOpen', '/documents/AppLog/app_log.log', 'second line\n');
    await app.reloadHarness();
    expect(await app.call('filesRead', '/documents/AppLog/app_log.log')).toBe('第一行\nsecond line\n');
  });

  test('refuses a lock held by another tab until it is released', async ({ page, context }) => {
    const app = new AppPage(page);
    await app.openHarness();
    // The second page comes from the same browser context, because another context would have
    // storage of its own and no conflict could arise.
    const other = await context.newPage();
    await new AppPage(other).openHarness();
    expect(await app.call('filesLock', '/documents/box/global.lock')).toBe(true);
    // A held lock is reported as false straight away; the call does not wait for the release.
    expect(await new AppPage(other).call('filesLock', '/documents/box/global.lock')).toBe(false);
    await app.call('filesUnlock', '/documents/box/global.lock');
    expect(await new AppPage(other).call('filesLock', '/documents/box/global.lock')).toBe(true);
  });
});

test.describe('SQL port on sqlite-wasm', () => {
  for (const c of sqlContractCases)
    test(c.name, async ({ page }) => {
      const app = new AppPage(page);
      await app.openHarness();
      await app.call('sqlContract', c.name);
    });

  test('keeps rows and user_version across a page reload', async ({ page }) => {
    const app = new AppPage(page);
    await app.openHarness();
    expect(await app.call('sqlDump')).toBeNull();
    // This is 2^53 + 1, the first whole number a JavaScript number cannot hold: it would turn into
    // 9007199254740992. Only a bigint brings it back unchanged.
    await app.call('sqlPut', 'id', 9007199254740993n);
    await app.call('sqlPut', 'name', '张三');
    await app.reloadHarness();
    expect(await app.call('sqlDump')).toEqual({
      rows: [
        { k: 'id', v: 9007199254740993n },
        { k: 'name', v: '张三' },
      ],
      version: 3,
    });
  });

  test('a second tab is told the database is in use', async ({ page, context }) => {
    const app = new AppPage(page);
    await app.openHarness();
    // The first tab does not close the database afterwards, so it still holds it when the second
    // tab tries.
    expect(await app.call('sqlTryOpen')).toEqual({ ok: true });
    const other = await context.newPage();
    await new AppPage(other).openHarness();
    const second = await new AppPage(other).call<{ ok: boolean; error?: string }>('sqlTryOpen');
    expect(second.ok).toBe(false);
    expect(second.error).toContain('in use by another tab');
    await page.close();
    // Once the first tab is gone its pool is free again.
    expect(await new AppPage(other).call('sqlTryOpen')).toEqual({ ok: true });
  });
});
