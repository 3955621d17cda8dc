/*
 * Renders a two-page pager with a faked page height and checks how the height is split between two
 * nested elements: the outer box animates to it, the inner pager takes it at once. It then drags a
 * little to see that the second page is built on first sight.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../custom_tab_view/curves';
import { PageController } from '../custom_tab_view/page_controller';
import { AutoHeightPageView } from './auto_height_page_view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('AutoHeightPageView', () => {
  it('keeps the page at its new height, aligned bottom centre, while the box animates to it', () => {
    vi.useFakeTimers();
    // Each element now measures 240 high, so that is the height the first page reports.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 390, height: 240 }),
    );
    const controller = new PageController(0);
    const { container } = render(
      <AutoHeightPageView controller={controller} duration={250} curve={Curves.linearToEaseOut}>
        {[<div key="a">第一页</div>, <div key="b">第二页</div>]}
      </AutoHeightPageView>,
    );
    // The size report waits for an animation frame, which the fake timers hold back until they are
    // advanced.
    act(() => void vi.advanceTimersByTime(20));
    const box = container.querySelector<HTMLElement>('[data-widget="AutoHeightPageView"]')!;
    const pager = container.querySelector<HTMLElement>('[data-widget="PageView"]')!;
    expect(box.style.height).toBe('240px');
    expect(box.style.transition).toBe(`height 250ms ${Curves.linearToEaseOut.css}`);
    expect([box.style.flexDirection, box.style.justifyContent, box.style.alignItems]).toEqual([
      'column',
      'flex-end',
      'center',
    ]);
    // No transition here: a pager animated as well would lay the page out at in-between heights.
    expect([pager.style.height, pager.style.transition]).toEqual(['240px', '']);
    // The second page is built only when it first comes into view.
    expect(screen.queryByText('第二页')).toBeNull();
    act(() => controller.dragTo(0.3));
    expect(screen.getByText('第二页')).toBeTruthy();
  });
});
