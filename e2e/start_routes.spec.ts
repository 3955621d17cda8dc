/*
 * Starts the app from different stored states and checks where it comes to rest: nothing stored,
 * consent alone, or the seed of a signed-in account. What is passed to start decides the outcome,
 * so it is complete before the page loads. The result is read both from the visible page and from
 * the list of routes, which is polled because the app may still be replacing pages. Comparing the
 * full list also shows that no earlier page is left underneath.
 */
import { expect, test } from '@playwright/test';
import { AppPage, signedInSeed } from './fixtures/app_page';

test('a fresh start lands on the sign-in page with nothing below it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const a = new AppPage(page);
  await a.start();
  await expect(a.page('LoginPage')).toBeVisible();
  // Without stored consent the consent dialog stands over the sign-in page.
  await expect.poll(() => a.routes()).toEqual(['/login', 'alert']);
  expect(errors).toEqual([]);
});

test('the splash shows the logo while the stored user is refreshed', async ({ page }, testInfo) => {
  // The promise's executor runs at once and puts the real resolver into release; the empty
  // function only satisfies the type until then.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // The refresh request is held until release() is called, which freezes the app on the splash for
  // as long as the measurements take.
  await page.route('**/v2/fm/userInfo', async (route) => {
    await held;
    await route.continue();
  });
  const a = new AppPage(page);
  await a.start(signedInSeed('learner'));
  await expect(a.page('SplashPage')).toBeVisible();
  await expect(
    page.locator('#start-root [data-page="SplashPage"] img[data-asset="res/common/logo.png"]'),
  ).toBeVisible();
  const box = await page.locator('#start-root [data-page="SplashPage"] img').boundingBox();
  // boundingBox gives null for an invisible element, and this comparison fails on null before the
  // next line reads x.
  expect(box).toMatchObject({ y: 200, width: 100, height: 100 });
  // Centred on a width of 390, the logo starts at (390 - 100) / 2 = 145. Zero digits allow a
  // deviation of less than half a pixel.
  expect(box!.x).toBeCloseTo((390 - 100) / 2, 0);
  await a.shot(testInfo, 'start-splash');
  release();
  await expect(a.page('MainPage')).toBeVisible();
});

test('a signed-in user with a complete personalization lands on the main page with three tabs', async ({
  page,
}, testInfo) => {
  const a = new AppPage(page);
  await a.start(signedInSeed('learner'));
  await expect(a.page('MainPage')).toBeVisible();
  await expect.poll(() => a.routes()).toEqual(['/main']);
  // All three tab pages are mounted from the start, not on first visit. The names must match the
  // page's data-page values letter by letter, odd spelling included.
  for (const name of ['StautsMainPage', 'ChatPage', 'ProfilePage']) await expect(a.page(name)).toHaveCount(1);
  await expect(page.locator('#start-root [role="tab"]')).toHaveCount(3);
  await expect(a.tab('学习')).toHaveAttribute('aria-selected', 'true');
  const bar = await page.locator('#start-root [data-widget="MainTabBar"]').boundingBox();
  expect(bar).toMatchObject({ height: 49, width: 390 });
  // A bar of 49 px that ends at 844 starts at 795, flush with the bottom of the screen.
  expect(bar!.y + bar!.height).toBeCloseTo(844, 0);
  await a.shot(testInfo, 'start-main');

  // The chat tab: the pager moves and the other tabs stay alive.
  await a.openTab('聊天');
  await expect(a.page('ChatPage')).toBeInViewport();
  await expect(a.page('StautsMainPage')).toHaveCount(1);
  // Still counted once but outside the viewport: the page was slid aside, not removed, so it can
  // keep its state.
  await expect(a.page('StautsMainPage')).not.toBeInViewport();
  await a.shot(testInfo, 'start-main-chat');

  // Another page hides and shows the tab bar; another sends the pager to a tab.
  await a.call('startHideTabBar', false);
  await expect(page.locator('#start-root nav[data-widget="MainTabBar"]')).toHaveCount(0);
  await a.call('startHideTabBar', true);
  await expect(page.locator('#start-root nav[data-widget="MainTabBar"]')).toHaveCount(1);
  // Tabs are counted from zero, so 2 is the third one, 我的.
  await a.call('startSend', 'CommonEvent.changeTab', 2);
  await expect(a.tab('我的')).toHaveAttribute('aria-selected', 'true');
  await expect(a.page('ProfilePage')).toBeInViewport();

  // The device set-up ran after consent: the device id is kept in the app-private "idf".
  const idf = await page.evaluate(async () => {
    // Reads the origin's private file system. Without the create option both lookups reject when
    // the entry is absent, so a file that was not written fails the test here.
    const root = await navigator.storage.getDirectory();
    const ext = await root.getDirectoryHandle('external');
    return (await (await ext.getFileHandle('idf')).getFile()).text();
  });
  // Accepts 36 characters of lower-case hex digits and hyphens, the length of a UUID in text form,
  // without checking where the hyphens stand.
  expect(idf).toMatch(/^[0-9a-f-]{36}$/);
});

test('an account in its cancellation period lands on the cancellation page', async ({ page }) => {
  const a = new AppPage(page);
  await a.start(signedInSeed('leaving'));
  await expect(a.page('AccountCancellationPage')).toBeVisible();
  // A single route means the main page was not opened underneath, so going back cannot reach it.
  await expect.poll(() => a.routes()).toEqual(['/account_cancellation']);
});

test('the review-account sign-in reaches the main page', async ({ page }, testInfo) => {
  const a = new AppPage(page);
  // Stored consent keeps the consent dialog from covering the sign-in page.
  await a.start({ kAgreeUserPolicy: 'true' });
  await expect(a.page('LoginPage')).toBeVisible();
  expect(await a.call<string>('startReviewSignIn')).toBe('/main');
  await expect(a.page('MainPage')).toBeVisible();
  await expect.poll(() => a.routes()).toEqual(['/main']);
  const stored = JSON.parse(String(await a.pref('save_user_info'))) as { uid: string; ticket: string };
  expect(stored.uid).toBe('100004');
  // The ticket carries the uid of its account; the part after it is left open because the test
  // cannot know it.
  expect(stored.ticket).toMatch(/^devapi-ticket-100004-/);
  await a.shot(testInfo, 'start-review-main');
});

test('WeChat authorisation through the stand-in kit and open API', async ({ page }) => {
  const a = new AppPage(page);
  await a.start({ kAgreeUserPolicy: 'true' });
  await expect(a.page('LoginPage')).toBeVisible();
  const res = await a.call<{ installed: boolean; model: { openid: string; nickname: string } | null }>(
    'startWeChat',
  );
  // The whole object is compared, so a null model, which the type allows, fails as clearly as a
  // wrong name.
  expect(res).toEqual({ installed: true, model: { openid: 'wx-openid-100001', nickname: '学习者一号' } });
});
