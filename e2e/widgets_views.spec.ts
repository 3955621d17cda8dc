import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { touchDrag } from './fixtures/touch';

type H = Record<string, (...a: unknown[]) => unknown>;
const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as unknown as { harness: H }).harness[f]!(...a), [fn, args] as const);
const read = <T>(page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as Record<string, T>)[k], key);

async function open(page: Page, scene: string): Promise<void> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await call(page, 'widgetsMount', scene);
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot();
  await testInfo.attach(name, { body, contentType: 'image/png' });
  mkdirSync('test-results/widgets', { recursive: true });
  writeFileSync(`test-results/widgets/${name}.png`, body);
}

test.describe('custom tab view with an inner pager', () => {
  const mid = { x: 195, y: 500 };
  const left = (dx: number) => ({ x: mid.x - dx, y: mid.y });

  test('a short slow pan snaps back; fast flicks page the inner pager, then the tabs', async ({
    page,
  }, testInfo) => {
    await open(page, 'tabs');
    await expect(page.getByText('内页 1')).toBeVisible();
    await page.waitForTimeout(100);
    await shot(page, testInfo, 'tabs');

    // 40 px in 400 ms: under 50 px and about 100 px/s.
    await touchDrag(page, mid, left(40), { steps: 10, ms: 400, wait: false });
    await page.waitForTimeout(400);
    expect(await read<number[]>(page, 'innerLog')).toEqual([]);
    expect(await read<number[]>(page, 'tabLog')).toEqual([]);

    // 45 px in 45 ms: under 50 px but about 1000 px/s.
    await touchDrag(page, mid, left(45), { steps: 3, ms: 45, wait: false });
    await page.waitForTimeout(450);
    expect(await read<number[]>(page, 'innerLog')).toContain(1);
    await expect(page.getByText('内页 2')).toBeInViewport();

    // A slow pan over 50 px pages as well.
    await touchDrag(page, mid, left(80), { steps: 16, ms: 800, wait: false });
    await page.waitForTimeout(450);
    expect(await read<number[]>(page, 'innerLog')).toContain(2);

    // On the last inner page the pan goes to the tabs.
    await touchDrag(page, mid, left(45), { steps: 3, ms: 45, wait: false });
    await page.waitForTimeout(450);
    expect(await read<number[]>(page, 'tabLog')).toEqual([1]);
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('我的角色')).toBeInViewport();

    await page.getByRole('tab', { name: '推荐' }).tap();
    await page.getByRole('tab', { name: '推荐' }).tap();
    expect(await read<number[]>(page, 'tabLog')).toEqual([1, 0]);
  });
});

test('a bottom sheet stays for a small drag and closes when dragged down past half its height', async ({
  page,
}, testInfo) => {
  await open(page, 'kit');
  await call(page, 'widgetsSheet');
  const sheet = page.locator('[data-widget="demo-sheet"]');
  await expect(sheet).toBeInViewport();
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'sheet');
  const box = (await sheet.boundingBox())!;
  const start = { x: 195, y: box.y + 20 };
  await touchDrag(page, start, { x: 195, y: start.y + 20 }, { steps: 10, ms: 500 });
  await page.waitForTimeout(400);
  expect(await call(page, 'widgetsTopRoute')).toBe('/demo_sheet');
  await touchDrag(page, start, { x: 195, y: start.y + box.height * 0.7 }, { steps: 14, ms: 700 });
  await page.waitForTimeout(600);
  expect(await call(page, 'widgetsTopRoute')).toBe('/gallery/kit');
  expect(await read(page, 'sheetResult')).toBeNull();
});

