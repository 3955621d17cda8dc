/**
 * Component tests' driver of the app: the app's navigator and overlays over its route tables, a
 * fake clock, and actions that settle (timers, transitions, React updates) before they return.
 *
 *     const app = await renderApp('/main');
 *     await app.tapTab('聊天');
 *     expect(app.getByRole('tab', { name: '聊天' }).getAttribute('aria-selected')).toBe('true');
 *
 * Queries are Testing Library's, bound to the document (`getByRole`, `getByLabelText`, ...).
 * The app is unmounted, the route tables emptied and the clock made real again when the test ends.
 */
import {
  act,
  cleanup,
  fireEvent,
  render,
  within,
  type BoundFunctions,
  type queries,
} from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import { GlobalOverlayHost } from '../global/widgets/global_overlay_host';
import { appNavigator, type AppNavigator } from '../router/app_navigator';
import type { RouteEntry } from '../router/app_route';
import { BizRouterCreator } from '../router/biz_router';
import { AppNavigatorHost } from '../router/navigator_host';
import { PageVisibilityObserver } from '../router/page_visibility_observer';
import { AppRouter, type AbsRouterCreator } from '../router/router';
import { routerUtils, type RouteParams } from '../router/router_utils';
import { installTestRoot } from './test_root';

// The pages meet their services wired as in the app.
await installTestRoot();

// The pages of other areas than the start's load on first use, through real I/O that a fake clock
// does not wait for; the tests have them all at hand from the start.
await BizRouterCreator.loadAll();

export interface RenderAppOptions {
  /** Route tables asked before the app's own, for test pages. */
  routes?: readonly AbsRouterCreator[];
  /** Without the app's own route table (only `routes`). */
  noAppRoutes?: boolean;
  /** Routes pushed, in order, between the first one and `route` (which then is pushed). */
  under?: readonly string[];
  /** Real timers, for code that awaits real I/O; `settle` then waits in real time. */
  realTimers?: boolean;
  /** The navigator to host; the app's own by default (dialogs and sheets use it). */
  navigator?: AppNavigator;
  /** The time `settle()` advances by default: longer than every page transition. */
  settleMs?: number;
}

export interface AppDriver extends BoundFunctions<typeof queries> {
  readonly navigator: AppNavigator;
  /** Names of the live routes, bottom first. */
  routes(): string[];
  /** The element of a page by its `data-page` name, or null. */
  page(name: string): HTMLElement | null;
  /** Runs timers (fake or real) and React's updates for `ms`. */
  settle(ms?: number): Promise<void>;
  /** Taps the bottom tab with this label, then settles. */
  tapTab(label: string): Promise<void>;
  /** Taps an element, then settles. */
  tap(el: Element, ms?: number): Promise<void>;
  /** Pushes a route by name, then settles. */
  push(name: string, params?: RouteParams): Promise<void>;
  /** Pops the top route, then settles. */
  back(): Promise<void>;
  unmount(): void;
}

const entryOf = (route: string | RouteEntry): RouteEntry =>
  typeof route === 'string' ? AppRouter.instance.onGenerateRoute({ name: route }) : route;

/**
 * Mounts the app on `route` (a route name, or an entry for a test page) and settles. With `under`,
 * the first of them is the home and `route` is pushed over the rest, as a user would have reached it.
 */
export async function renderApp(
  route: string | RouteEntry,
  options: RenderAppOptions = {},
): Promise<AppDriver> {
  const [home = route, ...between] = [...(options.under ?? [])];
  const app = mountApp(home, options);
  await app.settle();
  for (const r of between) await app.push(r);
  if (home !== route) {
    if (typeof route === 'string') await app.push(route);
    else {
      act(() => void app.navigator.pushRoute(route));
      await app.settle();
    }
  }
  return app;
}

/** Mounts the app on `route` without settling, for tests that step through the first frames. */
export function mountApp(
  route: string | RouteEntry,
  options: Omit<RenderAppOptions, 'under'> = {},
): AppDriver {
  const settleMs = options.settleMs ?? 600;
  if (!options.realTimers) vi.useFakeTimers();
  const tables = [...(options.routes ?? []), ...(options.noAppRoutes ? [] : [new BizRouterCreator()])];
  for (const t of tables) AppRouter.instance.register(t);
  const navigator = options.navigator ?? appNavigator;

  const settle = async (ms = settleMs) => {
    await act(async () => {
      if (options.realTimers) await new Promise<void>((r) => setTimeout(r, ms));
      else await vi.advanceTimersByTimeAsync(ms);
    });
  };
  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    cleanup();
    // With `noAppRoutes` and no `routes`, the tables a file registers before all its tests stay.
    if (tables.length > 0) AppRouter.instance.resetForTests();
    vi.useRealTimers();
  };
  onTestFinished(unmount);

  render(
    <>
      <AppNavigatorHost
        navigator={navigator}
        home={entryOf(route)}
        observers={[AppRouter.routerObserver, PageVisibilityObserver.routeObserver]}
        onGenerateRoute={AppRouter.instance.onGenerateRoute}
      />
      <GlobalOverlayHost />
    </>,
  );
  const push = async (name: string, params?: RouteParams) => {
    act(() => void routerUtils.push(name, params));
    await settle();
  };
  const tap = async (el: Element, ms?: number) => {
    act(() => void fireEvent.click(el));
    await settle(ms);
  };
  return {
    ...within(document.body),
    navigator,
    routes: () => AppRouter.routerObserver.routes.map((r) => r.name ?? ''),
    page: (name) => document.querySelector<HTMLElement>(`[data-page="${name}"]`),
    settle,
    tap,
    tapTab: (label) => tap(within(document.body).getByRole('tab', { name: label })),
    push,
    back: async () => {
      act(() => void routerUtils.pop());
      await settle();
    },
    unmount,
  };
}
