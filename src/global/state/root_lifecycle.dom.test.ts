/*
 * Drives the real browser adapter with dispatched DOM events and checks both ends of the chain:
 * the lifecycle states it passes on and the visibility events that the root view's handler makes
 * of them. Each test calls setup, which wires adapter, handler and observers together, and then
 * acts on the page. Subscriptions, adapters and the page's visibility are shared by the whole
 * module, so the hook after each test has to release and reset them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageVisibilityEvent } from '../../common/enum/page_visibility_event';
import { BrowserLifecycle } from '../../platform/lifecycle/browser';
import type { AppLifecycleState } from '../../platform/lifecycle/types';
import { rxUtils, type Subscription } from '../utils/rx_utils';
import { RootLifecycle } from './root_lifecycle';

/**
 * Waits for one timer turn, so that promise callbacks already queued have run before the
 * expectations are checked.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let visibility: DocumentVisibilityState = 'visible';
// The platform property has no setter. This getter reads the variable on every access, so a step
// changes the visibility by assigning the variable.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

const subs: Subscription[] = [];
const adapters: BrowserLifecycle[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a later test does not cancel them
  // a second time.
  for (const s of subs.splice(0)) s.cancel();
  for (const a of adapters.splice(0)) a.dispose();
  visibility = 'visible';
});

/** The browser adapter feeding the root view's handler, with what each step passed through and sent. */
function setup() {
  const lifecycle = new BrowserLifecycle(window, document);
  adapters.push(lifecycle);
  const root = new RootLifecycle();
  const states: AppLifecycleState[] = [];
  const events: string[] = [];
  lifecycle.addObserver((s) => {
    states.push(s);
    root.didChangeAppLifecycleState(s);
  });
  subs.push(
    rxUtils.observer(PageVisibilityEvent.onBackground, (v) => events.push(`background ${v}`)),
    rxUtils.observer(PageVisibilityEvent.onForeground, (v) => events.push(`foreground ${v}`)),
  );
  const act = {
    hide: () => {
      // Set before the event is dispatched, because listeners run during the dispatch and would
      // otherwise read the old visibility.
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    show: () => {
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    blur: () => window.dispatchEvent(new Event('blur')),
    focus: () => window.dispatchEvent(new Event('focus')),
    pagehide: () => window.dispatchEvent(new Event('pagehide')),
  };
  return { lifecycle, states, events, act };
}

describe('browser lifecycle → root view events', () => {
  // Each row holds a name, the steps, the expected states and the expected events with the value
  // sent. Hide and show give six states but two events, since the handler sends only on paused and
  // resumed. Blur and focus never reach paused, so their resumed sends nothing.
  it.each<[string, (keyof ReturnType<typeof setup>['act'])[], AppLifecycleState[], string[]]>([
    ['hidden page', ['hide'], ['inactive', 'hidden', 'paused'], ['background 0']],
    [
      'hidden and visible again',
      ['hide', 'show'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      ['background 0', 'foreground 1'],
    ],
    [
      'two hide notices in a row',
      ['hide', 'hide', 'show', 'show'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      ['background 0', 'foreground 1'],
    ],
    ['focus lost and back (a system dialog)', ['blur', 'focus'], ['inactive', 'resumed'], []],
    [
      'focus lost, then hidden, then visible',
      ['blur', 'hide', 'show'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      ['background 0', 'foreground 1'],
    ],
    ['page left', ['pagehide'], ['inactive', 'hidden', 'paused', 'detached'], ['background 0']],
  ])('%s', async (_name, steps, states, events) => {
    const s = setup();
    for (const step of steps) s.act[step]();
    await flush();
    expect(s.states).toEqual(states);
    expect(s.events).toEqual(events);
  });

  it('turns a history back into the back key and keeps its trap entry', () => {
    const s = setup();
    let backs = 0;
    s.lifecycle.addBackListener(() => backs++);
    const length = history.length;
    // Dispatching runs the listeners at once, so the count can be checked without waiting.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backs).toBe(1);
    expect(history.length).toBeGreaterThanOrEqual(length);
  });
});
