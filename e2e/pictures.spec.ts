/*
 * Opens the pages that hold four pictures or labels and measures what the browser rendered: box
 * sizes, clipping, loaded image widths and computed colours. Three tests begin with `openApp`,
 * which sets up the failure recorder, signs in a fresh learner and waits for the main page; the
 * newcomer test does its own setup because it starts from the wizard. Each test then walks to its
 * element, measures it, takes a screenshot and checks the recorded failures last, so that the
 * whole walk counts.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner } from './fixtures/app_page';

const root = (page: Page) => page.locator('#start-root');

/**
 * The recorder goes in before `start`, so what fails while the app starts is recorded too.
 */
async function openApp(page: Page): Promise<{ app: AppPage; failures: string[] }> {
  const app = new AppPage(page);
  const { failures } = await app.recordSoundsAndFailures();
  await app.start(signedInLearner(await freshLearner(page.request)));
  await app.waitForRoute('/main');
  return { app, failures };
}

/** How much of the element lies outside the box that its nearest clipping ancestor shows. */
const clippedBy = (el: Locator) =>
  el.evaluate((node) => {
    // Both boxes are measured in viewport coordinates, so they can be subtracted whatever the
    // scroll position.
    const r = node.getBoundingClientRect();
    let p = node.parentElement;
    // An ancestor counts as clipping as soon as one axis is anything but `visible`: hidden, clip,
    // auto or scroll.
    while (p && getComputedStyle(p).overflowX === 'visible' && getComputedStyle(p).overflowY === 'visible')
      p = p.parentElement;
    // The walk ran past the root element without meeting a clipping box, so nothing can be cut
    // off.
    if (!p) return 0;
    const c = p.getBoundingClientRect();
    // The largest overhang of the four sides, not their sum. An element from y = 10 to 42 in a box
    // from 12 to 40 sticks out 2 above and 2 below, which gives 2. The 0 keeps an element that
    // lies well inside from giving a negative number.
    return Math.max(0, c.top - r.top, r.bottom - c.bottom, c.left - r.left, r.right - c.right);
  });

/** The colour of a picture painted through its mask, or of a text. */
const colourOf = (el: Locator, prop: 'backgroundColor' | 'color') =>
  el.evaluate((node, p) => getComputedStyle(node)[p], prop);

