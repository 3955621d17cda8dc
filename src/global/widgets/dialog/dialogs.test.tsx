/*
 * Checks alerts, custom dialogs and bottom sheets on a mounted navigator: which route is on top,
 * when callbacks run, what a call resolves with and how an exit is drawn. A popped route leaves
 * the navigator at once but stays in the document until its exit ends, so the tests look at
 * `topName` and at the elements separately. Tests that step through an animation switch to fake
 * timers after mounting; the others wait in real time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { screenUtils } from '../../utils/screen_utils';
import { appNavigator } from '../../../router/app_navigator';
import { mountApp } from '../../../testing/app_driver';
import { AppRouter } from '../../../router/router';
import { showAlertDialog } from './show_alert_dialog';
import { Curves } from '../../custom_tab_view/curves';
import { showCustomBottomSheet, showCustomDialog } from './show_custom_dialog';

const mountNavigator = () =>
  mountApp(
    { name: '/home', builder: () => <div>首页</div>, opaque: true, transition: 'none' },
    { noAppRoutes: true, realTimers: true },
  );

// The window width and the width given to `reSetup` are both 390, so one point is one pixel and a
// 16-point gap can be read as "16px".
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
  screenUtils.reSetup(390, { uiHeight: 844 });
});

const topName = () => appNavigator.top?.name;
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/** Past a dialog's 250 ms exit. */
const flushExit = () => act(async () => new Promise((r) => setTimeout(r, 260)));

