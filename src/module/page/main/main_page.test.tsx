/*
 * Runs the main page inside the whole app and checks tab switching, hiding of the tab bar, and
 * tabs whose code arrives late or not at all. Each test opens '/about' first and pushes '/main'
 * over it. The late cases set chatTabPage.loaded to null and replace its load before the app is
 * rendered, since the controller looks at both while the page opens. Results are read from the
 * DOM, the registered controller and the recorded changeTab events.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { CommonEvent } from '../../../common/enum/common_event';
import { rxUtils } from '../../../global/utils/rx_utils';
import { Get } from '../../../global/get/instance_registry';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import { chatTabPage } from '../../../router/deferred_pages';
import { renderApp, type AppDriver } from '../../../testing/app_driver';
import { MainController } from './main_controller';
import { setUpStandInTransport } from '../../../testing/stand_in';

// The pages' own requests (the tabs' figures, the profile) are answered by the stand-in.
setUpStandInTransport();

let app: AppDriver;
let sent: number[];
let sub: { cancel(): void };

const selected = (label: string) => app.getByRole('tab', { name: label }).getAttribute('aria-selected');
/**
 * A hidden bar leaves a div with the same data-widget, so the nav in the selector matters: null
 * here means hidden, not unmounted.
 */
const tabBar = () => document.querySelector('nav[data-widget="MainTabBar"]');

const controller = () => Get.find(MainController);

describe('main page', () => {
  beforeEach(async () => {
    // One array under two names: the subscriber keeps pushing to its own test's array even after
    // sent is assigned anew.
    const seen: number[] = (sent = []);
    app = await renderApp('/about');
    // Subscribed before '/main' is pushed, so an event sent while the page opens would be recorded
    // too.
    sub = rxUtils.observer(CommonEvent.changeTab, (i) => seen.push(i));
    await app.push('/main');
  });

  afterEach(() => {
    sub.cancel();
  });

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
    // A tap yields one event, the controller's own, whereas a switch asked for by event yields
    // two.
    expect(sent).toEqual([2]);
    expect(controller().currentIndex).toBe(2);
  });

  it('hides the tab bar until it is shown again', async () => {
    act(() => rxUtils.send(CommonEvent.showBottomNavBar, false));
    await app.settle(50);
    expect(tabBar()).toBeNull();
    // A string sent under the event's text key must be dropped by the Is.bool check. Were it
    // stored, 'no' would count as true and the bar would come back.
    act(() => rxUtils.send<string>('CommonEvent.showBottomNavBar', 'no'));
    await app.settle(50);
    expect(tabBar()).toBeNull();
    act(() => rxUtils.send(CommonEvent.showBottomNavBar, true));
    await app.settle(50);
    expect(tabBar()).not.toBeNull();
  });
});

describe('a tab whose code is still coming', () => {
  let arrive: () => void;
  beforeEach(async () => {
    const loaded = chatTabPage.loaded;
    const gate = new Promise<void>((resolve) => (arrive = resolve));
    // As on a cold start: the chat tab's code is asked for after the main page's first frame.
    chatTabPage.loaded = null;
    // The call after the first frame and the one made by a tap wait on the same gate. The loaded
    // field is set before the promise resolves, so it is already there when the controller's
    // callbacks run.
    vi.spyOn(chatTabPage, 'load').mockImplementation(async () => {
      await gate;
      chatTabPage.loaded = loaded;
      return loaded;
    });
    // Runs even if the test fails. Restoring the mocks does not undo a plain assignment, so loaded
    // is put back by hand.
    onTestFinished(() => {
      vi.restoreAllMocks();
      chatTabPage.loaded = loaded;
    });
    app = await renderApp('/about');
    await app.push('/main');
  });

  const chatPages = () => document.querySelectorAll('[data-route="/main"] [data-page="ChatPage"]');

  it('is shown only once its page is drawn, which then stays the one page of the tab', async () => {
    expect(document.querySelector('[data-loading-tab="chat"]')).not.toBeNull();
    await app.tapTab('聊天');
    expect(selected('学习')).toBe('true');
    expect(controller().currentIndex).toBe(0);
    await act(async () => arrive());
    await app.settle(50);
    expect(selected('聊天')).toBe('true');
    expect(controller().pageController.pixelsPage).toBe(1);
    // Both waiting callbacks may try to fill the tab, but only the first finds the index in
    // waitingTabs.
    expect(chatPages()).toHaveLength(1);
    expect(document.querySelector('[data-loading-tab]')).toBeNull();
  });

  it('gives way to a later tap made while it was coming', async () => {
    await app.tapTab('聊天');
    // This tap replaces the awaited tab, so the chat code, when it arrives, fills its tab without
    // selecting it.
    await app.tapTab('我的');
    await act(async () => arrive());
    await app.settle(50);
    expect(selected('我的')).toBe('true');
    expect(chatPages()).toHaveLength(1);
  });
});

describe('a tab whose code does not come', () => {
  it('stays on the tab shown and says so; a later tap, the code there, shows it', async () => {
    const loaded = chatTabPage.loaded;
    chatTabPage.loaded = null;
    // Offline when it is asked for, after the main page's first frame and at the tap.
    const load = vi.spyOn(chatTabPage, 'load').mockResolvedValue(null);
    onTestFinished(() => {
      vi.restoreAllMocks();
      chatTabPage.loaded = loaded;
    });
    app = await renderApp('/about');
    await app.push('/main');
    // Clears any toast from opening the page, so the text checked below comes from the tap; the
    // failed load after the first frame is silent.
    act(() => globalOverlay.hideToast());
    await app.tapTab('聊天');
    await app.settle(50);
    expect(selected('学习')).toBe('true');
    expect(globalOverlay.toastText).toBe('网络连接失败，请检查网络设置');

    // The tab is still waiting after the failure, so the next tap calls load again, then fills and
    // selects the tab.
    load.mockImplementation(async () => {
      chatTabPage.loaded = loaded;
      return loaded;
    });
    await app.tapTab('聊天');
    await app.settle(50);
    expect(selected('聊天')).toBe('true');
  });
});
