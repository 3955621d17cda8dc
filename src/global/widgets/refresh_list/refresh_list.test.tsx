/*
 * Drives the pull-to-refresh list with DOM events and a real controller, then checks the
 * pass-through loading overlay and the keyboard visibility hook. Fake timers run in each test, so
 * the header's closing delay passes only when a test advances the clock. happy-dom computes no
 * sizes, so scroll tests define them on the mounted list, while footer tests put getters on the
 * prototype before mounting. Controller calls made after mounting go through `act`, so the list
 * has re-rendered before its data attributes are read.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardVisibility, useKeyboardVisible } from '../../utils/keyboard_visibility';
import { GlobalOverlay } from '../global_overlay';
import { GlobalOverlayHost } from '../global_overlay_host';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Clears the forced value, which would otherwise leak from the hook's test into later ones.
  keyboardVisibility.setForTests(null);
});

function mount(
  c: RefreshController,
  handlers: { onRefresh?: () => unknown; onLoading?: () => unknown } = {},
) {
  // The default handler returns nothing, and without `autoFinish` the list never ends a refresh or
  // load itself, so the indicator stays running until the test calls the controller.
  const onRefresh = vi.fn((handlers.onRefresh ?? (() => {})) as () => void | Promise<void>);
  const onLoading = vi.fn((handlers.onLoading ?? (() => {})) as () => void | Promise<void>);
  const view = render(
    <RefreshList controller={c} onRefresh={onRefresh} onLoading={onLoading}>
      <div style={{ height: 2000 }}>rows</div>
    </RefreshList>,
  );
  const list = view.container.querySelector<HTMLElement>('[data-widget="RefreshList"]')!;
  return { list, onRefresh, onLoading };
}

/** Scrolls the list to its end (happy-dom has no layout: the sizes are set by hand). */
function scrollToEnd(list: HTMLElement): void {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  // Leaves 2000 - 1390 - 600 = 10 pixels to the end, inside the list's reach of 40; `scrollTop`
  // must also be above 0 for a load.
  list.scrollTop = 1390;
  fireEvent.scroll(list);
}

