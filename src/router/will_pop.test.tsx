/*
 * Checks useWillPop inside a real navigator host: mount() renders a home route and pushes "/edit"
 * over it with the page under test. Back-key pops go through maybePop, explicit ones through pop.
 * The tests share the app's single navigator, so each has to leave it at "/home".
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from './app_navigator';
import { AppNavigatorHost } from './navigator_host';
import { AppRouter } from './router';
import { useWillPop } from './will_pop';

// Pops while the host is still mounted, then unmounts; the zero timeout lets pending promise
// callbacks finish before the next test.
afterEach(async () => {
  act(() => appNavigator.popUntil((r) => r.name === '/home'));
  cleanup();
  await act(async () => new Promise((r) => setTimeout(r, 0)));
});

function Guarded({ allow, asked }: { allow: () => boolean; asked: string[] }) {
  useWillPop(() => {
    asked.push('asked');
    return allow();
  });
  return <div>guarded</div>;
}

function mount(page: () => React.ReactNode) {
  render(
    <AppNavigatorHost
      navigator={appNavigator}
      observers={[AppRouter.routerObserver]}
      onGenerateRoute={AppRouter.instance.onGenerateRoute}
      home={{ name: '/home', builder: () => <div>home</div>, opaque: true, transition: 'none' }}
    />,
  );
  act(() => {
    // A route as onGenerateRoute makes it: no entry guard of its own.
    void appNavigator.pushRoute({ name: '/edit', builder: page, opaque: true, transition: 'none' });
  });
}

describe('useWillPop', () => {
  it('lets a page refuse the back key of a route that has no guard of its own', () => {
    // The guard reads this variable on each call, so setting it to true later changes the answer
    // without a new render.
    let allow = false;
    const asked: string[] = [];
    mount(() => <Guarded allow={() => allow} asked={asked} />);
    let popped = true;
    act(() => void (popped = appNavigator.maybePop()));
    expect([popped, appNavigator.top?.name, asked]).toEqual([false, '/edit', ['asked']]);
    allow = true;
    act(() => void (popped = appNavigator.maybePop()));
    expect([popped, appNavigator.top?.name]).toEqual([true, '/home']);
  });

  it('is not asked by an explicit pop, and goes with its page', async () => {
    const asked: string[] = [];
    mount(() => <Guarded allow={() => false} asked={asked} />);
    // Kept before the pop, since `top` is the home route afterwards.
    const route = appNavigator.top!;
    act(() => void appNavigator.pop());
    expect([asked, appNavigator.top?.name]).toEqual([[], '/home']);
    // Waits in real time for the page to unmount, whose effect cleanup takes the guard out of the
    // set.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(route.willPopGuards.size).toBe(0);
  });
});