describe('showAlertDialog', () => {
  it('is a route named "alert"; a button pops it first and only then runs its callback', async () => {
    mountNavigator();
    // Starts with a text that is no route name, so a callback that did not run can be told from
    // one that ran.
    let seen: string | undefined = 'not called';
    // Records the top route at the moment of the call; a callback run before the pop would see
    // "alert".
    act(() => showAlertDialog('确定', '标题', { content: '内容', onConfirm: () => (seen = topName()) }));
    expect(topName()).toBe('alert');
    expect(AppRouter.routerObserver.lastRouter?.name).toBe('alert');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(seen).toBe('/home');
    await flushExit();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('with empty content shows a 16-point gap; without cancel there is one full-width button', () => {
    mountNavigator();
    act(() => showAlertDialog('好的', '提示', { content: '', showCancel: false }));
    const dialog = screen.getByRole('alertdialog');
    const column = dialog.firstElementChild!;
    // The second child sits between the title and the buttons, where the content would otherwise
    // be.
    const gap = column.children[1] as HTMLElement;
    expect([gap.style.height, gap.textContent]).toEqual(['16px', '']);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['好的']);
    expect(column.lastElementChild!.children).toHaveLength(1);
  });

  it('refuses the back action and a tap outside when allowBack is false but still closes from its buttons', async () => {
    mountNavigator();
    const onCancel = vi.fn();
    act(() => showAlertDialog('确定', '提示', { content: 'x', allowBack: false, onCancel }));
    // `allowBack: false` has to stop both ways out, back and barrier, while the button's own pop
    // still goes through.
    expect(appNavigator.maybePop()).toBe(false);
    fireEvent.click(document.querySelector<HTMLElement>('[data-widget="barrier"]')!);
    expect(topName()).toBe('alert');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(onCancel).toHaveBeenCalledOnce();
    expect(topName()).toBe('/home');
    await flush();
  });
});

describe('showCustomDialog and showCustomBottomSheet', () => {
  it('resolve with the popped value, and the barrier closes only when allowed', async () => {
    mountNavigator();
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = showCustomDialog<string>(() => <div>对话框</div>, { barrierDismissible: false });
    });
    const barrier = document.querySelector<HTMLElement>('[data-widget="barrier"]')!;
    fireEvent.click(barrier);
    expect(screen.getByText('对话框')).toBeTruthy();
    act(() => void appNavigator.pop('done'));
    await expect(result).resolves.toBe('done');

    act(() => {
      result = showCustomDialog<string>(() => <div>第二个</div>);
    });
    // The first dialog may still be drawing its exit with a barrier of its own, so the last
    // barrier is the one of the new dialog.
    const barriers = document.querySelectorAll<HTMLElement>('[data-widget="barrier"]');
    fireEvent.click(barriers[barriers.length - 1]!);
    await expect(result).resolves.toBeNull();
  });

  // Without a navigator the calls must still settle, or a caller awaiting them would hang. The
  // alert drops its callback, since nobody confirmed anything.
  it('complete with null at once when no navigator is mounted', async () => {
    await expect(showCustomDialog(() => <div />)).resolves.toBeNull();
    await expect(showCustomBottomSheet(() => <div />)).resolves.toBeNull();
    const onConfirm = vi.fn();
    showAlertDialog('确定', '提示', { content: 'x', onConfirm });
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes a sheet from its barrier at once and keeps it drawn while it slides out', async () => {
    mountNavigator();
    // Switched on before the sheet opens, so that the timers of its entrance and exit are the fake
    // ones.
    vi.useFakeTimers();
    let result: Promise<unknown> = Promise.resolve('x');
    act(() => {
      result = showCustomBottomSheet(() => <div>面板</div>, { routeSettings: { name: '/sheet' } });
    });
    act(() => void vi.advanceTimersByTime(20));
    const sheet = () => document.querySelector<HTMLElement>('[data-widget="sheet"]');
    expect(sheet()?.dataset.shown).toBe('true');
    act(() => {
      fireEvent.click(document.querySelector<HTMLElement>('[data-widget="barrier"]')!);
    });
    // The route is gone while the sheet is still in the document, now marked as not shown; it is
    // removed only after the exit time.
    expect(topName()).toBe('/home');
    expect(sheet()?.dataset.shown).toBe('false');
    act(() => void vi.advanceTimersByTime(260));
    expect(sheet()).toBeNull();
    vi.useRealTimers();
    await expect(result).resolves.toBeNull();
  });

  it('a dialog popped by its caller leaves with its entrance played backwards', () => {
    mountNavigator();
    vi.useFakeTimers();
    act(() => {
      void showCustomDialog(() => <div>词卡</div>, {
        barrierOpacity: 0.3,
        barrierLabel: 'Dismiss',
        transition: { duration: 500, curve: Curves.easeOutCubic, kind: 'slideFromTop' },
      });
    });
    const body = () => document.querySelector<HTMLElement>('[data-widget="dialog-body"]');
    const barrier = document.querySelector<HTMLElement>('[data-widget="barrier"]')!;
    expect(barrier.getAttribute('aria-label')).toBe('Dismiss');
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.3)');
    // The first drawing is at the start position, above the screen. The end position follows
    // within 20 ms, and the CSS transition does the moving.
    expect(body()?.style.transform).toBe('translateY(-100%)');
    act(() => void vi.advanceTimersByTime(20));
    expect(body()?.style.transform).toBe('none');
    expect(body()?.style.transition).toBe('transform 500ms cubic-bezier(0.215, 0.61, 0.355, 1)');

    act(() => void appNavigator.pop());
    expect(body()?.style.transform).toBe('translateY(-100%)');
    // Playing a curve backwards turns (x1, y1, x2, y2) into (1 - x2, 1 - y2, 1 - x1, 1 - y1). Here
    // 1 - 0.355 = 0.645, 1 - 1 = 0, 1 - 0.215 = 0.785 and 1 - 0.61 = 0.39.
    expect(body()?.style.transition).toBe('transform 500ms cubic-bezier(0.645, 0, 0.785, 0.39)');
    // Brackets the 500 ms exit: still drawn at 490 ms, gone at 510 ms.
    act(() => void vi.advanceTimersByTime(490));
    expect(screen.getByText('词卡')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(20));
    expect(screen.queryByText('词卡')).toBeNull();
  });
});
