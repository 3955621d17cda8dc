/*
 * Tests a swipeable card with real touch input while time stands still, so that reports and
 * animations can be checked to the millisecond. open installs the fake clock, mounts the card and
 * adds two records to the window: the time of each release and the last position the card
 * received. hold and swipe wait on these records, because touch events reach the page on their own
 * schedule and not on the fake clock. After that each test moves time with runFor and reads the
 * card's log and drawn offset in between.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './fixtures/app_page';
import { touchDrag } from './fixtures/touch';

/**
 * The harness supplies swipeCard; releases and lastMove are added by open. Log times and release
 * times can be subtracted from each other because both come from the page's clock.
 */
interface Scene {
  swipeCard: {
    log: { event: string; at: number }[];
    scroll: { jumpTo(offset: number): void; offset: number; maxScrollExtent: number };
  };
  releases: number[];
  lastMove: { x: number; y: number };
}

// The card's frames and its callback timer run on Playwright's clock: each test moves time itself.
async function open(page: Page, mode: 'learning' | 'article' = 'learning'): Promise<AppPage> {
  const app = new AppPage(page);
  // Must come before the harness loads, so that the card's code picks up the replaced timers and
  // frames.
  await page.clock.install();
  await app.openHarness();
  // From here time stands still but for the tests' own steps.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await app.call('widgetsMount', 'swipeCard');
  // With the clock paused nothing is drawn by itself; these 50 ms give the mounted card its first
  // frames.
  await page.clock.runFor(50);
  if (mode === 'article') {
    await page.getByRole('button', { name: 'AI 文章' }).tap();
    await page.clock.runFor(50);
  }
  // Runs after the possible change of mode, so the listeners sit on the card that the test will
  // touch.
  await page.evaluate(() => {
    const w = window as unknown as Scene;
    w.releases = [];
    w.lastMove = { x: 0, y: 0 };
    const card = document.querySelector<HTMLElement>('[data-widget="SwipeableCard"]')!;
    card.addEventListener('pointerup', () => w.releases.push(performance.now()));
    card.addEventListener('pointermove', (e) => (w.lastMove = { x: e.clientX, y: e.clientY }));
  });
  return app;
}

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as Scene).swipeCard.log.map((e) => e.event));
/**
 * Keeps the outcomes of a gesture and drops other log entries, so a test can compare the list
 * without naming everything the card writes.
 */
const swipes = async (page: Page) =>
  (await events(page)).filter((e) => ['left', 'right', 'up', 'down', 'flip'].includes(e));

/** The card's drawn offset, read back from its transform. */
async function offset(page: Page): Promise<{ x: number; y: number }> {
  // A card without a translate counts as being at rest, at 0, 0. The pattern admits exponents
  // because a spring near its end can produce values such as 1e-7.
  const t =
    (await page.locator('[data-part="moving"]').evaluate((el) => (el as HTMLElement).style.transform)) || '';
  const m = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(t);
  return m ? { x: Number(m[1]), y: Number(m[2]) } : { x: 0, y: 0 };
}

/** A finger put down and moved in `steps` equal moves, still on the glass until `release`. */
async function hold(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  // Each move adds an equal share: 96 px in 10 steps gives moves of 9.6 px. The share matters,
  // since the recogniser decides on whole moves.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // Chromium holds the last move for its next frame; the card has the whole drag once it arrives.
  await page.waitForFunction(
    (p) => {
      const m = (window as unknown as Scene).lastMove;
      return Math.abs(m.x - p.x) < 0.5 && Math.abs(m.y - p.y) < 0.5;
    },
    to,
    { polling: 10 },
  );
  // One frame's worth of time, enough to draw the position the card has just received.
  await page.clock.runFor(20);
  // The caller has to run this function to lift the finger and close the session. Until then the
  // drag is live and the offset can be read in mid-gesture.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** A whole swipe; done once the card has had the release. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Releases pile up over a test, so the wait is for one more than before. The clock is not moved
  // here, which lets the caller count time from the release itself.
  const before = await page.evaluate(() => (window as unknown as Scene).releases.length);
  await touchDrag(page, from, to, { steps: 10, ms: 0, wait: false });
  await page.waitForFunction((n) => (window as unknown as Scene).releases.length > n, before, {
    polling: 10,
  });
}

