import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './fixtures/app_page';
import { readFileSync } from 'node:fs';
import { touchDrag } from './fixtures/touch';

async function openCrop(page: Page, fixture: string, square: boolean): Promise<AppPage> {
  const app = new AppPage(page);
  await app.openHarness();
  await app.call('widgetsMount', 'kit');
  const b64 = readFileSync(`e2e/fixtures/${fixture}`).toString('base64');
  await app.call('widgetsCrop', b64, square);
  await expect(page.locator('[data-crop="bottomRight"]')).toBeVisible();
  return app;
}

async function confirmAndSample(page: Page) {
  const app = new AppPage(page);
  await page.locator('[data-widget="CropAndComPressImg"]').getByText('确认').tap();
  await page.waitForFunction(
    () => typeof (window as unknown as { cropResult?: unknown }).cropResult === 'string',
  );
  const path = await page.evaluate(() => (window as unknown as { cropResult: string }).cropResult);
  // The crop is written as PNG and then recompressed to JPEG for upload; this build has the
  // compressor, so the page must close with the JPEG, never the PNG fallback.
  expect(path).toMatch(/^\/temporary\/image\/\w+\.jpg$/);
  const quarters: [number, number][] = [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ];
  const out = await app.call<{ width: number; height: number; colours: string[] }>(
    'widgetsSamplePng',
    path,
    quarters,
  );
  // JPEG shifts the colours a little: name each sample by the nearest of the fixture's four.
  return { ...out, colours: out.colours.map(nearestColour) };
}

function nearestColour(sample: string): string {
  const [r = 0, g = 0, b = 0] = sample.split(',').map(Number);
  for (const c of [RED, GREEN, BLUE, YELLOW]) {
    const [cr = 0, cg = 0, cb = 0] = c.split(',').map(Number);
    if (Math.max(Math.abs(r - cr), Math.abs(g - cg), Math.abs(b - cb)) < 64) return c;
  }
  return sample;
}

const RED = '255,0,0';
const GREEN = '0,255,0';
const BLUE = '0,0,255';
const YELLOW = '255,255,0';

// The stored pixels need a quarter turn clockwise: orientation 6 in the main EXIF directory, in the
// Exif sub-directory, or in both. Each must come out upright, turned exactly once.
for (const fixture of ['orientation6_ifd0.jpg', 'orientation6_exif.jpg', 'orientation6_both.jpg']) {
  test(`${fixture}: the square crop is upright and cut from the middle band`, async ({ page }, testInfo) => {
    const app = await openCrop(page, fixture, true);
    await app.untilStill(page.locator('[data-widget="Crop"]'));
    await app.shot(testInfo, `widgets-crop-${fixture}`);
    // The upright 120 × 160 picture at 390 wide: a 390-point square from 65 points below its top,
    // which is 120 × 120 pixels from row 20: red | green over blue | yellow.
    const out = await confirmAndSample(page);
    expect([out.width, out.height]).toEqual([120, 120]);
    expect(out.colours).toEqual([RED, GREEN, BLUE, YELLOW]);
  });
}

test('dragging the lower right handle crops the chosen smaller square', async ({ page }) => {
  await openCrop(page, 'orientation6_ifd0.jpg', true);
  const handle = (await page.locator('[data-crop="bottomRight"]').boundingBox())!;
  // The handle is centred on the corner at the screen's right edge: take it by its visible half.
  const start = { x: handle.x + 8, y: handle.y + handle.height / 2 };
  // The finger rests before it lifts: a lift at speed starts a fling, and Chromium turns a tap that
  // lands while a fling runs into a fling stop, with no click.
  await touchDrag(
    page,
    start,
    { x: start.x - 195, y: start.y - 195 },
    { steps: 15, ms: 300, wait: false, holdMs: 300 },
  );
  const rect = JSON.parse((await page.locator('[data-widget="Crop"]').getAttribute('data-crop-rect'))!);
  expect(rect).toEqual({ left: 0, top: 199, right: 195, bottom: 394 });
  const out = await confirmAndSample(page);
  // 195 points of the 390-point-wide picture are 60 of its 120 pixels: the red quarter only.
  expect([out.width, out.height]).toEqual([60, 60]);
  expect(out.colours).toEqual([RED, RED, RED, RED]);
});

test('a photo that cannot be decoded keeps the white progress indicator; back still leaves', async ({
  page,
}, testInfo) => {
  const app = new AppPage(page);
  await app.openHarness();
  await app.call('widgetsMount', 'kit');
  await app.call('widgetsCrop', Buffer.from('not a picture').toString('base64'), true);
  const crop = page.locator('[data-widget="CropAndComPressImg"]');
  const indicator = crop.locator('[data-widget="circular-progress"]');
  await expect(indicator).toBeVisible();
  const box = (await indicator.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
  await app.untilStill(); // past the page's fade-in
  await app.shot(testInfo, 'widgets-crop-decoding');
  await crop.getByRole('button', { name: '返回' }).tap();
  await expect(crop).toHaveCount(0);
});

test('the corner handles of a picture-wide square stay on the screen; "确认" is legible', async ({
  page,
}, testInfo) => {
  const app = await openCrop(page, 'orientation6_ifd0.jpg', true);
  await app.untilStill(page.locator('[data-widget="Crop"]'));
  await app.shot(testInfo, 'widgets-crop-handles');
  const viewport = page.viewportSize()!;
  for (const corner of ['topLeft', 'topRight', 'bottomLeft', 'bottomRight']) {
    // The whole white dot, and what a finger meets at its centre is the handle.
    const box = (await page.locator(`[data-crop="${corner}"] > div`).boundingBox())!;
    expect({ corner, left: box.x >= 0, right: box.x + box.width <= viewport.width }).toEqual({
      corner,
      left: true,
      right: true,
    });
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    expect(
      await page.evaluate(
        ({ x, y, c }) => document.elementFromPoint(x, y)?.closest(`[data-crop="${c}"]`) !== null,
        { ...centre, c: corner },
      ),
    ).toBe(true);
  }
  // The button's text against its pill as drawn over the black page: WCAG's 4.5 : 1 for small text.
  const ratio = await page
    .locator('[data-widget="CropAndComPressImg"]')
    .getByText('确认')
    .evaluate((text) => {
      const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      const [tr = 0, tg = 0, tb = 0] = rgba(getComputedStyle(text).color);
      const [br = 0, bg = 0, bb = 0, ba = 1] = rgba(getComputedStyle(text.parentElement!).backgroundColor);
      // The pill over black: its colour times its alpha.
      const pill = [br * ba, bg * ba, bb * ba];
      const lum = ([r, g, b]: number[]) => {
        const c = [r!, g!, b!].map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
      };
      const [hi, lo] = [lum([tr, tg, tb]), lum(pill)].sort((a, b) => b - a);
      return (hi! + 0.05) / (lo! + 0.05);
    });
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});
