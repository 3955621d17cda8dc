/*
 * Drives routerUtils against a mounted app and checks what the navigator and the DOM show
 * afterwards. Each test starts on "/t/home" with a new navigator and a table of test pages put
 * before the app's own. The driver runs on a fake clock, so a push or pop is made inside act and
 * followed by settle(), which advances the time past the transitions. Results are then read from
 * the shared route observer, from the rendered text or from the promise a push returned. The last
 * groups walk the app's real route table and a page whose loading is held open.
 */
import { act, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { StartUpTasks } from '../global/state/start_up_tasks';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { useRoute } from './route_context';
import { renderApp, type AppDriver } from '../testing/app_driver';
import { AppRouter, type AbsRouterCreator } from './router';
import { parserParam, parserPath, routerUtils } from './router_utils';
import { Get } from '../global/get/instance_registry';
import { ProfileLogic } from '../module/page/profile/profile_logic';
import { BizRouterCreator } from './biz_router';
import { setUpStandInTransport } from '../testing/stand_in';
import { globalOverlay } from '../global/widgets/global_overlay';

// The pages' own requests (the tabs' figures, the profile) are answered by the stand-in.
setUpStandInTransport();

/**
 * Prints the route's arguments as JSON, so one text match checks keys, their order and value
 * types: a query value shows as "1", a number from a map as 2.
 */
function ArgsPage({ name }: { name: string }): ReactNode {
  const route = useRoute();
  return <div>{`${name} ${JSON.stringify(route?.arguments ?? null)}`}</div>;
}

/**
 * Null for names outside "/t/" lets the lookup go on to the app's table, which the tests pushing
 * "/main" or "/login" depend on.
 */
const testTable: AbsRouterCreator = {
  findPage: (name) => (name.startsWith('/t/') ? createElement(ArgsPage, { name }) : null),
};

let app: AppDriver;
let nav: AppNavigator;
/**
 * Reads `app` when called, because beforeEach assigns a new driver for each test.
 */
const settle = () => app.settle();

const names = () => AppRouter.routerObserver.routes.map((r) => r.name);

beforeAll(() => {
  // The real splash page jumps to the first route once start-up is done; hold it on "/".
  vi.spyOn(StartUpTasks, 'initHighPriorityTask').mockReturnValue(new Promise<void>(() => undefined));
});

beforeEach(async () => {
  nav = new AppNavigator();
  app = await renderApp('/t/home', { routes: [testTable], navigator: nav });
});

describe('route names with query pairs', () => {
  // In "a=1&b&=2&c=" only "a=1" has exactly two non-empty halves, so the other three pieces drop
  // out. "a=1?b=2" ends at the second "?", and "k=v=w" splits into three parts and is dropped
  // whole.
  it.each<[string, string, Record<string, string>]>([
    ['/web?url=x&title=y', '/web', { url: 'x', title: 'y' }],
    ['/t/a?a=1&b&=2&c=', '/t/a', { a: '1' }],
    ['/t/a?a=1&a=2', '/t/a', { a: '2' }],
    ['/t/a?u=%E4%BD%A0+x', '/t/a', { u: '%E4%BD%A0+x' }],
    ['/t/a?a=1?b=2', '/t/a', { a: '1' }],
    ['/t/a?k=v=w', '/t/a', {}],
    ['/t/a', '/t/a', {}],
    ['/t/a?', '/t/a', {}],
  ])('%s → %s %j', (name, path, params) => {
    expect(parserPath(name)).toBe(path);
    expect(parserParam(name)).toEqual(params);
  });
});

describe('routerUtils', () => {
  it('pushes with query pairs and a map, the map winning on the same key', async () => {
    // The map is spread over the query pairs, so "title" becomes "z" but keeps its place before
    // "n", which the JSON text below depends on.
    act(() => void routerUtils.push('/t/p?url=x&title=y', { title: 'z', n: 2 }));
    await settle();
    expect(screen.getByText('/t/p {"url":"x","title":"z","n":2}')).toBeTruthy();
  });

  it('resolves a push with the value its page is popped with', async () => {
    // A starting value that no pop delivers tells a promise still open from one resolved with
    // null.
    let result: unknown = 'pending';
    act(() => {
      void routerUtils.push('/t/pick').then((r) => (result = r));
    });
    await settle();
    act(() => routerUtils.pop('chosen'));
    await settle();
    expect(result).toBe('chosen');
    expect(names()).toEqual(['/t/home']);
  });

  it('shows an empty view for a name no table knows', async () => {
    act(() => void routerUtils.push('/nowhere'));
    await settle();
    expect(names()).toEqual(['/t/home', '/nowhere']);
    expect(document.querySelector('[data-route="/nowhere"] [data-empty-route]')).not.toBeNull();
  });

  it('pushAndRemoveAll leaves only the new route; popUntil stops at the named route or at "/"', async () => {
    // The three pushes are settled together, then popUntil takes off "/t/c" and "/t/b" and stops
    // with "/t/a" on top.
    for (const n of ['/t/a', '/t/b', '/t/c']) act(() => void routerUtils.push(n));
    await settle();
    act(() => routerUtils.popUntil('/t/a'));
    await settle();
    expect(names()).toEqual(['/t/home', '/t/a']);
    act(() => void routerUtils.pushAndRemoveAll('/t/x?k=1'));
    await settle();
    expect(names()).toEqual(['/t/x']);
    expect(screen.getByText('/t/x {"k":"1"}')).toBeTruthy();
  });

  it('popAndPush replaces the top page; removeAll drops the splash routes below', async () => {
    // Puts a route named "/" at the bottom, since removeAll picks its routes by that name alone.
    // "/t/b" is over it by then and has to survive the removal.
    act(() => void routerUtils.pushAndRemoveAll('/'));
    await settle();
    act(() => void routerUtils.push('/t/a'));
    await settle();
    act(() => void routerUtils.popAndPush('/t/b', { from: 'x' }));
    await settle();
    expect(names()).toEqual(['/', '/t/b']);
    expect(screen.getByText('/t/b {"from":"x"}')).toBeTruthy();
    act(() => routerUtils.removeAll());
    await settle();
    expect(names()).toEqual(['/t/b']);
  });

  it('isTop is true on the main page and false while a dialog is over it', async () => {
    act(() => void routerUtils.pushAndRemoveAll('/main'));
    await settle();
    expect(routerUtils.isTop()).toBe(true);
    // Goes through the navigator directly to get a non-opaque route. isTop compares only the
    // newest live route's name, so "alert" hides the "/main" beneath it.
    act(() => void nav.pushRoute({ name: 'alert', builder: () => null, opaque: false, transition: 'none' }));
    await settle();
    expect(routerUtils.isTop()).toBe(false);
  });

  it('the fading pushes wait 500 ms before the route has come in', async () => {
    act(() => void routerUtils.pushWithAnimation('/t/f?a=1'));
    // Advances 300 ms by hand, short of the 500 ms fade; settle() would run 600 ms and skip the
    // entering phase.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(nav.top?.phase).toBe('entering');
    expect(nav.top?.arguments).toEqual({ a: '1' });
    await settle();
    expect(nav.top?.phase).toBe('idle');
  });

  it('pushPage shows a page object under the given name and arguments, and pops it with a result', async () => {
    let result: unknown = 'pending';
    act(() => {
      // The page's name comes from the element's own prop and its arguments from the pushed route,
      // so the text "object" with {"data":7} shows that both arrive separately.
      void routerUtils
        .pushPage(() => createElement(ArgsPage, { name: 'object' }), {
          name: 'ObjectPage',
          arguments: { data: 7 },
        })
        .then((r) => (result = r));
    });
    await settle();
    expect(names()).toEqual(['/t/home', 'ObjectPage']);
    expect(screen.getByText('object {"data":7}')).toBeTruthy();
    act(() => routerUtils.pop(3));
    await settle();
    expect(result).toBe(3);
  });

  it('does nothing and resolves with null when no navigator is mounted', async () => {
    // With the host gone there is no mounted navigator to find, so push resolves with null at once
    // and pop does nothing. The driver's own unmount at the end of the test then returns early.
    app.unmount();
    await expect(routerUtils.push('/t/a')).resolves.toBeNull();
    expect(() => routerUtils.pop()).not.toThrow();
  });
});

describe('the route table', () => {
  // The names come from the table itself, so a route added there is tested without a change here.
  // "/moreSetting" depends on the profile tab and has its own test below.
  it.each([...BizRouterCreator.routes.keys()].filter((n) => n !== '/moreSetting'))(
    '%s leads to its page',
    async (name) => {
      act(() => void routerUtils.push(name));
      await settle();
      const layer = document.querySelector(`[data-route="${name}"]`);
      // A missing layer fails here too, because undefined is not a number that can be compared.
      expect(layer?.childElementCount).toBeGreaterThan(0);
      expect(layer?.querySelector('[data-empty-route]')).toBeNull();
    },
  );

  it('"/moreSetting" needs the profile tab: an empty view before it exists, the page after', async () => {
    act(() => void routerUtils.push('/moreSetting'));
    await settle();
    expect(document.querySelector('[data-route="/moreSetting"] [data-empty-route]')).not.toBeNull();
    act(() => void routerUtils.push('/main'));
    await settle();
    act(() => void routerUtils.push('/moreSetting'));
    await settle();
    // Two layers named "/moreSetting" are live now. A count of one means that the later push built
    // the page while the earlier layer did not turn into it.
    expect(document.querySelectorAll('[data-route="/moreSetting"] [data-page="MoreSetting"]')).toHaveLength(
      1,
    );
    // The tab's controller belongs to the main route and goes with it.
    expect(Get.isRegistered(ProfileLogic)).toBe(true);
    act(() => void routerUtils.pushAndRemoveAll('/login'));
    await settle();
    expect(Get.isRegistered(ProfileLogic)).toBe(false);
  });
});

describe('a page whose code loads on first use', () => {
  // Acts as a gate for the load: `done` holds the resolver while a load is open and is null
  // otherwise. It is cleared before the promise resolves, so the next push after a failure gets a
  // new promise to wait on.
  const slow: { done: ((ok: boolean) => void) | null; table: AbsRouterCreator } = {
    done: null,
    table: {
      findPage: (name) => (name === '/slow' ? createElement(ArgsPage, { name }) : null),
      prepare: (name) =>
        name === '/slow' && slow.done === null
          ? new Promise<boolean>((resolve) => {
              slow.done = (ok) => {
                slow.done = null;
                resolve(ok);
              };
            })
          : null,
    },
  };
  // Runs after the outer beforeEach has mounted the app, and is repeated for each test because the
  // driver empties the route tables on unmount.
  beforeEach(() => AppRouter.instance.register(slow.table));

  it('is pushed, sliding in, once its code is there; a failed load pushes nothing, says so, and a later push tries again', async () => {
    act(() => void routerUtils.push('/slow'));
    await settle();
    expect(names()).toEqual(['/t/home']);
    act(() => slow.done?.(false));
    await settle();
    expect(names()).toEqual(['/t/home']);
    expect(globalOverlay.toastText).toBe('网络连接失败，请检查网络设置');

    act(() => void routerUtils.push('/slow'));
    await settle();
    expect(names()).toEqual(['/t/home']);
    // Lets the promise callbacks run without advancing the fake clock, so the route is already
    // listed but still sliding in. A settle() here would finish the transition before the phase is
    // checked.
    await act(async () => slow.done?.(true));
    expect(names()).toEqual(['/t/home', '/slow']);
    expect(nav.top?.phase).toBe('entering');
    await settle();
    expect(nav.top?.phase).toBe('idle');
    expect(screen.getByText('/slow {}')).toBeTruthy();
  });
});
