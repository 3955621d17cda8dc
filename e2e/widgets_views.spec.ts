/*
 * Drives the widget gallery by touch: a pager nested in a tab view, a bottom sheet, small controls
 * and the in-app web page. Each test mounts a scene through the harness page, makes its gestures,
 * then judges the outcome from the DOM, from the route on top, or from values left on the window,
 * such as innerLog and sheetResult. Those logs keep growing within one test, so a later
 * expectation counts on the earlier gestures having run. Gestures are followed by a wait for rest
 * wherever the next step measures or touches the same element.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './fixtures/app_page';
import { touchDrag } from './fixtures/touch';

/** The widget gallery's scene on the harness page. */
async function open(page: Page, scene: string): Promise<AppPage> {
  // The harness has to be open before the mount, because scenes are mounted by a call into that
  // page.
  const app = new AppPage(page);
  await app.openHarness();
  await app.call('widgetsMount', scene);
  return app;
}

test.describe('custom tab view with an inner pager', () => {
  const mid = { x: 195, y: 500 };
  // Only x changes, so the drags are purely horizontal: left(45) ends at x 150, y 500.
  const left = (dx: number) => ({ x: mid.x - dx, y: mid.y });

  test('a short slow pan snaps back; fast flicks page the inner pager, then the tabs', async ({
    page,
  }, testInfo) => {
    const app = await open(page, 'tabs');
    const first = page.getByText('内页 1');
    await expect(first).toBeVisible();
    await app.untilStill(first);
    await app.shot(testInfo, 'widgets-tabs');

    // 40 px in 400 ms: under 50 px and about 100 px/s. The page snaps back to where it was.
    const at = await first.boundingBox();
    await touchDrag(page, mid, left(40), { steps: 10, ms: 400, wait: false });
    await app.untilStill(first);
    expect(await first.boundingBox()).toEqual(at);
    // Both logs must still be empty: a pan that snaps back reports no page change to either pager.
    expect(await app.windowValue<number[]>('innerLog')).toEqual([]);
    expect(await app.windowValue<number[]>('tabLog')).toEqual([]);

    // 45 px in 45 ms: under 50 px but about 1000 px/s.
    await touchDrag(page, mid, left(45), { steps: 3, ms: 45, wait: false });
    // The log is polled because the page change is reported some time after the finger lifts.
    await expect.poll(() => app.windowValue<number[]>('innerLog')).toContain(1);
    await expect(page.getByText('内页 2')).toBeInViewport();
    // The next pan starts only once this page rests, so it is judged by its own distance and
    // speed.
    await app.untilStill(page.getByText('内页 2'));

    // A slow pan over 50 px pages as well.
    await touchDrag(page, mid, left(80), { steps: 16, ms: 800, wait: false });
    // 80 px in 800 ms is 100 px/s, the speed of the first pan that snapped back, so here the
    // distance alone turns the page.
    await expect.poll(() => app.windowValue<number[]>('innerLog')).toContain(2);
    await app.untilStill(page.getByText('内页 3'));

    // On the last inner page the pan goes to the tabs.
    await touchDrag(page, mid, left(45), { steps: 3, ms: 45, wait: false });
    // An exact [1] also shows that none of the earlier pans reached the tabs while the inner pager
    // still had a page to turn.
    await expect.poll(() => app.windowValue<number[]>('tabLog')).toEqual([1]);
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('我的角色')).toBeInViewport();

    // The second tap falls on the tab the first one has chosen; the expected log holds a single 0
    // for the pair.
    await page.getByRole('tab', { name: '推荐' }).tap();
    await page.getByRole('tab', { name: '推荐' }).tap();
    await expect.poll(() => app.windowValue<number[]>('tabLog')).toEqual([1, 0]);
  });
});

test('a bottom sheet stays for a small drag and closes when dragged down past half its height', async ({
  page,
}, testInfo) => {
  const app = await open(page, 'kit');
  await app.call('widgetsSheet');
  const sheet = page.locator('[data-widget="demo-sheet"]');
  await expect(sheet).toBeInViewport();
  await app.untilStill(sheet);
  await app.shot(testInfo, 'widgets-sheet');
  const box = (await sheet.boundingBox())!;
  // The finger lands 20 px below the sheet's top edge, and both drags are measured from there, so
  // the box must be taken after the sheet has stopped.
  const start = { x: 195, y: box.y + 20 };
  await touchDrag(page, start, { x: 195, y: start.y + 20 }, { steps: 10, ms: 500 });
  // It slides back up to where it stood.
  await app.untilStill(sheet);
  // With 0 digits toBeCloseTo allows less than half a pixel of difference.
  expect((await sheet.boundingBox())!.y).toBeCloseTo(box.y, 0);
  expect(await app.call('widgetsTopRoute')).toBe('/demo_sheet');
  // For a sheet 400 px high this drag is 280 px, beyond the 200 px that make up half.
  await touchDrag(page, start, { x: 195, y: start.y + box.height * 0.7 }, { steps: 14, ms: 700 });
  await expect.poll(() => app.call('widgetsTopRoute')).toBe('/gallery/kit');
  // toBeNull does not accept undefined, so the result must really be null and not merely unset.
  expect(await app.windowValue('sheetResult')).toBeNull();
});

