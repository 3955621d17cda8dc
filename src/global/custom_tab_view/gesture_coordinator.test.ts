/*
 * Drives GestureCoordinator with whole pans and checks which pager is asked to animate, to which
 * page and for how long. The setup helper uses real page controllers with spies on animateToPage,
 * so the coordinator reads true positions while the tests look at the calls. The coordinator does
 * not move currentTabIndex after a swipe, so a test sets it by hand before a pan that depends on
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { GestureControllerType, GestureCoordinator } from './gesture_coordinator';
import { PageController } from './page_controller';

/** A coordinator over `tabs` tabs, with an inner pager of `innerPages` pages in tab 1. */
function setup(tabs = 3, innerPages = 3, innerPage = 0) {
  const outer = new PageController(0);
  outer.attach();
  const inner = new PageController(innerPage);
  // Needed for the start page to count: with nothing attached, page is null and nearestPage
  // answers 0.
  inner.attach();
  const c = new GestureCoordinator(outer);
  for (let t = 0; t < tabs; t++) c.setTabWithoutPageView(t);
  // Comes after the loop so that it overwrites tab 1's plain entry; the other order would leave
  // tab 1 marked as having no inner pager.
  c.registerInnerPageController(1, inner, innerPages);
  const outerAnim = vi.spyOn(outer, 'animateToPage');
  const innerAnim = vi.spyOn(inner, 'animateToPage');
  const pan = (dxs: number[], vx: number) => {
    c.onPanStart({ x: 200, y: 400 });
    for (const dx of dxs) c.onPanUpdate({ dx });
    c.onPanEnd({ vx });
  };
  return { c, outer, inner, outerAnim, innerAnim, pan };
}

describe('GestureCoordinator', () => {
  // Both limits are strict: the first row lands on exactly 50 px and 500 px/s and still snaps
  // back. Tab 0 has no inner pager, so each row ends at the outer one.
  it.each([
    ['a slow 50 px pan snaps back in 200 ms', [-30, -20], -500, 0, 200],
    ['a pan just over 50 px pages in 300 ms', [-30, -20.5], 0, 1, 300],
    ['a short fast flick pages', [-10], -501, 1, 300],
    ['a positive sum released with a negative velocity pages forward', [20, 20, 20], -600, 1, 300],
  ])('%s', (_n, dxs, vx, page, duration) => {
    const { outerAnim, pan } = setup();
    pan(dxs, vx);
    expect(outerAnim).toHaveBeenCalledWith(page, expect.objectContaining({ duration }));
  });

  it('forward on the last registered tab and backward on the first do nothing', () => {
    const { c, outerAnim, pan } = setup(2);
    pan([-80], 0);
    expect(outerAnim).toHaveBeenLastCalledWith(1, expect.anything());
    c.currentTabIndex = 1;
    outerAnim.mockClear();
    // The inner pager from setup would take this pan. Without it the pan goes to the tabs, where 1
    // + 1 < 2 fails; the tab keeps its entry, so tabCount stays 2.
    c.setTabWithoutPageView(1);
    pan([-80], 0);
    c.currentTabIndex = 0;
    pan([80], 0);
    expect(outerAnim).not.toHaveBeenCalled();
  });

  it('gives the pan to the inner pager inside its range and back to the tabs at its edge', () => {
    const { c, inner, innerAnim, outerAnim, pan } = setup(3, 3, 0);
    c.currentTabIndex = 1;
    pan([-60], 0);
    expect(c.activeController).toBe(GestureControllerType.innerPageView);
    expect(innerAnim).toHaveBeenCalledWith(1, expect.objectContaining({ duration: 300 }));
    expect(outerAnim).not.toHaveBeenCalled();

    inner.jumpToPage(2); // last inner page: a further pan forward moves the tabs
    pan([-60], 0);
    expect(c.activeController).toBe(GestureControllerType.tabView);
    expect(outerAnim).toHaveBeenCalledWith(2, expect.anything());

    inner.jumpToPage(0); // first inner page: a pan backward moves the tabs
    outerAnim.mockClear();
    pan([60], 0);
    expect(outerAnim).toHaveBeenCalledWith(0, expect.anything());
  });

  it('snaps the inner pager back to its nearest page', () => {
    const { c, inner, innerAnim, pan } = setup(3, 3, 1);
    c.currentTabIndex = 1;
    // Rests between pages: 1.3 rounds to 1, and 10 px at 100 px/s stays under both limits.
    inner.dragTo(1.3);
    pan([-10], -100);
    expect(innerAnim).toHaveBeenCalledWith(1, expect.objectContaining({ duration: 200 }));
  });

  it('leaves every pan to the outer pager when no tab has an inner pager', () => {
    const outer = new PageController(0);
    const c = new GestureCoordinator(outer);
    [0, 1].forEach((t) => c.setTabWithoutPageView(t));
    c.onPanStart({ x: 0, y: 0 });
    c.onPanUpdate({ dx: -5 });
    expect(c.activeController).toBe(GestureControllerType.tabView);
  });

  it('ignores updates and ends without a pan in progress', () => {
    const { c, outerAnim } = setup();
    c.onPanUpdate({ dx: -100 });
    c.onPanEnd({ vx: -900 });
    expect(c.summedDistance).toBe(0);
    expect(outerAnim).not.toHaveBeenCalled();
  });
});
