/*
 * Checks that sounds and pictures really reach the app and that the demo data fits the views
 * reading it. Learners are prepared through the server, then seeded into the page before it
 * starts. Recorders for sounds, failures and request paths are set up ahead of that start, so the
 * first load is covered too. A sound is proved by a play count that rises after a tap, a picture
 * by its natural size, and the article by comparison with the server's own text.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner, type Learner } from './fixtures/app_page';
import { articleReply } from './fixtures/article';

const root = (page: Page) => page.locator('#start-root');
const home = (page: Page) => root(page).locator('[data-page="StatusNotStarted"]');

/** Addresses the page asked the network for, as the browser resolved them. */
function requestedPaths(page: Page): string[] {
  // The array is returned at once and goes on filling, so it must be made before the app starts.
  // Only the path is kept: host and query are dropped, which lets it be compared with a
  // server-relative address.
  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  return paths;
}

async function openHome(app: AppPage, l: Learner): Promise<void> {
  await app.start(signedInLearner(l));
  await expect(home(app.pw)).toBeVisible();
}

test.describe('sounds from server addresses', () => {
  test('choosing a companion in the wizard plays its voice sample', async ({ page, request }, testInfo) => {
    const app = new AppPage(page);
    const { failures } = await app.recordSoundsAndFailures();
    const paths = requestedPaths(page);
    // A copy of the newcomer: signed in, not yet through the wizard.
    await app.signInAsNewLearner(await freshLearner(request, 100002));

    const init = app.page('InitSettings').last();
    const cards = init.locator('[data-part="card"]');
    await expect(cards.first()).toHaveAttribute('data-selected', 'true');
    // Taken after the first card is selected, because sounds may have played already; only a rise
    // after the tap counts.
    const before = await app.soundsPlaying();
    await cards.nth(1).tap();
    await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => app.soundsPlaying()).toBeGreaterThan(before);
    expect(paths.filter((p) => p.startsWith('/devapi/voice/audio/'))).not.toEqual([]);
    await app.shot(testInfo, 'sounds-wizard-companion');
    expect(failures).toEqual([]);
  });

  test('the avatar speaker on the learning home plays the "ready" tip', async ({
    page,
    request,
  }, testInfo) => {
    const app = new AppPage(page);
    const { failures } = await app.recordSoundsAndFailures();
    const paths = requestedPaths(page);
    await openHome(app, await freshLearner(request));

    const speaker = home(page).locator('[data-widget="AudioPlayButton"]');
    // The address is a path without a host, so it can be matched later against `requestedPaths` as
    // it stands.
    await expect(speaker).toHaveAttribute('data-url', /^\/devapi\/voice\/audio\/tip_v\d+_ready\.mp3$/);
    const url = (await speaker.getAttribute('data-url')) ?? '';
    const before = await app.soundsPlaying();
    await speaker.tap();
    await expect.poll(() => app.soundsPlaying()).toBeGreaterThan(before);
    expect(paths).toContain(url);
    await app.shot(testInfo, 'sounds-home-speaker');
    expect(failures).toEqual([]);
  });
});

/** A learner copy in slide mode with a plan of twenty words, so that the session has cards. */
async function slideLearner(request: APIRequestContext): Promise<Learner> {
  const l = await freshLearner(request);
  const headers = { ticket: l.ticket };
  await request.post('/v2/vorn/modify/mode', { headers, data: { mode: 2 } });
  await request.post('/v2/vorn/study/plan/make', {
    headers,
    data: { dictionaryId: 101, learnWordCount: 20 },
  });
  return l;
}

/**
 * Moves 175 px to the right at one height, from the middle of the 390 px wide page; both ends stay
 * inside it.
 */
const swipeRight = (app: AppPage) => app.swipe({ x: 195, y: 420 }, { x: 370, y: 420 });

