/*
 * These tests check the size, position and behaviour of shared widgets on a phone-sized screen.
 * Each one mounts a named scene through `open`, then triggers dialogs or toasts by call or by tap
 * and looks at the page. Dialogs and pop-ups move while they appear, so the tests wait for
 * stillness before measuring them or taking their picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './fixtures/app_page';

/** The widget gallery's scene on the harness page. */
async function open(page: Page, scene: string): Promise<AppPage> {
  const app = new AppPage(page);
  await app.openHarness();
  await app.call('widgetsMount', scene);
  return app;
}

test('scaffold, app bar, buttons and avatars at 390 × 844', async ({ page }, testInfo) => {
  const app = await open(page, 'kit');
  await expect(page.getByText('设置')).toBeVisible();
  const bar = await page.locator('[data-widget="CommonAppBar"]').boundingBox();
  expect(bar).toMatchObject({ x: 0, y: 0, width: 390, height: 56 });
  const back = await page.getByRole('button', { name: '返回' }).boundingBox();
  expect(back).toMatchObject({ width: 50, height: 56 });
  // getByText finds the element holding the label; '..' steps up to its parent, whose box is the
  // one with the button's size.
  const confirm = await page.getByText('确认').locator('..').boundingBox();
  expect(confirm).toMatchObject({ width: 60, height: 30 });
  await app.untilStill();
  await app.shot(testInfo, 'widgets-kit');
});

test('the confirm dialog closes first and then runs its callback; the toast shows above it', async ({
  page,
}, testInfo) => {
  const app = await open(page, 'kit');
  await app.call('widgetsAlert', { content: '确定要删除这个单词本吗？删除后不可恢复。' });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await app.untilStill(dialog);
  const box = await dialog.boundingBox();
  // Zero digits of precision accepts a difference below 0.5 px, so a fractional layout width still
  // passes.
  expect(box!.width).toBeCloseTo(330, 0);
  await app.shot(testInfo, 'widgets-alert');
  // `exact` keeps the name from matching a button that merely contains these characters.
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The whole log is compared, so a callback that ran twice would fail here.
  expect(await app.windowValue<string[]>('alertLog')).toEqual(['confirm']);
  await app.call('widgetsToast', '网络连接失败，请检查网络设置');
  await expect(page.getByRole('status')).toHaveText('网络连接失败，请检查网络设置');
  await app.shot(testInfo, 'widgets-toast');
});

test('the settings template and the album-permission explanation', async ({ page }, testInfo) => {
  const app = await open(page, 'setting');
  await expect(page.getByText('制定你的学习计划')).toBeVisible();
  const avatar = await page.locator('[data-widget="UserAvatar"]').boundingBox();
  expect(avatar).toMatchObject({ width: 120, height: 120 });
  await app.untilStill();
  await app.shot(testInfo, 'widgets-setting');
  await app.call('widgetsExplain');
  const explanation = page.getByText('我们需要访问您的相册权限，用于上传头像或选择图片');
  await expect(explanation).toBeVisible();
  await app.untilStill(explanation);
  await app.shot(testInfo, 'widgets-permission-explanation');
  await page.getByText('继续').tap();
  await expect(page.getByText('我们需要访问您的相册权限，用于上传头像或选择图片')).toHaveCount(0);
});

test('a dialog that refuses the back action stays on a tap outside; the word pop-up slides in and out', async ({
  page,
}, testInfo) => {
  const app = await open(page, 'kit');
  await app.call('widgetsAlert', { content: '同意后继续', allowBack: false });
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await app.untilStill(alert);
  // x = 195 is the middle of the 390 px width, and y = 60 lies near the top, above the centred
  // alert, so the tap lands outside it.
  await page.touchscreen.tap(195, 60);
  // A dialog that went away would be leaving now, or gone once the screen is at rest.
  await app.untilStill();
  await expect(alert).toBeVisible();
  // Refusing the back action does not block the dialog's own button, which must still close it.
  await alert.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(alert).toHaveCount(0);

  await page.getByText('单词弹窗').tap();
  const word = page.getByTestId('word-dialog');
  await expect(word).toBeVisible();
  const barrier = page.locator('[data-widget="barrier"]');
  await expect(barrier).toHaveAttribute('aria-label', 'Dismiss');
  await app.untilStill(word);
  // The computed colour is checked after the pop-up has come to rest, as a barrier still fading in
  // could give another value.
  expect(await barrier.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.3)');
  const box = (await word.boundingBox())!;
  // 422 is half of the 844 px screen height. The box's middle, its top plus half its height, must
  // lie less than 2 px from it: a 400 px high box would have its top near 222.
  expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(2);
  await app.shot(testInfo, 'widgets-word-dialog');
  await word.getByText('关闭').tap();
  await expect(word).toHaveCount(0);
});