const centre = { x: 195, y: 400 };
const right = (dx: number) => ({ x: centre.x + dx, y: centre.y });

test.describe('swipeable card, learning configuration', () => {
  // Threshold 120 past a dead zone of 60: 180 of card movement. The recogniser wins after 18 px and
  // then doubles each move, so in ten equal moves a finger needs a little over 100 px.
  test('a right drag just under the threshold springs back; just over it slides out and reports once, 250 ms after the release', async ({
    page,
  }, testInfo) => {
    const app = await open(page);
    const release = await hold(page, centre, right(96));
    const under = await offset(page);
    // Ten moves of 9.6 px: the second reaches 19.2 and passes the 18 px, so the other eight, 0.8
    // of the way, count twice. That is 96 + 76.8 = 172.8, less the dead zone of 60 leaves 112.8,
    // just under 120.
    expect(under.x).toBeCloseTo(96 + 96 * 0.8 - 60, 0);
    await expect(page.getByText('认识', { exact: true })).toBeVisible();
    await app.shot(testInfo, 'swipe-card-drag-right');
    await release();
    // Long enough for the spring to finish and for a report 250 ms after the release to show up,
    // had one been scheduled.
    await page.clock.runFor(600);
    expect(await swipes(page)).toEqual([]);
    expect(await offset(page)).toEqual({ x: 0, y: 0 });

    // The same count for 104 px gives 104 + 83.2 - 60 = 127.2, past the threshold of 120.
    await swipe(page, centre, right(104));
    // The first drag already left a release in the list, so only the last one is the start of this
    // count.
    const [released] = await page.evaluate(() => (window as unknown as Scene).releases.slice(-1));
    // At 240 ms the card is already far out but nothing is reported; the 20 ms below carry the
    // clock past 250.
    await page.clock.runFor(240);
    expect(await swipes(page)).toEqual([]);
    const moved = await offset(page);
    expect(moved.x).toBeGreaterThan(300);
    await page.clock.runFor(20);
    const log = await page.evaluate(() => (window as unknown as Scene).swipeCard.log);
    expect(log.filter((e) => e.event === 'right').map((e) => e.at - released!)).toEqual([250]);
    await page.clock.runFor(600);
    expect(await swipes(page)).toEqual(['right']);
    expect(await offset(page)).toEqual({ x: 0, y: 0 });
  });

  test('down slides out; up reports at the release and springs back', async ({ page }) => {
    await open(page);
    await swipe(page, { x: 195, y: 250 }, { x: 195, y: 450 });
    await page.clock.runFor(100);
    expect((await offset(page)).y).toBeGreaterThan(140);
    await page.clock.runFor(700);
    expect(await swipes(page)).toEqual(['down']);
    expect(await offset(page)).toEqual({ x: 0, y: 0 });

    // Up at the face's end: the face cannot scroll further, so the card takes the drag.
    await page.evaluate(() => (window as unknown as Scene).swipeCard.scroll.jumpTo(1e6));
    await swipe(page, { x: 195, y: 600 }, { x: 195, y: 400 });
    // Read without moving the clock since the release: up is reported in the same instant, not
    // after a delay like right.
    const log = await page.evaluate(() => (window as unknown as Scene).swipeCard.log);
    const [released] = await page.evaluate(() => (window as unknown as Scene).releases.slice(-1));
    expect(log.filter((e) => e.event === 'up').map((e) => e.at)).toEqual([released]);
    await page.clock.runFor(300);
    expect(await offset(page)).toEqual({ x: 0, y: 0 });
    expect(await swipes(page)).toEqual(['down', 'up']);
  });

  test('a vertical drag on a long face scrolls the face first and moves the card only at its edge', async ({
    page,
  }) => {
    await open(page);
    const scrollTop = () => page.evaluate(() => (window as unknown as Scene).swipeCard.scroll.offset);
    await touchDrag(page, { x: 195, y: 650 }, { x: 195, y: 350 }, { steps: 30, ms: 0, wait: false });
    // This is the page's first touch, so any release at all is the one awaited.
    await page.waitForFunction(() => (window as unknown as Scene).releases.length > 0, null, { polling: 10 });
    await page.clock.runFor(20);
    expect(await scrollTop()).toBeGreaterThan(250);
    expect(await offset(page)).toEqual({ x: 0, y: 0 });
    expect(await events(page)).toEqual([]);
    // Lets the scrolling that follows the release run out; otherwise it could still shift the face
    // after the jump to 100 below.
    await page.clock.runFor(3000);

    await page.evaluate(() => (window as unknown as Scene).swipeCard.scroll.jumpTo(100));
    // 20 px of slop, 100 px of scrolling to the top, then 130 px that move the card: 70 drawn.
    const release = await hold(page, { x: 195, y: 250 }, { x: 195, y: 500 }, 25);
    expect(await scrollTop()).toBe(0);
    // The 130 px less the dead zone of 60 leave 70, well short of the threshold, so the release
    // brings the card back without a report. Moves of exactly 10 px are what make the sum come out
    // even.
    expect(await offset(page)).toEqual({ x: 0, y: 70 });
    await release();
    await page.clock.runFor(300);
    expect(await offset(page)).toEqual({ x: 0, y: 0 });
    expect(await swipes(page)).toEqual([]);
  });
});

