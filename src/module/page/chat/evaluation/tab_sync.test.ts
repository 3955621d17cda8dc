/*
 * Checks that tabs and pages stay in step in the two dialogs, whichever of them the user moves. No
 * page view is rendered: a helper attaches to the page controller and reports page changes as one
 * would. Animations run on fake timers, so a test can look at the position in mid-slide and again
 * after the end. Each controller has to be initialised before the pager is attached and anything
 * is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nearestPage } from '../../../../global/custom_tab_view/page_controller';
import { EvaluationDialogController } from './evaluation_dialog_controller';
import { fakeDeps, message } from './eval_test_support';
import { PolishDialogController } from './polish_dialog_controller';

beforeEach(() => {
  vi.useFakeTimers();
  // Frames are built on the faked `setTimeout`, about 16 ms apart, so advancing the timers also
  // advances the slide.
  vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) =>
    setTimeout(() => cb(performance.now()), 16),
  );
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** What the page view does: tells of each new whole page as the position moves. */
function attachPager(
  c: { pageController: PolishDialogController['pageController'] },
  pages: number,
  onPage?: (p: number) => void,
) {
  // Pages count from 0, so three pages give a highest position of 2.
  c.pageController.maxPage = pages - 1;
  c.pageController.attach();
  let reported = 0;
  c.pageController.addListener(() => {
    // Rounding switches at the halfway point: 0.3 still counts as page 0, while 0.6 is page 1.
    // Comparing with the last reported page keeps a slide from reporting the same page on every
    // frame.
    const p = Math.round(c.pageController.pixelsPage);
    if (p === reported) return;
    reported = p;
    onPage?.(p);
  });
}

describe('polish tabs and pages', () => {
  function polishController() {
    const c = new PolishDialogController('x', message(), fakeDeps());
    c.initState();
    attachPager(c, 3, c.onPageChanged);
    return c;
  }

  it('a tap on "商务正式" goes straight to page 3 in 300 ms; the pill never leaves it', async () => {
    const c = polishController();
    const seen = new Set<number>();
    // Collects the selected index at every move of the pages. The slide from 0 to 2 passes page 1,
    // and a selection that followed it would leave a 1 in the set.
    c.pageController.addListener(() => seen.add(c.currentIndex));
    c.tabController.animateTo(2);
    // Checked before any time passes: the selection changes with the tap and does not wait for the
    // slide.
    expect(c.currentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(150);
    expect(c.pageController.pixelsPage).toBeGreaterThan(0);
    expect(c.pageController.pixelsPage).toBeLessThan(2);
    // 150 + 200 = 350 ms, which leaves room for the last frame after the 300 ms slide.
    await vi.advanceTimersByTimeAsync(200);
    expect(c.pageController.pixelsPage).toBe(2);
    expect([...seen]).toEqual([2]);
    expect(c.tabController.index).toBe(2);
    expect(c.isPageAnimating).toBe(false);
  });

  it('a swipe to the second page selects "地道英式"', async () => {
    const c = polishController();
    // 0.6 is past the middle between pages 0 and 1, so letting go settles on page 1.
    c.pageController.dragTo(0.6);
    c.pageController.endDrag();
    expect(c.currentIndex).toBe(1);
    expect(c.tabController.index).toBe(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(nearestPage(c.pageController)).toBe(1);
  });
});

describe('evaluation tabs and pages', () => {
  it('a tab tap slides to the page in 250 ms; a swipe back moves the tab', async () => {
    const c = new EvaluationDialogController(true);
    c.initState();
    // No page callback is passed here, so the tab can only follow if the controller listens to its
    // page controller itself.
    attachPager(c, 2);
    c.firstFrame();
    c.tabController?.animateTo(1);
    await vi.advanceTimersByTimeAsync(120);
    expect(c.pageController.pixelsPage).toBeGreaterThan(0);
    // 120 + 150 = 270 ms, just beyond the 250 ms slide.
    await vi.advanceTimersByTimeAsync(150);
    expect(c.pageController.pixelsPage).toBe(1);
    // From page 1 back to 0.3 is nearer to page 0, so the release selects the first tab.
    c.pageController.dragTo(0.3);
    c.pageController.endDrag();
    expect(c.tabController?.index).toBe(0);
    c.disposeState();
  });

  it('an AI message has no tabs, and its page changes move nothing', () => {
    const c = new EvaluationDialogController(false);
    c.initState();
    attachPager(c, 1);
    c.firstFrame();
    expect(c.tabController).toBeNull();
    // Called directly, since a single page gives no real page change; the handler must cope with
    // `tabController` being null.
    expect(() => c._onPageChanged()).not.toThrow();
    c.disposeState();
  });
});
