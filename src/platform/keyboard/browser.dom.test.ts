/*
 * Drives BrowserKeyboard through real focus moves and through a stubbed virtualKeyboard, comparing
 * what its listeners hear. Cleanups queued by a test run after it, so its subscriptions and stub
 * do not reach the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeyboard } from './browser';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
  document.body.replaceChildren();
});

function listen(k: BrowserKeyboard): boolean[] {
  const seen: boolean[] = [];
  cleanups.push(k.subscribe((v) => seen.push(v)));
  return seen;
}

/**
 * BrowserKeyboard reads the focus in a microtask; a timer fires only after pending microtasks, so
 * the notice has gone out by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('browser keyboard notice', () => {
  it('without an on-screen keyboard, a focused text field stands for it', async () => {
    const k = new BrowserKeyboard();
    const seen = listen(k);
    const field = document.createElement('input');
    const box = document.createElement('input');
    box.type = 'checkbox';
    document.body.append(field, box);
    field.focus();
    await settle();
    box.focus();
    await settle();
    expect(seen).toEqual([true, false]);
    expect(k.visible).toBe(false);
  });

  it('the virtual keyboard geometry says so; the last listener gone, nothing is heard', async () => {
    const vk = Object.assign(new EventTarget(), { boundingRect: { height: 0 } });
    // Must be in place before subscribing, which is when the port looks the object up;
    // configurable lets the cleanup delete it.
    Object.defineProperty(navigator, 'virtualKeyboard', { value: vk, configurable: true });
    cleanups.push(() => Reflect.deleteProperty(navigator, 'virtualKeyboard'));
    const k = new BrowserKeyboard();
    const seen: boolean[] = [];
    const stop = k.subscribe((v) => seen.push(v));
    vk.boundingRect.height = 300;
    vk.dispatchEvent(new Event('geometrychange'));
    vk.boundingRect.height = 0;
    vk.dispatchEvent(new Event('geometrychange'));
    // The last unsubscribe detaches the geometry handler, so the second rise to 300 adds no
    // further true.
    stop();
    vk.boundingRect.height = 300;
    vk.dispatchEvent(new Event('geometrychange'));
    expect(seen).toEqual([true, false]);
  });
});
