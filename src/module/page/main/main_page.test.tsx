import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonEvent } from '../../../common/enum/common_event';
import { rxUtils } from '../../../global/utils/rx_utils';
import { Get } from '../../../global/get/instance_registry';
import { renderApp, type AppDriver } from '../../../testing/app_driver';
import { MainController } from './main_controller';

let app: AppDriver;
let sent: number[];
let sub: { cancel(): void };

const selected = (label: string) => app.getByRole('tab', { name: label }).getAttribute('aria-selected');
const tabBar = () => document.querySelector('nav[data-widget="MainTabBar"]');

beforeEach(async () => {
  const seen: number[] = (sent = []);
  app = await renderApp('/about');
  sub = rxUtils.observer(CommonEvent.changeTab, (i) => seen.push(i));
  await app.push('/main');
});

afterEach(() => {
  sub.cancel();
});

const controller = () => Get.find(MainController);

describe('main page', () => {
  it('holds the three tab pages once, on the learning tab', () => {
    expect(app.routes()).toEqual(['/about', '/main']);
    for (const p of ['StautsMainPage', 'ChatPage', 'ProfilePage'])
      expect(document.querySelectorAll(`[data-route="/main"] [data-page="${p}"]`)).toHaveLength(1);
    expect(selected('学习')).toBe('true');
  });

  it('moves to the chat tab on CommonEvent.changeTab from another page, echoing it once', async () => {
    act(() => rxUtils.send(CommonEvent.changeTab, 1));
    await app.settle(50);
    expect(controller().currentIndex).toBe(1);
    expect(controller().pageController.pixelsPage).toBe(1);
    expect(selected('聊天')).toBe('true');
    // The original and the controller's own echo; the echo finds the index unchanged.
    expect(sent).toEqual([1, 1]);
  });

  it('does nothing on a tap of the selected tab', async () => {
    await app.tapTab('学习');
    expect(sent).toEqual([]);
    await app.tapTab('我的');
    expect(sent).toEqual([2]);
    expect(controller().currentIndex).toBe(2);
  });

  it('hides the tab bar until it is shown again', async () => {
    act(() => rxUtils.send(CommonEvent.showBottomNavBar, false));
    await app.settle(50);
    expect(tabBar()).toBeNull();
    act(() => rxUtils.send<string>('CommonEvent.showBottomNavBar', 'no'));
    await app.settle(50);
    expect(tabBar()).toBeNull();
    act(() => rxUtils.send(CommonEvent.showBottomNavBar, true));
    await app.settle(50);
    expect(tabBar()).not.toBeNull();
  });
});
