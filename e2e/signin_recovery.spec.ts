import { expect, test, type APIRequestContext, type TestInfo } from '@playwright/test';
import { AppPage } from './fixtures/app_page';

const kNetworkFailed = '网络连接失败，请检查网络设置';

/** A copy of the seeded learner (answer mode) with a WeChat account of its own. */
async function returningLearner(
  request: APIRequestContext,
): Promise<{ uid: string; ticket: string; wechatAccount: string }> {
  const res = await request.post('/devapi/learners', { data: { wechat: true } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { uid: string; ticket: string; wechatAccount: string };
}

/** A fresh device whose next WeChat authorisation is the account's, on the sign-in page. */
async function freshDevice(app: AppPage, wechatAccount: string): Promise<void> {
  await app.useWeChatAccount(wechatAccount);
  await app.start();
  await expect(app.page('LoginPage')).toBeVisible();
}

async function shot(app: AppPage, testInfo: TestInfo, name: string): Promise<void> {
  // Once every page transition has ended, so the picture shows the page as it stays.
  await expect(app.pw.locator('#start-root [data-phase]:not([data-phase="idle"])')).toHaveCount(0);
  await app.shot(testInfo, `signin-recovery-${name}`);
}

test('a returning learner whose personalization fails once is told, stays, and reaches the main page next time', async ({
  page,
}, testInfo) => {
  const app = new AppPage(page);
  const errors = app.collectErrors();
  const learner = await returningLearner(page.request);
  await app.addFault({ path: 'vorn/userInfo', uid: learner.uid, drop: true, count: 1 });
  await freshDevice(app, learner.wechatAccount);

  await app.agree();
  await app.tapWeChat();
  await expect(app.toast()).toHaveText(kNetworkFailed);
  await shot(app, testInfo, 'personalization-failed');
  expect(await app.routes()).toEqual(['/login']);
  await expect(app.page('LoginPage')).toBeVisible();
  expect(await app.requests(learner.uid, 'vorn/userInfo')).toHaveLength(1);

  await app.tapWeChat();
  await app.waitForRoute('/main');
  expect(await app.routes()).toEqual(['/main']);
  await expect(app.page('InitSettings')).toHaveCount(0);
  await shot(app, testInfo, 'personalization-second-try');
  expect(errors).toEqual([]);
});

test('a dropped registration shows a message, and a second tap signs in @exclusive', async ({
  page,
}, testInfo) => {
  const app = new AppPage(page);
  const errors = app.collectErrors();
  const learner = await returningLearner(page.request);
  await freshDevice(app, learner.wechatAccount);
  await app.agree();
  // Set after consent: the registration carries no ticket yet, so the fault cannot be narrowed
  // to this learner, and nothing else on this page registers.
  await app.addFault({ path: 'account/register', drop: true, count: 1 });
  await app.tapWeChat();
  await expect(app.toast()).toHaveText(kNetworkFailed);
  await shot(app, testInfo, 'register-dropped');
  expect(await app.routes()).toEqual(['/login']);
  expect(await app.pref('save_user_info')).toBeNull();

  await app.tapWeChat();
  await app.waitForRoute('/main');
  expect(JSON.parse(String(await app.pref('save_user_info')))).toMatchObject({ uid: learner.uid });
  expect(errors).toEqual([]);
});

test("learner A in slide mode logs out; learner B signs in and B's first card is in B's answer mode", async ({
  page,
}, testInfo) => {
  const app = new AppPage(page);
  const errors = app.collectErrors();
  const a = await returningLearner(page.request);
  const b = await returningLearner(page.request);
  // A chose flash cards earlier, on the server; B keeps the seeded learner's multiple choice.
  const modeOfA = await page.request.post('/v2/vorn/modify/mode', {
    headers: { ticket: a.ticket },
    data: { mode: 2 },
  });
  expect(modeOfA.ok()).toBe(true);

  await freshDevice(app, a.wechatAccount);
  await app.agree();
  await app.tapWeChat();
  await app.waitForRoute('/main');
  await app.logOut();

  await app.useWeChatAccount(b.wechatAccount);
  await app.tapWeChat();
  await app.agree();
  await app.waitForRoute('/main');
  expect(JSON.parse(String(await app.pref('save_user_info')))).toMatchObject({ uid: b.uid });

  await app.enterCards('learn');
  await expect(page.locator('[data-widget="WordAnswerWidget"]').first()).toBeVisible();
  await expect(page.locator('[data-widget="front-word"]')).toHaveCount(0);
  await shot(app, testInfo, 'b-answer-mode');
  expect(errors).toEqual([]);
});
