/*
 * Mounts the splash in a real navigator and checks where the start-up leads by the route names the
 * observer holds. The router, the account service and the init steps are shared by the tests, so
 * each test fills in the steps and the account it needs, and the router and steps are reset at the
 * end.
 */
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fillAppInitSteps, resetAppInitSteps } from '../../../global/state/app_init_steps';
import { AppNavigator } from '../../../router/app_navigator';
import { BizRouterCreator } from '../../../router/biz_router';
import { AppRouter } from '../../../router/router';
import { AccountService } from '../../service/account/account_service';
import { UserInfo } from '../../service/network/model/user_info';
import { PersonalizationInfoModel } from '../../service/network/model/personalization_info_model';
import { mountApp } from '../../../testing/app_driver';
import { SplashPage } from './splash_page';
import { setUpStandInTransport } from '../../../testing/stand_in';

// The pages' own requests (the tabs' figures, the profile) are answered by the stand-in.
const api = setUpStandInTransport();

const names = () => AppRouter.routerObserver.routes.map((r) => r.name);
/**
 * Sleeps in real time inside act, so React applies the updates that fall in that span before the
 * next assertion.
 */
const wait = (ms: number) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

const mounted: { unmount(): void }[] = [];
const mountSplash = (navigator = new AppNavigator()) => {
  const app = mountApp(
    { name: '/', builder: () => <SplashPage />, opaque: true, transition: 'none' },
    { noAppRoutes: true, realTimers: true, navigator },
  );
  mounted.push(app);
  return app;
};

// The main page's tabs start loading as soon as it is shown; their requests must end before the
// test file does.
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so no app is carried into the next
  // test. The first test unmounts one app by hand as well, so unmounting has to tolerate a repeat.
  for (const app of mounted.splice(0)) app.unmount();
  await api.idle();
});

beforeAll(() => AppRouter.instance.register(new BizRouterCreator()));
afterAll(() => {
  AppRouter.instance.resetForTests();
  resetAppInitSteps();
});

describe('splash page', () => {
  it('pushes nothing when it leaves before the start-up tasks end; a later splash goes straight to the rules', async () => {
    // Does nothing until accountInit is called and its promise stores the real resolver here,
    // which is why the test waits before it calls finish.
    let finish: () => void = () => {};
    const steps = {
      accountInit: vi.fn(() => new Promise<void>((r) => (finish = r))),
      devicePreInit: vi.fn(async () => {}),
    };
    fillAppInitSteps(steps);
    const first = mountSplash();
    await wait(20);
    expect(names()).toEqual(['/']);
    first.unmount();
    // The controller resumes after its page is gone, so _jumpHome returns at its pageValid check
    // and no route appears during the wait.
    finish();
    await wait(50);
    expect(names()).toEqual([]);

    // The tasks ran once per process: the second splash only applies the rules.
    const account = AccountService.resetForTests();
    account.userInfo = new UserInfo({ uid: '100001', ticket: 't', username: '学习者一号' });
    account.personalization = new PersonalizationInfoModel({ chatId: 1001, aiId: 1001, status: 1 });
    mountSplash();
    await vi.waitFor(() => expect(names()).toEqual(['/main']));
    expect(steps.accountInit).toHaveBeenCalledTimes(1);
    expect(steps.devicePreInit).toHaveBeenCalledTimes(1);
  });

  it('shows the first route of a start at once, without the slide of a push', async () => {
    fillAppInitSteps({ accountInit: async () => {}, devicePreInit: async () => {} });
    const account = AccountService.resetForTests();
    account.userInfo = new UserInfo({ uid: '100001', ticket: 't', username: '学习者一号' });
    account.personalization = new PersonalizationInfoModel({ chatId: 1001, aiId: 1001, status: 1 });
    const nav = new AppNavigator();
    mountSplash(nav);
    await vi.waitFor(() => expect(names()).toEqual(['/main']));
    // A sliding push would also pass the wait above; the idle phase and the bare class name show
    // that no transition is running.
    expect(nav.top?.phase).toBe('idle');
    expect(document.querySelector('[data-route="/main"]')?.className).toBe('nav-route');
  });
});
