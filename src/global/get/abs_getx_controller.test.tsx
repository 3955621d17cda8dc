/*
 * Follows a page controller through its life, both by itself and mounted in GetBindWidget: reading
 * arguments, hearing bus events, rebuilding views and freeing what it registered. A controller
 * used without the widget has no one to call its hooks, so a test calls initState itself where
 * page validity matters. The event bus is shared between tests, which is why subject counts are
 * compared with an earlier count and not with zero.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../common/enum/common_event';
import { Log } from '../utils/log';
import { rxUtils } from '../utils/rx_utils';
import { AbsGetXController } from './abs_getx_controller';
import { GetBindWidget } from './get_bind_widget';
import { GetBuilder } from './get_builder';
import { Is } from './type_guard';

/**
 * Lets one timer task pass, so promise callbacks queued before it have run; act also applies the
 * React updates they cause.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

class Plain extends AbsGetXController {}

class Counter extends AbsGetXController {
  // A plain class field: with define semantics it is created after super(); makeObservable below
  // must still turn it into an observable rather than be shadowed by it.
  count = 0;
  /**
   * Left out of makeObservable on purpose of the update tests: changing it redraws nothing until
   * update() is called.
   */
  label = 'x';
  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
}

// A page left mounted would stay in the document, and getByText throws when two elements match.
afterEach(cleanup);

describe('getArgument', () => {
  // getArgument accepts own keys only. A plain lookup of 'toString' on an empty object would find
  // the function inherited from Object.prototype.
  it.each<[string, unknown, (c: Plain) => unknown, unknown]>([
    ['a text under the key', { data: 'x' }, (c) => c.getArgument('data', Is.string), 'x'],
    ['a text asked as an integer', { data: 'x' }, (c) => c.getArgument('data', Is.int), null],
    ['an integer', { index: 1 }, (c) => c.getArgument('index', Is.int), 1],
    ['a missing key', { a: 1 }, (c) => c.getArgument('b', Is.any), null],
    ['no arguments at all', null, (c) => c.getArgument('a', Is.any), null],
    ['an inherited key', {}, (c) => c.getArgument('toString', Is.any), null],
  ])('%s', (_name, args, read, expected) => {
    const c = new Plain();
    c.setArguments(args);
    expect(read(c)).toEqual(expected);
  });

  it('ignores arguments that are not a text-keyed map and keeps the earlier ones', () => {
    const c = new Plain();
    c.setArguments({ a: 1 });
    // null is also what bingArguments passes on when there is no route, so a build without one
    // keeps the earlier arguments.
    for (const bad of [null, 'a=1', [1, 2], 3]) c.setArguments(bad);
    expect(c.arguments).toEqual({ a: 1 });
  });
});

describe('listenRxEvent', () => {
  it('calls back only with values of its type, and not at all once the page is disposed', async () => {
    const c = new Plain();
    // Sets pageValid; without it listenRxEvent returns before subscribing and nothing would be
    // seen.
    c.initState();
    const seen: boolean[] = [];
    c.listenRxEvent(CommonEvent.showBottomNavBar, Is.bool, (v) => seen.push(v));
    // The cast gets a number past the payload type, so only the guard at run time can refuse it.
    rxUtils.send(CommonEvent.showBottomNavBar, 1 as unknown as boolean);
    rxUtils.send(CommonEvent.showBottomNavBar, false);
    await flush();
    expect(seen).toEqual([false]);
    // Counted while the subscription is live, so disposal must lower it by exactly one.
    const before = rxUtils.subjectCount(CommonEvent.showBottomNavBar);
    c.disposeState();
    expect(rxUtils.subjectCount(CommonEvent.showBottomNavBar)).toBe(before - 1);
    rxUtils.send(CommonEvent.showBottomNavBar, true);
    await flush();
    expect(seen).toEqual([false]);
  });

  it('subscribes nothing on a page that is not valid', () => {
    const c = new Plain();
    const before = rxUtils.subjectCount(CommonEvent.changeTab);
    c.listenRxEvent(CommonEvent.changeTab, Is.int, () => {});
    expect(rxUtils.subjectCount(CommonEvent.changeTab)).toBe(before);
    // The group is created with the first subscription, so null shows that the call returned
    // before reaching the bus.
    expect(c.eventSubscriptions).toBeNull();
  });
});

