/*
 * Checks which lifecycle hooks pages hear, and in what order, as routes are pushed, popped,
 * removed and replaced or the application changes between background and foreground. Each test
 * builds a stack with `start`, acts on the shared navigator, lets fake time run, and compares the
 * hooks that recording pages wrote to the shared log. The last tests cover subscription cleanup,
 * push results and the last route.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageVisibilityEvent } from '../common/enum/page_visibility_event';
import { GetBindWidget } from '../global/get/get_bind_widget';
import { rxUtils } from '../global/utils/rx_utils';
import { AppNavigator } from './app_navigator';
import type { RouteEntry } from './app_route';
import { HookRecorder } from './hook_recorder';
import { AppNavigatorHost } from './navigator_host';
import { PageVisibilityObserver } from './page_visibility_observer';
import { AppRouter } from './router';

const log = new Map<string, string[]>();

function RecordedPage({ name }: { name: string }): ReactNode {
  // Each hook appends to the page's list in a new array; pages of the same name would share one
  // list.
  const [c] = useState(
    () => new HookRecorder(name, (page, hook) => log.set(page, [...(log.get(page) ?? []), hook])),
  );
  return <GetBindWidget controller={c}>{() => <div>page {name}</div>}</GetBindWidget>;
}

/**
 * Passing false for `opaque` makes a dialog-like route that leaves the page beneath it drawn.
 */
const entry = (name: string, opaque = true): RouteEntry => ({
  name,
  builder: () => createElement(RecordedPage, { name }),
  opaque,
  transition: 'page',
});

let nav: AppNavigator;

/**
 * 600 ms is longer than the host's 300 ms slide and 500 ms fade, so transitions are over when it
 * returns. The async act also flushes promises and React updates.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

/**
 * The first name becomes the home route and the others are pushed one at a time, each settled
 * before the next. Clearing the log last means a test sees only the hooks its own action causes.
 */
async function start(...names: string[]) {
  nav = new AppNavigator();
  render(
    <AppNavigatorHost
      navigator={nav}
      home={entry(names[0]!)}
      observers={[AppRouter.routerObserver, PageVisibilityObserver.routeObserver]}
      onGenerateRoute={(s) => entry(s.name)}
    />,
  );
  await settle();
  for (const n of names.slice(1)) {
    act(() => void nav.pushNamed(n));
    await settle();
  }
  log.clear();
}

async function step(action: () => void) {
  act(action);
  await settle();
}

/**
 * Joining the hooks makes their order within a page part of the comparison; the order between
 * pages is not checked. A page that heard nothing has no key, so an expected object also asserts
 * silence from the pages it leaves out.
 */
const hooks = () => Object.fromEntries([...log].map(([k, v]) => [k, v.join(' ')]));
const byName = (name: string) => nav.routes.find((r) => r.name === name)!;

beforeEach(() => {
  vi.useFakeTimers();
  log.clear();
});

