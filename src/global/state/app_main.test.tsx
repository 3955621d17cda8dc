/*
 * Runs `main` against recording fakes and checks a full start, a preference box that will not
 * open, and an error thrown while the root view is mounted. Each test builds its dependencies with
 * `deps`, whose callbacks push names into a shared `order` list, while `fillAppInitSteps` lays
 * recording steps over the installed ones. The first test then renders the node that `main` handed
 * over and drives navigation and lifecycle changes through the fake port. That port has to be set
 * before `main` runs, because start-up subscribes to it.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageVisibilityEvent } from '../../common/enum/page_visibility_event';
import { FakeCrashReporter } from '../../platform/crash/fake';
import type { FilePort } from '../../platform/files/types';
import { setLifecyclePort } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeSystemUi } from '../../platform/system_ui/fake';
import { appNavigator } from '../../router/app_navigator';
import { AppRouter } from '../../router/router';
import { routerUtils } from '../../router/router_utils';
import { screenUtils } from '../utils/screen_utils';
import { rxUtils } from '../utils/rx_utils';
import { kStorageUnavailable, main, type StartUpDeps } from './app_main';
import { fillAppInitSteps, resetAppInitSteps } from './app_init_steps';
import { installTestRoot } from '../../testing/test_root';

await installTestRoot();

// The steps and the lifecycle port are shared by the whole module, so replacements left in place
// would leak into the next test.
afterEach(() => {
  cleanup();
  resetAppInitSteps();
  setLifecyclePort(null);
});

/** Lets real time pass, a little at a time, until `found` holds or `ms` have passed. */
async function until(found: () => boolean, ms = 10_000): Promise<void> {
  // Gives up silently at the deadline, so the caller asserts the condition again afterwards. Each
  // 20 ms wait runs inside `act`, so that React applies the updates arriving meanwhile.
  for (const end = Date.now() + ms; !found() && Date.now() < end;)
    await act(async () => new Promise((r) => setTimeout(r, 20)));
}

/**
 * `overrides` is spread last: a callback given there replaces the recording one, whose name then
 * no longer appears in `order`.
 */
function deps(order: string[], overrides: Partial<StartUpDeps> = {}) {
  const crash = new FakeCrashReporter();
  const ui = new FakeSystemUi();
  const shown: string[] = [];
  let app: ReactNode = null;
  const d: StartUpDeps = {
    files: () => ({}) as FilePort,
    openPreferences: async () => void order.push('preferences'),
    initLog: async () => void order.push('log'),
    crash,
    systemUi: Object.assign(ui, {
      setTransparentBarsWithDarkIcons: () => void order.push('bars'),
      lockPortrait: async () => void order.push('portrait'),
    }),
    runApp: (a) => {
      order.push('root view');
      app = a;
    },
    showFatal: (m) => void shown.push(m),
    ...overrides,
  };
  // `app` is a getter because `runApp` assigns the variable later; returning its value here would
  // fix it at null.
  return { d, crash, shown, app: () => app };
}

describe('start-up', () => {
  it('runs its steps in order and shows the splash page as home', async () => {
    const lifecycle = new FakeLifecycle();
    setLifecyclePort(lifecycle);
    const order: string[] = [];
    fillAppInitSteps({
      initEventService: () => void order.push('native bridge'),
      devicePreInit: async () => void order.push('device'),
      // Holds the splash page on "/" instead of jumping to the first route.
      accountInit: () => {
        order.push('account');
        return new Promise<void>(() => undefined);
      },
    });
    const s = deps(order);
    // Resolves although the account step stays pending, since `main` starts the high-priority
    // tasks without awaiting them.
    await main(s.d);
    // The start-up tasks (the stored user's refresh among them) begin before the root view is drawn.
    expect(order).toEqual([
      'preferences',
      'log',
      'bars',
      'portrait',
      'device',
      'root view',
      'native bridge',
      'account',
    ]);
    expect([screenUtils.uiWidth, screenUtils.uiHeight]).toEqual([390, 844]);

    render(<>{s.app()}</>);
    expect(document.querySelector('[data-route="/"] [data-page="SplashPage"]')).not.toBeNull();
    expect(AppRouter.routerObserver.navigator).toBe(appNavigator);

    // The route table is registered: names lead to their pages through routerUtils.
    act(() => void routerUtils.push('/about'));
    // The page's code loads on its first push, which on a busy machine takes longer than the slide.
    await until(() => document.querySelector('[data-page="AboutPage"]') !== null);
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    expect(document.querySelector('[data-page="AboutPage"]')).not.toBeNull();
    // The press reaches `appNavigator.maybePop` through the back listener that the mounted root
    // view added.
    act(() => lifecycle.pressBack());
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    expect(document.querySelector('[data-page="AboutPage"]')).toBeNull();

    // The root view sends one background and one foreground event per change.
    const events: unknown[] = [];
    const a = rxUtils.observer(PageVisibilityEvent.onBackground, (v) => events.push(['bg', v]));
    const b = rxUtils.observer(PageVisibilityEvent.onForeground, (v) => events.push(['fg', v]));
    // The repeated 'paused' must add no second background event, and the closing 'inactive' to
    // 'resumed', with no 'paused' between them, no second foreground event.
    lifecycle.emit(
      'inactive',
      'hidden',
      'paused',
      'paused',
      'hidden',
      'inactive',
      'resumed',
      'inactive',
      'resumed',
    );
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(events).toEqual([
      ['bg', 0],
      ['fg', 1],
    ]);
    a.cancel();
    b.cancel();
  });

  it('stops with a message when the preference box cannot be opened', async () => {
    const order: string[] = [];
    const s = deps(order, {
      openPreferences: () => Promise.reject(new Error('locked by another window')),
    });
    await main(s.d);
    // Not even 'log' is recorded: `main` returns from its catch block before `initLog`.
    expect(order).toEqual([]);
    expect(s.shown).toEqual([kStorageUnavailable]);
    expect(s.crash.errors).toHaveLength(1);
  });

  it('an error after the log has started reaches the crash reporter', async () => {
    const order: string[] = [];
    const s = deps(order, {
      runApp: () => {
        throw new Error('render failed');
      },
    });
    const spy = vi.fn();
    fillAppInitSteps({ initEventService: spy });
    await main(s.d);
    // `runCatching` takes the error, so `main` resolves instead of rejecting. The native bridge
    // follows `runApp` in the same callback and is therefore skipped.
    expect(s.crash.errors.map(String)).toEqual(['Error: render failed']);
    expect(spy).not.toHaveBeenCalled();
  });
});
