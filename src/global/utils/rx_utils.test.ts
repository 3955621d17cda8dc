/*
 * Exercises the event bus through its public calls: when values arrive, in which order, to whom,
 * and when a subject leaves its key. A test builds its own bus, so no subscription carries over to
 * the next. Because delivery is queued as microtasks, the tests send first, flush, and only then
 * look at what the listeners collected.
 */
import { describe, expect, it } from 'vitest';
import { CommonEvent } from '../../common/enum/common_event';
import { Is } from '../get/type_guard';
import { RxUtils } from './rx_utils';

/**
 * A timer callback runs after the microtask queue has drained, so awaiting this lets the queued
 * deliveries finish, including those queued by other microtasks.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('rxUtils', () => {
  it('delivers after the sender has returned, in order of sending, to each listener once', async () => {
    const bus = new RxUtils();
    const seen: string[] = [];
    bus.observer(CommonEvent.changeTab, (v) => seen.push(`a${v}`));
    bus.observer(CommonEvent.changeTab, (v) => seen.push(`b${v}`));
    bus.send(CommonEvent.changeTab, 1);
    bus.send(CommonEvent.changeTab, 2);
    // Nothing has arrived yet, because `send` only queued the deliveries.
    expect(seen).toEqual([]);
    await flush();
    // Each `send` queues one microtask per subject in registration order: a and b for 1, then a
    // and b for 2.
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('takes only the cancelled subject off the key; the other listener still hears', async () => {
    const bus = new RxUtils();
    const a: number[] = [];
    const b: number[] = [];
    const sa = bus.observer(CommonEvent.changeTab, (v) => a.push(v));
    bus.observer(CommonEvent.changeTab, (v) => b.push(v));
    expect(bus.subjectCount(CommonEvent.changeTab)).toBe(2);
    sa.cancel();
    expect(bus.subjectCount(CommonEvent.changeTab)).toBe(1);
    bus.send(CommonEvent.changeTab, 2);
    await flush();
    expect([a, b]).toEqual([[], [2]]);
  });

  it('drops a value already sent when its listener cancels before delivery', async () => {
    const bus = new RxUtils();
    const seen: number[] = [];
    const s = bus.observer(CommonEvent.changeTab, (v) => seen.push(v));
    bus.send(CommonEvent.changeTab, 1);
    // The delivery is already queued here. It looks again whether the listener is still
    // registered, and finds it gone.
    s.cancel();
    await flush();
    expect(seen).toEqual([]);
  });

  it('does not replay a value sent before the listener registered', async () => {
    const bus = new RxUtils();
    // No subject exists under the key yet, so `send` returns at once and keeps nothing for later.
    bus.send(CommonEvent.refreshWordBook, 0);
    const seen: number[] = [];
    bus.observer(CommonEvent.refreshWordBook, (v) => seen.push(v));
    await flush();
    expect(seen).toEqual([]);
  });

  it('keeps keys apart, texts included', async () => {
    const bus = new RxUtils();
    const seen: unknown[] = [];
    bus.observer('clickable_text_clear_selection', (v) => seen.push(v));
    bus.send(CommonEvent.changeTab, 1);
    bus.send('clickable_text_clear_selection', 'c7');
    await flush();
    expect(seen).toEqual(['c7']);
  });

  it('a listener of one payload type does not see a value of another type, and others still get it', async () => {
    const bus = new RxUtils();
    const ints: number[] = [];
    const any: unknown[] = [];
    // The guard belongs to this subject alone: 'text' is turned away before it is queued here,
    // while the unguarded subject below receives both values.
    bus.observer<string, number>('k', (v) => ints.push(v), Is.int);
    bus.observer('k', (v) => any.push(v));
    bus.send('k', 'text');
    bus.send('k', 3);
    await flush();
    expect(ints).toEqual([3]);
    expect(any).toEqual(['text', 3]);
  });

  it('a throwing listener does not keep the value from the next one', async () => {
    const bus = new RxUtils();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The bus rethrows a listener's error in a microtask of its own, which Node reports as
    // `uncaughtException`. Collecting it here lets the test count it, and the `finally` takes the
    // handler off again so that it does not outlive this test.
    process.on('uncaughtException', onError);
    try {
      bus.observer(CommonEvent.changeTab, () => {
        throw new Error('boom');
      });
      bus.observer(CommonEvent.changeTab, (v) => seen.push(v));
      bus.send(CommonEvent.changeTab, 1);
      await flush();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual([1]);
    expect(errors).toHaveLength(1);
  });

  it('a stream subject serves several listeners and leaves the key when the last one cancels', async () => {
    const bus = new RxUtils();
    const stream = bus.observerStream(CommonEvent.showBottomNavBar);
    const seen: boolean[] = [];
    const s1 = stream.listen((v) => seen.push(v));
    // The second listener stores the negated value, so the result shows that both were called and
    // in which order.
    const s2 = stream.listen((v) => seen.push(!v));
    bus.send(CommonEvent.showBottomNavBar, true);
    await flush();
    expect(seen).toEqual([true, false]);
    s1.cancel();
    // One listener remains, so the subject stays; only the cancel that empties it removes it from
    // the key.
    expect(bus.subjectCount(CommonEvent.showBottomNavBar)).toBe(1);
    s2.cancel();
    expect(bus.subjectCount(CommonEvent.showBottomNavBar)).toBe(0);
  });
});
