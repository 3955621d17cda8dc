/*
 * Checks where `layoutMenu` puts a menu, using plain numbers, and how a mounted `CustomPopupMenu`
 * answers taps and route changes. The layout cases share `base` and vary the anchor offset and
 * menu width to reach each of the three positions. The component cases read `menuIsShowing` on the
 * controller, and two of them also look for the item on screen, so a flag left true by a vanished
 * menu would show up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../router/app_navigator';
import { AppNavigatorHost } from '../../../router/navigator_host';
import { AppRouter } from '../../../router/router';
import { CustomPopupMenu } from './custom_popup_menu';
import { CustomPopupMenuController } from './custom_popup_menu_controller';
import { layoutMenu, MenuPosition } from './menu_layout';

// The fake clock of the quick-tap case has to be undone here: the route case waits on a real
// `setTimeout`, which would never fire under it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The anchor is 24 wide, so its centre lies 12 right of its offset; the margin of -3 moves arrow
 * and menu up over the anchor's bottom edge.
 */
const base = {
  verticalMargin: -3,
  arrowSize: { width: 10, height: 10 },
  anchorSize: { width: 24, height: 24 },
};

describe('layoutMenu', () => {
  it('pins a wide menu to the right edge of the area with the arrow under the anchor', () => {
    const l = layoutMenu({
      ...base,
      areaWidth: 370,
      anchorOffset: { x: 330, y: 40 },
      contentSize: { width: 120, height: 80 },
    });
    // The anchor's centre is 330 + 12 = 342, and half the menu more gives 402, past 370, so the
    // menu's left becomes 370 - 120 = 250.
    expect(l.position).toBe(MenuPosition.bottomRight);
    expect(l.content.left + l.content.width).toBe(370);
    expect(l.arrow.left).toBe(342 - 5);
    // The anchor ends at 40 + 24 = 64. The arrow spans 61.1 to 71.1 and the content starts at 71,
    // which is the 0.1 overlap.
    expect(l.content.top).toBe(64 - 3 + 10);
    expect(l.arrow.top).toBeCloseTo(64 - 3 + 0.1, 10);
    expect(l.downArrow).toEqual({ left: -100, top: 0 });
  });

  // Both rows give left 0 by different branches: centre 112 is less than half the width (185),
  // while centre 262 passes that test but reaches 447 on the right, and 370 - 370 is 0.
  it.each([
    ['left of centre', 100, MenuPosition.bottomLeft, 0],
    ['right of centre', 250, MenuPosition.bottomRight, 0],
  ])('a menu as wide as the area with the anchor %s fills it', (_n, x, position, left) => {
    const l = layoutMenu({
      ...base,
      areaWidth: 370,
      anchorOffset: { x, y: 0 },
      contentSize: { width: 370, height: 50 },
    });
    expect([l.position, l.content.left]).toEqual([position, left]);
  });

  it('centres a narrow menu under the anchor', () => {
    const l = layoutMenu({
      ...base,
      areaWidth: 370,
      anchorOffset: { x: 150, y: 0 },
      contentSize: { width: 100, height: 50 },
    });
    // The centre is 162, so the menu spans 112 to 212 and neither edge is crossed.
    expect([l.position, l.content.left]).toEqual([MenuPosition.bottomCenter, 112]);
  });
});

describe('CustomPopupMenu', () => {
  function mount() {
    const controller = new CustomPopupMenuController();
    render(
      <div>
        <CustomPopupMenu
          controller={controller}
          arrowColor={0xcc000000}
          horizontalMargin={10}
          verticalMargin={-3}
          child={<span>更多</span>}
          menuBuilder={() => <div onClick={() => controller.hideMenu()}>删除</div>}
        />
        <span>别处</span>
      </div>,
    );
    return controller;
  }

  it('a quick tap on the anchor of an open menu closes it and leaves it closed; later taps reopen', () => {
    vi.useFakeTimers();
    const controller = mount();
    fireEvent.click(screen.getByText('更多'));
    expect(controller.menuIsShowing).toBe(true);
    // The same tap: pointer down (outside the menu) closes, the click that follows must not reopen.
    fireEvent.pointerDown(screen.getByText('更多'), { clientX: -1000, clientY: -1000 });
    fireEvent.click(screen.getByText('更多'));
    expect(controller.menuIsShowing).toBe(false);
    // The click at 299 ms is still ignored and the one at 300 ms opens the menu, so an ignored
    // click must not start the wait again.
    act(() => void vi.advanceTimersByTime(299));
    fireEvent.click(screen.getByText('更多'));
    expect(controller.menuIsShowing).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    fireEvent.click(screen.getByText('更多'));
    expect(controller.menuIsShowing).toBe(true);
  });

  it('a menu item closes the menu through the controller', () => {
    const controller = mount();
    fireEvent.click(screen.getByText('更多'));
    fireEvent.click(screen.getByText('删除'));
    expect(controller.menuIsShowing).toBe(false);
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('a route covering the page closes the menu through the controller, so the anchor opens it again', async () => {
    const controller = new CustomPopupMenuController();
    const menu = (
      <CustomPopupMenu
        controller={controller}
        arrowColor={0xcc000000}
        horizontalMargin={10}
        verticalMargin={-3}
        child={<span>更多</span>}
        menuBuilder={() => <div>删除</div>}
      />
    );
    render(
      <AppNavigatorHost
        navigator={appNavigator}
        observers={[AppRouter.routerObserver]}
        onGenerateRoute={AppRouter.instance.onGenerateRoute}
        home={{ name: '/home', builder: () => menu, opaque: true, transition: 'none' }}
      />,
    );
    fireEvent.click(screen.getByText('更多'));
    expect(screen.getByText('删除')).toBeTruthy();
    act(
      () =>
        void appNavigator.pushRoute({
          name: '/other',
          builder: () => <div />,
          opaque: true,
          transition: 'none',
        }),
    );
    expect(controller.menuIsShowing).toBe(false);
    expect(screen.queryByText('删除')).toBeNull();
    act(() => void appNavigator.pop());
    // One real timer turn inside an async `act` lets work queued by the pop settle before the
    // anchor is clicked.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    fireEvent.click(screen.getByText('更多'));
    expect(screen.getByText('删除')).toBeTruthy();
  });
});