test.describe('pictures that failed', () => {
  test('the undo button survives a swipe made offline: back online it shows and undoes', async ({
    page,
    request,
  }, testInfo) => {
    const app = new AppPage(page);
    const { failures } = await app.recordSoundsAndFailures();
    const l = await slideLearner(request);
    // `mode: 2` repeats what `slideLearner` set on the server, so device and server agree. The
    // object is stringified twice below: the preference is a string holding JSON, and the seed is
    // the JSON form of that string.
    const personalization = { aiId: 1001, status: 1, mode: 2, iconUrl: '/res/ai/lily.png', name: 'Lily' };
    await app.start({
      ...signedInLearner(l),
      personalization: JSON.stringify(JSON.stringify(personalization)),
    });
    await home(page).locator('[data-button="learn"] [role="button"]').first().tap();
    const progress = page.locator('[data-widget="progress"]:visible').first();
    await expect(progress).toHaveText('第1轮 1/5');
    const undo = page.locator('[data-widget="undo"]');
    await expect(undo).toHaveAttribute('data-enabled', 'false');

    // Offline: the swipe moves on and shows the undo icon, whose picture cannot load; the refused
    // reply takes the card back.
    await app.swipe();
    await page.context().setOffline(true);
    await swipeRight(app);
    await expect(root(page).locator('[data-widget="toast"]', { hasText: '网络连接失败' })).toBeVisible();
    // Checked after the toast, so the count read is the one after the refusal and not the one
    // before the swipe.
    await expect(progress).toHaveText('第1轮 1/5');
    await page.context().setOffline(false);

    // The card takes a swipe again once its slide back has ended.
    const replied = page.waitForResponse((r) => r.url().includes('/vorn/study/word/new/action') && r.ok());
    // A swipe that comes too early changes nothing and is tried again. The 2 seconds must outlast
    // a swipe that was taken; a second one would otherwise carry the count past 2/5.
    await expect(async () => {
      await swipeRight(app);
      await expect(progress).toHaveText('第1轮 2/5', { timeout: 2000 });
    }).toPass();
    await expect(undo).toHaveAttribute('data-enabled', 'true');
    await expect(undo.locator('img')).toBeVisible();
    // Visibility alone is not enough: a picture that failed to load can still take up space, but
    // its `naturalWidth` is 0.
    expect(await undo.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await app.shot(testInfo, 'pictures-undo-back-online');
    // Undo takes back a word whose reply has come.
    await replied;
    await app.releaseTouch();
    await undo.tap();
    await expect(progress).toHaveText('第1轮 1/5');
    await expect(undo).toHaveAttribute('data-enabled', 'false');
    // Messages containing 播放 (playback) are left out; anything else recorded still fails the test.
    expect(failures.filter((f) => !/播放/.test(f))).toEqual([]);
  });
});

test.describe('the demo data in the shape its views read', () => {
  test("the article's two faces hold one paragraph, in English and in Chinese", async ({
    page,
    request,
  }, testInfo) => {
    const app = new AppPage(page);
    const { failures } = await app.recordSoundsAndFailures();
    const learner = await freshLearner(request);
    await openHome(app, learner);
    const drawerButton = home(page).locator('[data-button="drawer"] [role="button"]').first();
    await drawerButton.tap();
    const drawer = home(page).locator('[data-widget="HomeDrawer"]');
    await expect(drawer).toHaveAttribute('data-open', 'true');
    await expect.poll(() => drawer.evaluate((el) => el.getAnimations().length)).toBe(0);
    await drawer.getByRole('button', { name: 'AI语境' }).tap();
    const choice = root(page).locator('[data-page="LanguageEnvironment"]');
    await choice.getByRole('button', { name: '生成语境(免费)' }).tap();

    const article = root(page).locator('[data-page="ArticleContent"]');
    // The words are drawn with zero-width breaks between their letters.
    const faceText = (face: 'en' | 'zh') =>
      article
        .locator(`[data-face="${face}"]`)
        .evaluate((el) => (el.textContent ?? '').replace(/\u200b/g, ''));
    await expect(article.locator('[data-face="en"]')).toBeVisible();
    // The article the stand-in writes with this learner's planned words (the first context and
    // range): each face shows its paragraph whole, the marks read as words and meanings.
    const written = await articleReply(request, learner, { type: 1, wordType: 2 });
    expect(written.words.length).toBeGreaterThan(0);
    // `faceText` reads the face anew at each poll. The check is for containment, so other text on
    // the face does no harm.
    await expect.poll(() => faceText('en')).toContain(written.english);
    await app.shot(testInfo, 'article-face-en');
    await article.getByRole('button', { name: '切换语言' }).tap();
    await expect(article.locator('[data-face="zh"]')).toBeVisible();
    await expect.poll(() => faceText('zh')).toContain(written.chinese);
    await expect.poll(() => article.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await app.shot(testInfo, 'article-face-zh');
    expect(failures.filter((f) => !/播放/.test(f))).toEqual([]);
  });

  test('the answer-mode guide draws its lesson over the card back, and a tap closes it', async ({
    page,
    request,
  }, testInfo) => {
    const app = new AppPage(page);
    const l = await freshLearner(request);
    const headers = { ticket: l.ticket };
    // Mode 1 is set on the server and repeated in the seed below; the guide belongs to this mode,
    // while mode 2 would bring the slide cards.
    await request.post('/v2/vorn/modify/mode', { headers, data: { mode: 1 } });
    await request.post('/v2/vorn/study/plan/make', {
      headers,
      data: { dictionaryId: 101, learnWordCount: 20 },
    });
    const personalization = { aiId: 1001, status: 1, mode: 1, iconUrl: '/res/ai/lily.png', name: 'Lily' };
    await app.start({
      ...signedInLearner(l),
      personalization: JSON.stringify(JSON.stringify(personalization)),
    });
    await home(page).locator('[data-button="learn"] [role="button"]').first().tap();
    await page.locator('[data-option="-1"]').tap();
    const guide = page.locator('[data-widget="answer-guide"]');
    const picture = guide.locator('img');
    await expect(picture).toBeVisible();
    // The picture's own width in pixels, not its drawn size. It is 0 until the file has loaded, so
    // it is polled.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(480);
    // Covers the animations of the whole document, so an endless one anywhere on the page would
    // keep this waiting until it times out.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await app.shot(testInfo, 'answer-guide');
    await guide.tap();
    await expect(guide).toHaveCount(0);
  });

  test('the home banner is a square invitation with a close button that shows', async ({
    page,
    request,
  }, testInfo) => {
    const app = new AppPage(page);
    await openHome(app, await freshLearner(request));
    const banner = home(page).locator('[data-widget="ClosableWidget"]');
    const picture = banner.locator('img[data-asset="/res/ai/home_invite.png"]');
    await expect(picture).toBeVisible();
    // Equal sides prove the square shape of the file itself; styles cannot change these numbers.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      180, 180,
    ]);
    await expect(banner.getByRole('button', { name: '关闭' }).locator('img')).toBeVisible();
    await app.shot(testInfo, 'banner-home');
  });

  test('text fields draw in the app’s font stack, emoji included', async ({ page, request }) => {
    const app = new AppPage(page);
    await openHome(app, await freshLearner(request));
    await home(page).locator('[data-button="drawer"] [role="button"]').first().tap();
    const drawer = home(page).locator('[data-widget="HomeDrawer"]');
    await expect.poll(() => drawer.evaluate((el) => el.getAnimations().length)).toBe(0);
    await drawer.getByRole('button', { name: '拼写' }).tap();
    const field = root(page).locator('[data-page="SpellTheWords"]').getByRole('textbox');
    await expect(field).toBeVisible();
    // Browsers give form fields a font of their own unless the style sheet passes the page's on,
    // which is what the comparison catches. Without a `[data-app-root]` element the call throws.
    const [fieldFont, appFont] = await field.evaluate((el) => [
      getComputedStyle(el).fontFamily,
      getComputedStyle(document.querySelector('[data-app-root]')!).fontFamily,
    ]);
    expect(fieldFont).toBe(appFont);
    // `fontFamily` is the declared list, so this proves the emoji font is named in it, not that it
    // was loaded.
    expect(appFont).toContain('Noto Color Emoji');
  });
});
