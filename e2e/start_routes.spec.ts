import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';

type Harness = Record<string, (...args: unknown[]) => unknown>;

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (window as unknown as { harness: Harness }).harness[n]!(...a), [
    name,
    args,
  ] as const) as Promise<T>;
}

const USERS = {
  learner: {
    uid: '100001',
    ticket: 'devapi-ticket-1',
    username: '学习者一号',
    personalization: { aiId: 1001, status: 1, mode: 1, iconUrl: '/res/ai/lily.png', name: 'Lily' },
  },
  leaving: {
    uid: '100003',
    ticket: 'devapi-ticket-3',
    username: '阿杰',
    personalization: { aiId: 1001, status: 1, mode: 2, iconUrl: '/res/ai/lily.png', name: 'Lily' },
  },
} as const;

/** The preferences a previous run leaves for a signed-in user who agreed to the policy. */
function signedIn(u: (typeof USERS)[keyof typeof USERS]): Record<string, string> {
  const user = { ticket: u.ticket, uid: u.uid, username: u.username };
  return {
    kAgreeUserPolicy: 'true',
    save_user_info: JSON.stringify(JSON.stringify(user)),
    personalization: JSON.stringify(JSON.stringify(u.personalization)),
    // Renewed today already: the shared stand-in's seeded tickets must stay as they are.
    [`kTicket_${u.uid}`]: String(Date.now()),
  };
}

const app = (page: Page) => ({
  async open(seed?: Record<string, string>) {
    await page.goto('/harness.html');
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    if (seed) await call(page, 'startSeed', seed);
    await call(page, 'startApp');
  },
  routes: () => call<string[]>(page, 'startRoutes'),
  page: (name: string) => page.locator(`#start-root [data-page="${name}"]`),
  tab: (name: string) => page.locator(`#start-root [data-tab="${name}"]`),
});

async function shot(page: Page, testInfo: TestInfo, name: string) {
  mkdirSync('test-results', { recursive: true });
  const body = await page.screenshot({ path: `test-results/start-${name}.png` });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

test('a fresh start lands on the sign-in page with nothing below it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const a = app(page);
  await a.open();
  await expect(a.page('LoginPage')).toBeVisible();
  // Without stored consent the consent dialog stands over the sign-in page.
  await expect.poll(() => a.routes()).toEqual(['/login', 'alert']);
  expect(errors).toEqual([]);
});

test('the splash shows the logo while the stored user is refreshed', async ({ page }, testInfo) => {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/v2/fm/userInfo', async (route) => {
    await held;
    await route.continue();
  });
  const a = app(page);
  await a.open(signedIn(USERS.learner));
  await expect(a.page('SplashPage')).toBeVisible();
  await expect(
    page.locator('#start-root [data-page="SplashPage"] img[data-asset="res/common/logo.png"]'),
  ).toBeVisible();
  const box = await page.locator('#start-root [data-page="SplashPage"] img').boundingBox();
  expect(box).toMatchObject({ y: 200, width: 100, height: 100 });
  expect(box!.x).toBeCloseTo((390 - 100) / 2, 0);
  await shot(page, testInfo, 'splash');
  release();
  await expect(a.page('MainPage')).toBeVisible();
});

test('a signed-in user with a complete personalization lands on the main page with three tabs', async ({
  page,
}, testInfo) => {
  const a = app(page);
  await a.open(signedIn(USERS.learner));
  await expect(a.page('MainPage')).toBeVisible();
  await expect.poll(() => a.routes()).toEqual(['/main']);
  for (const name of ['StautsMainPage', 'ChatPage', 'ProfilePage']) await expect(a.page(name)).toHaveCount(1);
  await expect(page.locator('#start-root [role="tab"]')).toHaveCount(3);
  await expect(a.tab('learn')).toHaveAttribute('aria-selected', 'true');
  const bar = await page.locator('#start-root [data-widget="MainTabBar"]').boundingBox();
  expect(bar).toMatchObject({ height: 49, width: 390 });
  expect(bar!.y + bar!.height).toBeCloseTo(844, 0);
  await shot(page, testInfo, 'main');

  // The chat tab: the pager moves and the other tabs stay alive.
  await a.tab('chat').tap();
  await expect(a.tab('chat')).toHaveAttribute('aria-selected', 'true');
  await expect(a.page('ChatPage')).toBeInViewport();
  await expect(a.page('StautsMainPage')).toHaveCount(1);
  await expect(a.page('StautsMainPage')).not.toBeInViewport();
  await shot(page, testInfo, 'main-chat');

  // Another page hides and shows the tab bar; another sends the pager to a tab.
  await call(page, 'startHideTabBar', false);
  await expect(page.locator('#start-root nav[data-widget="MainTabBar"]')).toHaveCount(0);
  await call(page, 'startHideTabBar', true);
  await expect(page.locator('#start-root nav[data-widget="MainTabBar"]')).toHaveCount(1);
  await call(page, 'startSend', 'CommonEvent.changeTab', 2);
  await expect(a.tab('mine')).toHaveAttribute('aria-selected', 'true');
  await expect(a.page('ProfilePage')).toBeInViewport();

  // The device set-up ran after consent: the device id is kept in the app-private "idf".
  const idf = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const ext = await root.getDirectoryHandle('external');
    return (await (await ext.getFileHandle('idf')).getFile()).text();
  });
  expect(idf).toMatch(/^[0-9a-f-]{36}$/);
});

test('an account in its cancellation period lands on the cancellation page', async ({ page }) => {
  const a = app(page);
  await a.open(signedIn(USERS.leaving));
  await expect(a.page('AccountCancellationPage')).toBeVisible();
  await expect.poll(() => a.routes()).toEqual(['/account_cancellation']);
});

test('the review-account sign-in reaches the main page', async ({ page }, testInfo) => {
  const a = app(page);
  await a.open({ kAgreeUserPolicy: 'true' });
  await expect(a.page('LoginPage')).toBeVisible();
  expect(await call<string>(page, 'startReviewSignIn')).toBe('/main');
  await expect(a.page('MainPage')).toBeVisible();
  await expect.poll(() => a.routes()).toEqual(['/main']);
  const stored = JSON.parse(
    JSON.parse(await call<string>(page, 'startPref', 'save_user_info')) as string,
  ) as {
    uid: string;
    ticket: string;
  };
  expect(stored.uid).toBe('100004');
  expect(stored.ticket).toMatch(/^devapi-ticket-100004-/);
  await shot(page, testInfo, 'review-main');
});

test('WeChat authorisation through the stand-in kit and open API', async ({ page }) => {
  const a = app(page);
  await a.open({ kAgreeUserPolicy: 'true' });
  await expect(a.page('LoginPage')).toBeVisible();
  const res = await call<{ installed: boolean; model: { openid: string; nickname: string } | null }>(
    page,
    'startWeChat',
  );
  expect(res).toEqual({ installed: true, model: { openid: 'wx-openid-100001', nickname: '学习者一号' } });
});