test('tooltip, popup menu, picker, sliders and gauge', async ({ page }, testInfo) => {
  const app = await open(page, 'controls');
  // The picker has reported one pair before anything is touched, and exactly one.
  await expect.poll(() => app.windowValue<[number, number][]>('pickerLog')).toEqual([[30, 34]]);
  await page.getByTestId('tooltip-target').tap();
  const bubble = page.getByText('认识：这个词你已经掌握，将进入复习计划');
  await expect(bubble).toBeVisible();
  await app.shot(testInfo, 'widgets-tooltip');
  // The bubble stays until a tap anywhere.
  await page.touchscreen.tap(200, 800);
  await expect(bubble).toHaveCount(0);
  // The slider is drawn 10 points to the left; its value text stays where the row put it.
  const slider = await page.getByRole('slider').first().boundingBox();
  const value = await page.locator('[data-widget="slider-value"]').first().boundingBox();
  // The gap runs from the slider's right edge to the text's left edge: the 10-point shift, with
  // one point of tolerance.
  expect(value!.x - (slider!.x + slider!.width)).toBeGreaterThan(9);
  await page.getByTestId('menu-anchor').tap();
  await expect(page.getByText('编辑')).toBeVisible();
  await app.shot(testInfo, 'widgets-controls');
});

test.describe('in-app web page', () => {
  const html = (title: string) =>
    `<!doctype html><html><head><title>${title}</title></head><body><p>页面内容</p></body></html>`;

  // The route is set before the web page opens, so the frame's first request is already answered
  // by the test. Waiting for the body text ensures that the frame exists when it is looked up. The
  // Frame itself is returned because the tests run code inside it.
  async function openWeb(page: Page, title?: string) {
    const app = new AppPage(page);
    await page.route('**/webtest/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html('常见问题') }),
    );
    await open(page, 'kit');
    await app.call('widgetsWeb', '/webtest/faq.html', title);
    await expect(page.frameLocator('iframe[title="web"]').getByText('页面内容')).toBeVisible();
    return page.frames().find((f) => f.url().includes('/webtest/'))!;
  }

  test('closes on "finishForJs" from its own frame but not from another window', async ({
    page,
  }, testInfo) => {
    const app = new AppPage(page);
    const frame = await openWeb(page);
    await expect(page.locator('[data-route="/web"] header')).toContainText('常见问题');
    await app.shot(testInfo, 'widgets-web');
    // The top window and a foreign frame post the same text: nothing happens.
    // Each then posts "done", which arrives after its "finishForJs" has been handled.
    const done = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // One "done" is expected from each of three senders: the top window, the added frame and
          // the page's own frame.
          let left = 3;
          window.addEventListener('message', (e) => {
            if (e.data === 'done' && --left === 0) resolve();
          });
        }),
    );
    // The listener's promise is deliberately not awaited yet: it must be listening before the
    // first message is posted.
    await page.evaluate(() => {
      window.postMessage('finishForJs', '*');
      window.postMessage('done', '*');
    });
    await page.evaluate(() => {
      const other = document.createElement('iframe');
      other.srcdoc =
        "<script>parent.postMessage('finishForJs', '*'); parent.postMessage('done', '*')</script>";
      document.body.appendChild(other);
    });
    // Here the sender is the right one but the text is not, so this must not close the page
    // either.
    await frame.evaluate(() => {
      window.parent.postMessage('hello', '*');
      window.parent.postMessage('done', '*');
    });
    await done;
    await app.untilStill();
    expect(await app.call('widgetsTopRoute')).toBe('/web');
    await frame.evaluate(() => window.parent.postMessage('finishForJs', '*'));
    await expect.poll(() => app.call('widgetsTopRoute')).toBe('/gallery/kit');
  });

  test('a same-origin page closes it through the FlutterChannel object; a given title stays', async ({
    page,
  }) => {
    const app = new AppPage(page);
    const frame = await openWeb(page, '用户协议');
    // The served document is titled 常见问题, so this header shows that a title passed in wins over
    // the document's own.
    await expect(page.locator('[data-route="/web"] header')).toContainText('用户协议');
    await frame.evaluate(() =>
      (window as unknown as { FlutterChannel: { postMessage(t: string): void } }).FlutterChannel.postMessage(
        'finishForJs',
      ),
    );
    await expect.poll(() => app.call('widgetsTopRoute')).toBe('/gallery/kit');
  });

  test('a page of the app origin reached from a foreign page gets no channel', async ({ page }) => {
    const app = new AppPage(page);
    await open(page, 'kit');
    const here = new URL(page.url());
    // The two host names reach the same machine but count as different origins, so the first page
    // is foreign while the port stays the same.
    const foreignHost = here.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    const own = `${here.origin}/webtest/own.html`;
    await page.route('**/webtest/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: route.request().url().includes('foreign')
          ? `<!doctype html><script>location.href = ${JSON.stringify(own)}</script>`
          : html('常见问题'),
      }),
    );
    await app.call('widgetsWeb', `http://${foreignHost}:${here.port}/webtest/foreign.html`, '标题');
    await expect(page.frameLocator('iframe[title="web"]').getByText('页面内容')).toBeVisible();
    const frame = page.frames().find((f) => f.url().includes('/webtest/own.html'))!;
    expect(
      await frame.evaluate(() => typeof (window as unknown as Record<string, unknown>).FlutterChannel),
    ).toBe('undefined');
  });

  test('loads only http and https addresses', async ({ page }) => {
    const app = new AppPage(page);
    await open(page, 'kit');
    await app.call('widgetsWeb', 'javascript:alert(1)', '标题');
    // The header proves that the page did open, so the missing iframe below is not just a page
    // that has yet to appear.
    await expect(page.locator('[data-route="/web"] header')).toContainText('标题');
    await expect(page.locator('iframe[title="web"]')).toHaveCount(0);
  });
});
