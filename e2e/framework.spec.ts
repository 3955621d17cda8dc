import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

type State = { hooks: Record<string, string[]>; events: string[]; results: Record<string, unknown> };

/** Drives the root view mounted on the harness page. */
function app(page: Page) {
  const call = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) =>
        (window as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness[n]!(...a),
      [name, args] as const,
    ) as Promise<T>;
  const settle = () => page.waitForTimeout(650);
  return {
    async open() {
      await page.goto('/harness.html');
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      await call('fwMount');
      await expect(page.locator('#fw-root [data-page="SplashPage"]')).toBeVisible();
      await settle();
    },
    async push(name: string, params?: Record<string, unknown>) {
      await call('fwPush', name, params);
      await settle();
    },
    async pop(result?: unknown) {
      await call('fwPop', result);
      await settle();
    },
    routes: () => call<string[]>('fwRoutes'),
    topArguments: () => call<unknown>('fwTopArguments'),
    state: () => call<State>('fwState'),
    clear: () => call('fwClear'),
    deepLink: async (link: string) => {
      await call('fwDeepLink', link);
      await settle();
    },
    /** Headless Chromium keeps every page visible, so the page's visibility is set by hand; the events are the browser's own. */
    async setHidden(hidden: boolean) {
      await page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
      await page.waitForTimeout(50);
    },
    async blurWindow() {
      await page.evaluate(() => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });
      await page.waitForTimeout(50);
    },
  };
}

async function shot(
  page: Page,
  testInfo: { attach: (n: string, o: { body: Buffer; contentType: string }) => Promise<void> },
  name: string,
) {
  const body = await page.screenshot();
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/framework-${name}.png` });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

test('the root view starts with the splash page, which hands over to the sign-in page, without console errors', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  // A fresh start has no stored user, so the splash replaces itself with "/login".
  await expect(page.locator('[data-app-root] [data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-app-root] [data-route="/"]')).toHaveCount(0);
  await shot(page, testInfo, 'first-route');
  expect(errors).toEqual([]);
});

test('pages hear push, pop and the page lifecycle in order', async ({ page }, testInfo) => {
  const a = app(page);
  await a.open();
  await a.push('/fw/a');
  await a.push('/fw/b');
  let s = await a.state();
  expect(s.hooks.a).toEqual(['initState', 'onPagePush', 'onResume', 'firstFrame', 'onPageHide', 'onPause']);
  expect(s.hooks.b).toEqual(['initState', 'onPagePush', 'onResume', 'firstFrame']);

  await a.clear();
  await a.setHidden(true);
  await a.setHidden(true);
  s = await a.state();
  expect(s.events).toEqual(['PageVisibilityEvent.onBackground 0']);
  expect(s.hooks).toEqual({ a: ['onBackground', 'onPause'], b: ['onBackground', 'onPause'] });

  await a.clear();
  await a.setHidden(false);
  s = await a.state();
  expect(s.events).toEqual(['PageVisibilityEvent.onForeground 1']);
  expect(s.hooks).toEqual({ a: ['onForeground'], b: ['onForeground', 'onResume'] });

  await a.clear();
  await a.blurWindow();
  expect((await a.state()).events).toEqual([]);

  await a.clear();
  await a.pop({ picked: 'b' });
  s = await a.state();
  expect(s.hooks).toEqual({ b: ['onPagePop', 'onPause', 'disposeState'], a: ['onPageShow', 'onResume'] });
  expect(s.results['/fw/b']).toEqual({ picked: 'b' });
  await shot(page, testInfo, 'page-a');
});

test('route names, arguments, unknown names, the back key and deep links', async ({ page }, testInfo) => {
  const a = app(page);
  await a.open();
  await a.push('/edit_info?nickname=小明&sex=1', { sex: 2, re_edit: true });
  const layer = page.locator('#fw-root [data-route="/edit_info"]');
  await expect(layer.locator('[data-page="EditInfoPage"]')).toBeVisible();
  // The query's nickname arrives; the map's "sex" 2 wins over the query's: neither choice is marked.
  await expect(layer.getByLabel('昵称')).toHaveValue('小明');
  await expect(layer.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'false');
  await expect(layer.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'false');
  await shot(page, testInfo, 'edit-info-arguments');

  await a.push('/no_such_page');
  expect(await a.routes()).toEqual(['/', '/edit_info', '/no_such_page']);
  await expect(page.locator('#fw-root [data-route="/no_such_page"] [data-empty-route]')).toBeAttached();

  await page.goBack();
  await page.waitForTimeout(650);
  expect(await a.routes()).toEqual(['/', '/edit_info']);
  await page.goBack();
  await page.waitForTimeout(650);
  expect(await a.routes()).toEqual(['/']);
  await page.goBack();
  await page.waitForTimeout(650);
  expect(await a.routes()).toEqual(['/']);
  expect(page.url()).toContain('/harness.html');

  const info = (url: string) => Buffer.from(JSON.stringify({ url }), 'utf-8').toString('base64');
  await a.deepLink(`vorn://banner?_info=${encodeURIComponent(info('javascript:alert(1)'))}`);
  expect(await a.routes()).toEqual(['/']);
  await a.deepLink(`vorn://banner?_info=${encodeURIComponent(info('https://m.example.cn/activity'))}`);
  expect(await a.routes()).toEqual(['/', '/web']);
  expect(await a.topArguments()).toEqual({ url: 'https://m.example.cn/activity' });
});
