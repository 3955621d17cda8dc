import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../common/enum/common_event';
import { rxUtils } from '../../../global/utils/rx_utils';
import { AppNavigator } from '../../../router/app_navigator';
import { BizRouterCreator } from '../../../router/biz_router';
import { AppNavigatorHost } from '../../../router/navigator_host';
import { PageVisibilityObserver } from '../../../router/page_visibility_observer';
import { AppRouter } from '../../../router/router';
import { routerUtils } from '../../../router/router_utils';
import { Get } from '../../../global/get/instance_registry';
import { MainController } from './main_controller';

async function settle(ms = 600) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const names = () => AppRouter.routerObserver.routes.map((r) => r.name);
const tab = (name: string) => document.querySelector(`[data-tab="${name}"]`);
let sent: number[];
let sub: { cancel(): void };

beforeAll(() => AppRouter.instance.register(new BizRouterCreator()));
afterAll(() => AppRouter.instance.resetForTests());

beforeEach(async () => {
  vi.useFakeTimers();
  render(
    <AppNavigatorHost
      navigator={new AppNavigator()}
      home={AppRouter.instance.onGenerateRoute({ name: '/about' })}
      observers={[AppRouter.routerObserver, PageVisibilityObserver.routeObserver]}
      onGenerateRoute={AppRouter.instance.onGenerateRoute}
    />,
  );
  await settle();
  const seen: number[] = (sent = []);
  sub = rxUtils.observer(CommonEvent.changeTab, (i) => seen.push(i));
  act(() => void routerUtils.push('/main'));
  await settle();
});

afterEach(() => {
  sub.cancel();
  cleanup();
  vi.useRealTimers();
});

const controller = () => Get.find(MainController);

describe('main page', () => {
  it('holds the three tab pages once, on the learning tab', () => {
    expect(names()).toEqual(['/about', '/main']);
    for (const p of ['StautsMainPage', 'ChatPage', 'ProfilePage'])
      expect(document.querySelectorAll(`[data-route="/main"] [data-page="${p}"]`)).toHaveLength(1);
    expect(tab('learn')?.getAttribute('aria-selected')).toBe('true');
  });

  it('moves to the chat tab on CommonEvent.changeTab from another page, echoing it once', async () => {
    act(() => rxUtils.send(CommonEvent.changeTab, 1));
    await settle(50);
    expect(controller().currentIndex).toBe(1);
    expect(controller().pageController.pixelsPage).toBe(1);
    expect(tab('chat')?.getAttribute('aria-selected')).toBe('true');
    // The original and the controller's own echo; the echo finds the index unchanged.
    expect(sent).toEqual([1, 1]);
  });

  it('does nothing on a tap of the selected tab', async () => {
    act(() => (tab('learn') as HTMLElement).click());
    await settle(50);
    expect(sent).toEqual([]);
    act(() => (tab('mine') as HTMLElement).click());
    await settle(50);
    expect(sent).toEqual([2]);
    expect(controller().currentIndex).toBe(2);
  });

  it('hides the tab bar until it is shown again', async () => {
    act(() => rxUtils.send(CommonEvent.showBottomNavBar, false));
    await settle(50);
    expect(document.querySelector('nav[data-widget="MainTabBar"]')).toBeNull();
    act(() => rxUtils.send<string>('CommonEvent.showBottomNavBar', 'no'));
    await settle(50);
    expect(document.querySelector('nav[data-widget="MainTabBar"]')).toBeNull();
    act(() => rxUtils.send(CommonEvent.showBottomNavBar, true));
    await settle(50);
    expect(document.querySelector('nav[data-widget="MainTabBar"]')).not.toBeNull();
  });
});