test('in the article configuration drags never move the card, and a tap flips it in 500 ms', async ({
  page,
}, testInfo) => {
  const app = await open(page, 'article');
  // Each drag covers 150 px, while in the learning configuration 104 px to the right are enough to
  // slide the card out.
  for (const to of [right(150), right(-150), { x: 195, y: 550 }, { x: 195, y: 250 }]) {
    const release = await hold(page, centre, to, 15);
    expect(await offset(page)).toEqual({ x: 0, y: 0 });
    await release();
    await page.clock.runFor(300);
  }
  // The filter lets flip through as well, so this also proves that no drag was taken for a tap.
  expect(await swipes(page)).toEqual([]);

  // The vertical drags may have scrolled the face, so it is put back to the top before the tap.
  await page.evaluate(() => (window as unknown as Scene).swipeCard.scroll.jumpTo(0));
  await page.touchscreen.tap(195, 400);
  const flip = page.locator('[data-part="flip"]');
  // Without a rotateY in the style the angle is NaN, which fails each comparison below instead of
  // passing as 0.
  const theta = async () =>
    Number(/rotateY\(([\d.e-]+)rad\)/.exec((await flip.getAttribute('style')) ?? '')?.[1] ?? NaN);
  await page.clock.runFor(150);
  expect(await theta()).toBeGreaterThan(0.3);
  // At an even pace 150 of 500 ms would give 0.3 × π, about 0.94. Staying below 0.9 shows that the
  // turn starts slowly.
  expect(await theta()).toBeLessThan(0.9);
  await app.shot(testInfo, 'swipe-card-mid-flip');
  await page.clock.runFor(300);
  expect(await theta()).toBeLessThan(Math.PI);
  // Adds up to 150 + 300 + 70 = 520 ms. The turn was unfinished at 450 and must be complete now,
  // which brackets the 500 ms.
  await page.clock.runFor(70);
  expect(await theta()).toBeCloseTo(Math.PI, 4);
  await expect(page.locator('[data-face="back"]')).toHaveCSS('visibility', 'visible');
  await expect(page.getByText('放弃；抛弃')).toBeVisible();
  await app.shot(testInfo, 'swipe-card-back');
  expect(await swipes(page)).toEqual(['flip']);
});