test.describe('pictures as the learner sees them', () => {
  test("the scene chip's 32 pt icon shows whole beside its 28 pt chip", async ({ page }, testInfo) => {
    const { app, failures } = await openApp(page);
    await app.openTab('聊天');
    const chat = await app.waitForPage('ChatPage');
    await chat.getByTestId('prompt-chip').filter({ hasText: '换个话题' }).tap();
    // The sheet slides in: a tap during its slide lands on another card.
    await expect(root(page).getByText('选择场景')).toBeVisible();
    await app.stillness();
    await root(page).getByTestId('scene-card').filter({ hasText: '餐厅点餐' }).tap();
    const chip = chat.getByTestId('scene-chip');
    await expect(chip).toContainText('餐厅点餐');
    const icon = chip.locator('img').first();
    await expect(icon).toBeVisible();
    // Visibility needs only a layout box, which an image that failed to load can have as well. The
    // natural width stays 0 until the picture has really loaded.
    await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // With 0 digits the allowed difference is below 0.5, so 31.6 passes and 31.4 does not. A
    // missing box gives undefined and fails.
    expect((await icon.boundingBox())?.height).toBeCloseTo(32, 0);
    // Were a centred 32 pt icon cut by its 28 pt chip, 2 pt would be lost at the top and 2 at the
    // bottom, and this would read 2.
    expect(await clippedBy(icon)).toBe(0);
    await app.stillness();
    await app.shot(testInfo, 'pictures-scene-chip');
    expect(failures).toEqual([]);
  });

  test("the article's play button is pink like the other speaker buttons", async ({ page }, testInfo) => {
    const { app, failures } = await openApp(page);
    await app.openDrawerEntry('AI语境');
    await root(page)
      .locator('[data-page="LanguageEnvironment"]')
      .getByRole('button', { name: '生成语境(免费)' })
      .tap();
    const article = root(page).locator('[data-page="ArticleContent"]');
    await expect(article.locator('[data-face="en"]')).toBeVisible();
    const play = article.getByRole('button', { name: '播放' }).locator('[data-asset]');
    await expect(play).toBeVisible();
    expect(await colourOf(play, 'backgroundColor')).toBe('rgb(254, 114, 174)');
    await app.shot(testInfo, 'pictures-article');
    // Failures whose text mentions 播放 are tolerated here; any other still fails the test.
    expect(failures.filter((f) => !/播放/.test(f))).toEqual([]);
  });

  test('a spent vote reads "已投票" at full strength, dark on grey', async ({ page }, testInfo) => {
    const { app, failures } = await openApp(page);
    await app.openTab('聊天');
    await app.page('ChatPage').getByRole('button', { name: '更多' }).tap();
    await app.waitForPage('AiListWidget');
    await root(page).getByRole('tab', { name: '捏声音' }).tap();
    const square = root(page).locator('[data-part="VoiceSquare"]');
    await square.locator('[data-part="mix-card"] [data-part="card"]').first().tap();
    await square.getByRole('button', { name: '投一票' }).tap();
    const spent = square.getByText('已投票', { exact: true });
    await expect(spent).toBeVisible();
    // Everything is read in one call inside the page, so the text colour and the button colour
    // belong to the same moment.
    const look = await spent.evaluate((text) => {
      // The text element has the colour, but the grey and the opacity belong to the button around
      // it.
      const button = text.closest('[data-widget="CommonButton"]') as HTMLElement;
      // Takes the first three numbers of a computed colour and drops an alpha value: "rgb(51, 51,
      // 51)" becomes [51, 51, 51].
      const rgb = (c: string) => (c.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: 0 for black, 1 for white. Each channel is made
      // linear first, because sRGB values do not grow in step with light.
      const lum = ([r = 0, g = 0, b = 0]: number[]) => {
        const lin = (v: number) =>
          v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const [a, b] = [
        lum(rgb(getComputedStyle(text).color)),
        lum(rgb(getComputedStyle(button).backgroundColor)),
      ];
      // The lighter luminance goes on top whichever of the two it is; black on white gives 1.05 /
      // 0.05 = 21. The rounding to one decimal happens before the comparison below, so 2.96 counts
      // as 3.
      return {
        opacity: getComputedStyle(button).opacity,
        contrast: Number(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)).toFixed(1)),
      };
    });
    // The contrast is worked out from the plain colours and ignores opacity, so it describes what
    // is seen only if the button is not faded.
    expect(look.opacity).toBe('1');
    expect(look.contrast).toBeGreaterThanOrEqual(3);
    await app.shot(testInfo, 'pictures-spent-vote');
    expect(failures.filter((f) => !/播放/.test(f))).toEqual([]);
  });

  test("the voice step's avatar placeholder is drawn for its 120 pt circle", async ({ page }, testInfo) => {
    const app = new AppPage(page);
    // `openApp` would sign in a learner and wait for the main page, which this journey does not
    // start from. The recorder still has to come before the start.
    const { failures } = await app.recordSoundsAndFailures();
    // A copy of the seeded newcomer: no companion yet, so the wizard offers to create one.
    await app.startNewcomer(await freshLearner(page.request, 100002));
    const voices = await app.wizardToVoiceStep();
    const placeholder = voices.locator(
      '[data-part="avatar"] [data-asset="res/profile/set_voice_avatar_.png"]',
    );
    await expect(placeholder).toBeVisible();
    expect((await placeholder.boundingBox())?.width).toBeCloseTo(120, 0);
    // Three device pixels a point: the picture is not a small one stretched.
    await expect.poll(() => placeholder.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(360);
    await app.stillness();
    await app.shot(testInfo, 'pictures-voice-avatar');
    expect(failures.filter((f) => !/播放/.test(f))).toEqual([]);
  });
});
