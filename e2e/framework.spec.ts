import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { AppPage } from './fixtures/app_page';

type State = { hooks: Record<string, string[]>; events: string[]; results: Record<string, unknown> };

/** Drives the root view mounted on the harness page. */
function app(page: Page) {
  const a = new AppPage(page);
  const routes = () => a.call<string[]>('fwRoutes');
  /** Waits for the navigator to hold `expected`, then for its transitions to end. */
  const settleOn = async (expected: (names: string[]) => boolean) => {
    await expect.poll(async () => expected(await routes())).toBe(true);
    await a.untilStill();
  };
  return {
    async open() {
      await a.openHarness();
      await a.call('fwMount');
      await expect(page.locator('#fw-root [data-page="SplashPage"]')).toBeVisible();
      await a.untilStill();
    },
    async push(name: string, params?: Record<string, unknown>) {
      const before = (await routes()).length;
      await a.call('fwPush', name, params);
      await settleOn((r) => r.length === before + 1);
    },
    async pop(result?: unknown) {
      const before = (await routes()).length;
      await a.call('fwPop', result);
      await settleOn((r) => r.length === before - 1);
    },
    routes,
    topArguments: () => a.call<unknown>('fwTopArguments'),
    state: () => a.call<State>('fwState'),
    clear: () => a.call('fwClear'),
    /** Follows a deep link; `pushes` says whether it should open a page. */
    deepLink: async (link: string, pushes: boolean) => {
      const before = (await routes()).length;
      await a.call('fwDeepLink', link);
      await settleOn((r) => r.length === before + (pushes ? 1 : 0));
    },
    /** The browser's back key, as the system's back gesture sends it. */
    async back(expected: string[]) {
      await page.goBack();
      await settleOn((r) => JSON.stringify(r) === JSON.stringify(expected));
    },
    setHidden: (hidden: boolean) => a.setVisibility(hidden ? 'hidden' : 'visible'),
    async blurWindow() {
      await page.evaluate(() => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });
    },
    shot: (testInfo: TestInfo, name: string) => a.shot(testInfo, `framework-${name}`),
  };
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
  await new AppPage(page).shot(testInfo, 'framework-first-route');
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

  // The second hiding is heard as nothing: the state after both is that of one.
  await a.clear();
  await a.setHidden(true);
  await a.setHidden(true);
  await expect
    .poll(() => a.state().then(({ events, hooks }) => ({ events, hooks })))
    .toEqual({
      events: ['PageVisibilityEvent.onBackground 0'],
      hooks: { a: ['onBackground', 'onPause'], b: ['onBackground', 'onPause'] },
    });

  await a.clear();
  await a.setHidden(false);
  await expect
    .poll(() => a.state().then(({ events, hooks }) => ({ events, hooks })))
    .toEqual({
      events: ['PageVisibilityEvent.onForeground 1'],
      hooks: { a: ['onForeground'], b: ['onForeground', 'onResume'] },
    });

  // A blur and focus of the window is no visibility change: the next event heard is a hiding's.
  await a.clear();
  await a.blurWindow();
  expect((await a.state()).events).toEqual([]);
  await a.setHidden(true);
  await expect.poll(() => a.state().then((st) => st.events)).toEqual(['PageVisibilityEvent.onBackground 0']);
  await a.setHidden(false);
  await expect.poll(() => a.state().then((st) => st.events.length)).toBe(2);

  await a.clear();
  await a.pop({ picked: 'b' });
  s = await a.state();
  expect(s.hooks).toEqual({ b: ['onPagePop', 'onPause', 'disposeState'], a: ['onPageShow', 'onResume'] });
  expect(s.results['/fw/b']).toEqual({ picked: 'b' });
  await a.shot(testInfo, 'page-a');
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
  await a.shot(testInfo, 'edit-info-arguments');

  await a.push('/no_such_page');
  expect(await a.routes()).toEqual(['/', '/edit_info', '/no_such_page']);
  await expect(page.locator('#fw-root [data-route="/no_such_page"] [data-empty-route]')).toBeAttached();

  await a.back(['/', '/edit_info']);
  await a.back(['/']);
  // On the home route the back key pops nothing.
  await a.back(['/']);
  expect(page.url()).toContain('/harness.html');

  const info = (url: string) => Buffer.from(JSON.stringify({ url }), 'utf-8').toString('base64');
  await a.deepLink(`vorn://banner?_info=${encodeURIComponent(info('javascript:alert(1)'))}`, false);
  expect(await a.routes()).toEqual(['/']);
  await a.deepLink(`vorn://banner?_info=${encodeURIComponent(info('https://m.example.cn/activity'))}`, true);
  expect(await a.routes()).toEqual(['/', '/web']);
  expect(await a.topArguments()).toEqual({ url: 'https://m.example.cn/activity' });
});