describe('GetBindWidget', () => {
  // Holds two builders: the one GetBindWidget wraps around the function, which has no id, and the
  // nested one with the id "badge". The label is drawn in both, which shows which of them was
  // rebuilt.
  function Page({ c }: { c: Counter }): ReactNode {
    return (
      <GetBindWidget controller={c}>
        {() => (
          <div>
            <span>count {c.count}</span>
            <span>label {c.label}</span>
            <GetBuilder controller={c} id="badge">
              {() => <span>badge {c.label}</span>}
            </GetBuilder>
          </div>
        )}
      </GetBindWidget>
    );
  }

  it("rebuilds when a controller's observable class field changes", () => {
    const c = new Counter();
    render(<Page c={c} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // No update() is needed: the builder is a MobX observer and tracked the read of count while
    // drawing.
    act(() => {
      runInAction(() => (c.count = 5));
    });
    expect(screen.getByText('count 5')).toBeTruthy();
  });

  it('update() rebuilds every builder, update([id]) only that one, and a disposed page refuses', () => {
    const c = new Counter();
    const view = render(<Page c={c} />);
    c.label = 'y';
    act(() => c.update(['badge']));
    expect(screen.getByText('badge y')).toBeTruthy();
    // The outer builder has no id, so an update that names ids passes it by and the old label
    // stays on screen.
    expect(screen.getByText('label x')).toBeTruthy();
    act(() => c.update());
    expect(screen.getByText('label y')).toBeTruthy();

    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const listener = vi.fn();
    // Unmounting removes the builders' own listeners but not this one, so it would hear any update
    // that got past the validity check.
    c.subscribeUpdates(listener);
    view.unmount();
    c.update();
    expect(listener).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('AbsGetx', 'Counter update not allowed pageNotValid!');
    errors.mockRestore();
  });

  it('draws the view only after initState, and clears context and validity at disposal', () => {
    const order: string[] = [];
    class Ordered extends AbsGetXController {
      ready = false;
      override initState() {
        super.initState();
        this.ready = true;
        order.push('initState');
      }
      override onChangeDependencies() {
        order.push('onChangeDependencies');
        super.onChangeDependencies();
      }
      override disposeState() {
        order.push('disposeState');
        super.disposeState();
      }
    }
    const c = new Ordered();
    const view = render(
      <GetBindWidget controller={c}>
        {() => {
          order.push(`build ready=${c.ready}`);
          return null;
        }}
      </GetBindWidget>,
    );
    // The first render returns null because no controller is bound yet. The layout effect then
    // runs both hooks, binds the controller and asks for a rebuild, so the view function is first
    // called with ready already true.
    expect(order).toEqual(['initState', 'onChangeDependencies', 'build ready=true']);
    expect(c.pageValid).toBe(true);
    view.unmount();
    expect(order.at(-1)).toBe('disposeState');
    expect(c.pageValid).toBe(false);
    // The widget clears the context after disposeState returns, so the hook itself can still use
    // it.
    expect(c.context).toBeNull();
  });

  it('a new controller for the same view disposes the old one and starts the new one', () => {
    const a = new Plain();
    const b = new Plain();
    function Host(): ReactNode {
      const [c, setC] = useState<AbsGetXController>(a);
      return (
        <GetBindWidget controller={c}>
          {() => (
            <button type="button" onClick={() => setC(b)}>
              swap
            </button>
          )}
        </GetBindWidget>
      );
    }
    render(<Host />);
    // The new controller reaches the widget as a prop; its layout effect finds another one bound,
    // disposes that and then calls initState on the new one.
    act(() => screen.getByText('swap').click());
    expect([a.pageValid, b.pageValid]).toEqual([false, true]);
    expect(b.context).not.toBeNull();
  });
});

describe('what a controller lets go of at disposeState', () => {
  it('frees every registered resource once, last first, even when one of them throws', () => {
    const c = new Plain();
    const freed: string[] = [];
    c.addDisposer(() => freed.push('subscription'));
    // Registered between the other two, so it throws after the player is freed and before the
    // subscription is: the loop has to catch the error to reach the last one.
    c.addDisposer(() => {
      throw new Error('already closed');
    });
    c.addDisposer(() => freed.push('player'));
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    c.disposeState();
    // The first call emptied the list, so this one finds nothing left to free.
    c.disposeState();
    expect(freed).toEqual(['player', 'subscription']);
    expect(c.isDisposed).toBe(true);
  });

  it('clears its timers, and frees at once what a late reply registers after it', () => {
    vi.useFakeTimers();
    try {
      const c = new Plain();
      const fired: string[] = [];
      c.setTimer(() => fired.push('once'), 100);
      c.setRepeatingTimer(() => fired.push('tick'), 40);
      // At 90 ms the repeating timer has fired at 40 and 80, while the one-shot timer still has 10
      // ms to go. Disposal here must stop both, so the next 1000 ms add nothing.
      vi.advanceTimersByTime(90);
      c.disposeState();
      vi.advanceTimersByTime(1000);
      const late = vi.fn();
      // isDisposed is already true, so the function is called straight away instead of being
      // stored for a disposal that has passed.
      c.addDisposer(late);
      expect(fired).toEqual(['tick', 'tick']);
      expect(late).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('lets go of a timer that fired or was cleared, so restarting one per card holds nothing', () => {
    vi.useFakeTimers();
    try {
      const c = new Plain();
      // TypeScript's private is checked only at compile time, so the cast can reach the list and
      // measure it.
      const held = () => (c as unknown as { disposers: unknown[] }).disposers.length;
      // These leave the list through clear(), the next fifty by firing at 10 ms.
      for (let i = 0; i < 50; i++) c.setTimer(() => {}, 10).clear();
      for (let i = 0; i < 50; i++) c.setTimer(() => {}, 10);
      // A repeating timer does not leave the list by firing, so without clear() it would be held
      // until disposal.
      c.setRepeatingTimer(() => {}, 10).clear();
      vi.advanceTimersByTime(20);
      expect(held()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