describe('RefreshList', () => {
  it('loads once at the end until the page finishes the load, and not at all after no-more', () => {
    const c = new RefreshController();
    const { list, onLoading } = mount(c);
    scrollToEnd(list);
    // The footer is already loading, and the scroll handler goes on only from idle, so this second
    // scroll asks for nothing.
    scrollToEnd(list);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(list.dataset.load).toBe('loading');
    act(() => c.loadNoData());
    scrollToEnd(list);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(list.dataset.load).toBe('noMore');
    // No refresh has to be running for this call; the option alone takes the footer from no-more
    // back to idle, so scrolling could load again.
    act(() => c.refreshCompleted({ resetFooterState: true }));
    expect(list.dataset.load).toBe('idle');
  });

  it('retries a failed load from its footer', () => {
    const c = new RefreshController();
    const { list, onLoading } = mount(c);
    scrollToEnd(list);
    act(() => c.loadFailed());
    // The footer's tap first returns the failed state to idle and then starts a load, giving the
    // second call after the one from scrolling.
    fireEvent.click(list.querySelector('[data-part="load-footer"]')!);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('refreshes on a pull past the threshold, shows the outcome, then closes the header', () => {
    const c = new RefreshController();
    const { list, onRefresh } = mount(c);
    // A whole gesture starting at y = 100, so `dy` is the pulled distance. The list keeps the
    // distance of the last move, since the touch end carries no touches. Against the threshold of
    // 60, 30 does nothing and 80 refreshes.
    const pull = (dy: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    pull(30);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(80);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.dataset.refresh).toBe('refreshing');
    act(() => c.refreshFailed());
    expect(list.dataset.refresh).toBe('failed');
    // Exactly the time the outcome stays up, so the controller's timer fires and closes the
    // header.
    act(() => void vi.advanceTimersByTime(500));
    expect(list.dataset.refresh).toBe('idle');
  });

  it('with autoFinish, ends the indicator when the callback settles', async () => {
    const c = new RefreshController({ autoFinish: true });
    const { list } = mount(c, { onLoading: () => Promise.reject(new Error('x')) });
    scrollToEnd(list);
    // An empty async `act` lets the rejected promise's handler run before the state is read.
    await act(async () => {});
    expect(c.footerState).toBe('failed');
  });
});

describe('the pass-through loading overlay', () => {
  it('lets taps through to the page, where the modal one swallows them', () => {
    const overlay = new GlobalOverlay();
    const tapped = vi.fn();
    const view = render(
      <div onClick={tapped}>
        <GlobalOverlayHost overlay={overlay} />
      </div>,
    );
    act(() => overlay.showLoading(null, { passThrough: true }));
    // Looked up afresh at each use, so a layer replaced by the next `showLoading` is not held
    // stale.
    const layer = () => view.container.querySelector<HTMLElement>('[data-widget="loading"]')!;
    expect(layer().style.pointerEvents).toBe('none');
    // A dispatched click ignores `pointer-events`, so the style is checked separately above; this
    // shows that the click bubbles on to the page's handler.
    fireEvent.click(layer());
    expect(tapped).toHaveBeenCalledTimes(1);
    act(() => overlay.showLoading());
    fireEvent.click(layer());
    // Still one: the modal layer kept the second click from reaching the wrapper.
    expect(tapped).toHaveBeenCalledTimes(1);
    act(() => overlay.dismissLoading());
    expect(view.container.querySelector('[data-widget="loading"]')).toBeNull();
  });
});

describe('the keyboard visibility hook', () => {
  it('re-renders its view when tests say the keyboard shows', () => {
    function Probe() {
      return <span>{useKeyboardVisible() ? 'shown' : 'hidden'}</span>;
    }
    const view = render(<Probe />);
    expect(view.container.textContent).toBe('hidden');
    act(() => keyboardVisibility.setForTests(true));
    expect(view.container.textContent).toBe('shown');
  });
});

describe('the load-more footer', () => {
  /** happy-dom lays nothing out: the list's heights are given, as a browser would measure them. */
  function sized(rowsHeight: number) {
    // Spied on the prototype because the list measures itself in a layout effect of its first
    // render, before a test can get hold of the element.
    const heights = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get');
    heights.mockImplementation(function (this: HTMLElement) {
      return this.dataset.widget === 'RefreshList' ? rowsHeight : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.widget === 'RefreshList' ? 600 : 0;
    });
  }
  afterEach(() => vi.restoreAllMocks());

  const footerText = (list: HTMLElement) =>
    list.querySelector('[data-part="load-footer"] span')?.textContent ?? null;

  // The box is 600 high, so rows of 300 do not overflow and rows of 2000 do; only the loading and
  // failed texts appear without overflow.
  it.each([
    // An empty list ("暂无数据") or a short one cannot be pulled up: no promise, no end marker.
    ['an empty list at its end', 0, 'noMore', null],
    ['a short list at its end', 300, 'noMore', null],
    ['a short list that may have more', 300, 'idle', null],
    ['a long list at its end', 2000, 'noMore', '没有更多数据了'],
    ['a long list with more to come', 2000, 'idle', '上拉加载更多'],
    // A running load and a failed one (its retry) show whatever the list's length.
    ['a short list while it loads', 300, 'loading', '加载中…'],
    ['a short list whose load failed', 300, 'failed', '加载失败，点击重试'],
  ] as const)('%s', (_case, rowsHeight, state, shown) => {
    sized(rowsHeight);
    const c = new RefreshController();
    // The state is set before mounting, so the first render already shows it; idle is the
    // controller's starting state and needs no call.
    if (state === 'noMore') c.loadNoData();
    if (state === 'loading') c.requestLoading();
    if (state === 'failed') c.loadFailed();
    const { list } = mount(c);
    expect(footerText(list)).toBe(shown);
  });
});