// Unmounting comes first, while the fake timers that the pages were started with are still
// installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('page visibility', () => {
  // Each row holds a title, the starting stack from bottom to top, the action and the expected
  // hooks. Removing the middle route b expects nothing for a and c, since the top page has not
  // changed. In the foreground row a was hidden by the push of b, so it hears `onForeground`
  // without `onResume`.
  it.each<[string, string[], () => void, Record<string, string>]>([
    [
      'push B over A',
      ['a'],
      () => void nav.pushNamed('b'),
      { a: 'onPageHide onPause', b: 'initState onPagePush onResume firstFrame' },
    ],
    ['pop B', ['a', 'b'], () => nav.pop(), { b: 'onPagePop onPause disposeState', a: 'onPageShow onResume' }],
    [
      'push C and remove all below',
      ['a', 'b'],
      () => void nav.pushNamedAndRemoveUntil('c', undefined, () => false),
      {
        c: 'initState onPagePush onResume firstFrame',
        b: 'onPagePop onPause disposeState',
        a: 'onPagePop onPause disposeState',
      },
    ],
    [
      'remove a route in the middle',
      ['a', 'b', 'c'],
      () => nav.removeRoute(byName('b')),
      { b: 'onPagePop onPause disposeState' },
    ],
    [
      'remove the top route',
      ['a', 'b', 'c'],
      () => nav.removeRoute(byName('c')),
      { c: 'onPagePop onPause disposeState', b: 'onPageShow onResume' },
    ],
    [
      'replace B by D',
      ['a', 'b'],
      () => void nav.replace(byName('b'), entry('d')),
      { d: 'initState onPagePush onResume firstFrame', b: 'onPagePop onPause disposeState' },
    ],
    [
      'a dialog over B',
      ['a', 'b'],
      () => void nav.pushRoute(entry('dialog', false)),
      { b: 'onPageHide onPause', dialog: 'initState onPagePush onResume firstFrame' },
    ],
    [
      'background with two pages',
      ['a', 'b'],
      () => rxUtils.send(PageVisibilityEvent.onBackground, 0),
      { a: 'onBackground onPause', b: 'onBackground onPause' },
    ],
    [
      'foreground resumes only the top page',
      ['a', 'b'],
      () => rxUtils.send(PageVisibilityEvent.onForeground, 1),
      { a: 'onForeground', b: 'onForeground onResume' },
    ],
  ])('%s', async (_name, stack, action, expected) => {
    await start(...stack);
    await step(action);
    expect(hooks()).toEqual(expected);
  });

  it('starts a page with initState, its one push, then firstFrame', async () => {
    await start('a');
    // `start` has already cleared the home page's first hooks, so the test unmounts, clears the
    // log of the disposal and mounts a fresh navigator to see them.
    cleanup();
    nav = new AppNavigator();
    log.clear();
    render(
      <AppNavigatorHost
        navigator={nav}
        home={entry('home')}
        observers={[AppRouter.routerObserver, PageVisibilityObserver.routeObserver]}
        onGenerateRoute={(s) => entry(s.name)}
      />,
    );
    await settle();
    expect(hooks()).toEqual({ home: 'initState onPagePush onResume firstFrame' });
  });

  it('a popped page hears its pop before it is disposed, and is still drawn during its exit', async () => {
    await start('a', 'b');
    act(() => void nav.pop());
    // 100 ms falls inside the exit: the pop hooks have arrived, but `disposeState` has not and the
    // page is still in the document.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(hooks()).toEqual({ b: 'onPagePop onPause', a: 'onPageShow onResume' });
    expect(screen.getByText('page b')).toBeTruthy();
    await settle();
    expect(screen.queryByText('page b')).toBeNull();
    expect(hooks().b).toBe('onPagePop onPause disposeState');
  });

  it('a disposed page leaves no subscription on the bus', async () => {
    // Counts are compared with a baseline, because the bus is shared beyond this test. Each live
    // page holds one `onBackground` subscription: b adds one, its pop takes it away, and the
    // unmount takes away a's.
    const before = rxUtils.subjectCount(PageVisibilityEvent.onBackground);
    await start('a');
    const withA = rxUtils.subjectCount(PageVisibilityEvent.onBackground);
    act(() => void nav.pushNamed('b'));
    await settle();
    expect(rxUtils.subjectCount(PageVisibilityEvent.onBackground)).toBe(withA + 1);
    act(() => void nav.pop());
    await settle();
    expect(rxUtils.subjectCount(PageVisibilityEvent.onBackground)).toBe(withA);
    cleanup();
    expect(rxUtils.subjectCount(PageVisibilityEvent.onBackground)).toBe(before);
  });

  it('a pushed route resolves with the value it is popped with; a removed one with null', async () => {
    await start('a');
    let result: unknown = 'pending';
    // The push promise settles only when the route ends, so it cannot be awaited here; a callback
    // stores its value instead.
    act(() => {
      void nav.pushNamed('b').then((r) => (result = r));
    });
    await settle();
    await step(() => nav.pop({ picked: 3 }));
    expect(result).toEqual({ picked: 3 });
    // Starting from "pending" tells a promise that resolved with null from one that never settled.
    // The predicate `() => false` keeps no old route, so c is removed rather than popped.
    let removed: unknown = 'pending';
    act(() => {
      void nav.pushNamed('c').then((r) => (removed = r));
    });
    await settle();
    await step(() => void nav.pushNamedAndRemoveUntil('d', undefined, () => false));
    expect(removed).toBeNull();
  });

  it('never pops the last route', async () => {
    await start('a');
    let popped = true;
    // The refused pop must also be silent: it returns false, leaves the stack as it was and sends
    // no hook.
    await step(() => (popped = nav.pop()));
    expect(popped).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['a']);
    expect(hooks()).toEqual({});
  });
});
