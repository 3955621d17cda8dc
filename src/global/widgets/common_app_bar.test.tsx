/*
 * Checks the bar's fixed sizes, its back button, its title style and the moments at which it sets
 * the system bar style. The style test swaps in a fake that records each style it is given, and
 * drives a real navigator so that pages cover and uncover one another.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSystemUi } from '../../platform/system_ui';
import { FakeSystemUi } from '../../platform/system_ui/fake';
import { appNavigator } from '../../router/app_navigator';
import { AppNavigatorHost } from '../../router/navigator_host';
import { AppRouter } from '../../router/router';
import { CommonAppBar, kTransparentDarkOverlay } from './common_app_bar';

afterEach(() => {
  // Unmounts first, then takes the fake out so that the next test does not record into it.
  cleanup();
  setSystemUi(null);
});

describe('CommonAppBar', () => {
  it('keeps the 50-wide leading slot empty without the back button and shows an empty title', () => {
    const { container } = render(<CommonAppBar showBack={false} />);
    const bar = container.querySelector('header')!;
    // Relies on the order of the bar's children: leading slot, title slot, actions.
    const [leading, titleSlot] = Array.from(bar.children) as HTMLElement[];
    expect(leading!.style.width).toBe('50px');
    expect(leading!.children).toHaveLength(0);
    expect(titleSlot!.textContent).toBe('');
    expect(bar.style.height).toBe('56px');
  });

  it('runs onBack from the whole 50 × 56 back box and titles in 17/600 dark text', () => {
    const onBack = vi.fn();
    render(<CommonAppBar title="设置" onBack={onBack} />);
    const back = screen.getByRole('button', { name: '返回' });
    expect([back.style.width, back.style.height]).toEqual(['50px', '56px']);
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledOnce();
    const title = screen.getByText('设置');
    // The default title colour 0xff2c2c31 gives 0x2c = 44 twice and 0x31 = 49.
    expect([title.style.fontSize, title.style.fontWeight, title.style.color]).toEqual([
      '17px',
      '600',
      'rgb(44, 44, 49)',
    ]);
  });

  it('applies its system bar style when shown, and again when its page comes back on top', async () => {
    const ui = new FakeSystemUi();
    setSystemUi(ui);
    // Differs from the default style in all three fields, so a style that was not applied again
    // cannot pass unnoticed.
    const light = { statusBarColor: 0xff2c2c31, navigationBarColor: 0xff000000, darkIcons: false };
    render(
      <AppNavigatorHost
        navigator={appNavigator}
        observers={[AppRouter.routerObserver]}
        onGenerateRoute={AppRouter.instance.onGenerateRoute}
        home={{
          name: '/home',
          builder: () => <CommonAppBar title="首页" />,
          opaque: true,
          transition: 'none',
        }}
      />,
    );
    // A list of exactly one entry also proves that showing the bar applies the style once.
    expect(ui.barStyles).toEqual([kTransparentDarkOverlay]);
    act(() => {
      void appNavigator.pushRoute({
        name: '/dark',
        builder: () => <CommonAppBar title="暗" systemOverlayStyle={light} />,
        opaque: true,
        transition: 'none',
      });
    });
    expect(ui.barStyles.at(-1)).toEqual(light);
    act(() => void appNavigator.pop());
    // The home bar stayed mounted under the dark page, so this entry comes from its navigator
    // subscription and not from a new mount.
    expect(ui.barStyles.at(-1)).toEqual(kTransparentDarkOverlay);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
  });
});