test('tooltip, popup menu, picker, sliders and gauge', async ({ page }, testInfo) => {
  await open(page, 'controls');
  await page.waitForTimeout(200);
  expect(await read<[number, number][]>(page, 'pickerLog')).toEqual([[30, 34]]);
  await page.getByTestId('tooltip-target').tap();
  const bubble = page.getByText('认识：这个词你已经掌握，将进入复习计划');
  await expect(bubble).toBeVisible();
  await shot(page, testInfo, 'tooltip');
  // The bubble stays until a tap anywhere.
  await page.touchscreen.tap(200, 800);
  await expect(bubble).toHaveCount(0);
  // The slider is drawn 10 points to the left; its value text stays where the row put it.
  const slider = await page.getByRole('slider').first().boundingBox();
  const value = await page.locator('[data-widget="slider-value"]').first().boundingBox();
  expect(value!.x - (slider!.x + slider!.width)).toBeGreaterThan(9);
  await page.getByTestId('menu-anchor').tap();
  await expect(page.getByText('编辑')).toBeVisible();
  await shot(page, testInfo, 'controls');
});

test.describe('in-app web page', () => {
  const html = (title: string) =>
    `<!doctype html><html><head><title>${title}</title></head><body><p>页面内容</p></body></html>`;

  async function openWeb(page: Page, title?: string) {
    await page.route('**/webtest/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html('常见问题') }),
    );
    await open(page, 'kit');
    await call(page, 'widgetsWeb', '/webtest/faq.html', title);
    await expect(page.frameLocator('iframe[title="web"]').getByText('页面内容')).toBeVisible();
    return page.frames().find((f) => f.url().includes('/webtest/'))!;
  }

  test('closes on "finishForJs" from its own frame but not from another window', async ({
    page,
  }, testInfo) => {
    const frame = await openWeb(page);
    await expect(page.locator('[data-route="/web"] header')).toContainText('常见问题');
    await shot(page, testInfo, 'web');
    // The top window and a foreign frame post the same text: nothing happens.
    await page.evaluate(() => window.postMessage('finishForJs', '*'));
    await page.evaluate(() => {
      const other = document.createElement('iframe');
      other.srcdoc = "<script>parent.postMessage('finishForJs', '*')</script>";
      document.body.appendChild(other);
    });
    await frame.evaluate(() => window.parent.postMessage('hello', '*'));
    await page.waitForTimeout(300);
    expect(await call(page, 'widgetsTopRoute')).toBe('/web');
    await frame.evaluate(() => window.parent.postMessage('finishForJs', '*'));
    await expect.poll(() => call(page, 'widgetsTopRoute')).toBe('/gallery/kit');
  });

  test('a same-origin page closes it through the FlutterChannel object; a given title stays', async ({
    page,
  }) => {
    const frame = await openWeb(page, '用户协议');
    await expect(page.locator('[data-route="/web"] header')).toContainText('用户协议');
    await frame.evaluate(() =>
      (window as unknown as { FlutterChannel: { postMessage(t: string): void } }).FlutterChannel.postMessage(
        'finishForJs',
      ),
    );
    await expect.poll(() => call(page, 'widgetsTopRoute')).toBe('/gallery/kit');
  });

  test('a page of the app origin reached from a foreign page gets no channel', async ({ page }) => {
    await open(page, 'kit');
    const app = new URL(page.url());
    const foreignHost = app.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    const own = `${app.origin}/webtest/own.html`;
    await page.route('**/webtest/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: route.request().url().includes('foreign')
          ? `<!doctype html><script>location.href = ${JSON.stringify(own)}</script>`
          : html('常见问题'),
      }),
    );
    await call(page, 'widgetsWeb', `http://${foreignHost}:${app.port}/webtest/foreign.html`, '标题');
    await expect(page.frameLocator('iframe[title="web"]').getByText('页面内容')).toBeVisible();
    const frame = page.frames().find((f) => f.url().includes('/webtest/own.html'))!;
    expect(
      await frame.evaluate(() => typeof (window as unknown as Record<string, unknown>).FlutterChannel),
    ).toBe('undefined');
  });

  test('loads only http and https addresses', async ({ page }) => {
    await open(page, 'kit');
    await call(page, 'widgetsWeb', 'javascript:alert(1)', '标题');
    await expect(page.locator('[data-route="/web"] header')).toContainText('标题');
    await expect(page.locator('iframe[title="web"]')).toHaveCount(0);
  });
});
