/*
 * Checks that a guard lets one request through at a time and always becomes free again. A promise
 * settled by hand keeps the first run open while a second one is tried, so the overlap depends on
 * no timer. The guards are real and so is the MobX reaction that records `busy`.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { RequestGuard } from './request_guard';
import { errorText } from '../../platform/error_text';

/** A request that ends when the test says so. */
function pending<T>() {
  let settle: { resolve: (v: T) => void; reject: (e: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  // The executor runs synchronously, so `settle` already holds the real pair when the object is
  // returned.
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('RequestGuard', () => {
  it.each([
    { name: 'a reply', end: 'resolve', first: 'ok' },
    { name: 'a failure', end: 'reject', first: 'refused' },
  ] as const)(
    'ignores a second run while the first is out, and runs again after $name',
    async ({ end, first }) => {
      const g = new RequestGuard();
      const calls: string[] = [];
      const req = pending<string>();
      const one = g.run(() => {
        calls.push('one');
        return req.promise;
      });
      // The first `run` set `busy` before it returned its promise, so this one resolves to
      // `undefined` without calling its function.
      const two = g.run(async () => {
        calls.push('two');
        return 'two';
      });
      expect([g.busy, await two, calls]).toEqual([true, undefined, ['one']]);
      if (end === 'resolve') req.resolve('ok');
      else req.reject(new Error('refused'));
      const settled = await one.then(
        (v) => v,
        (e: unknown) => errorText(e),
      );
      expect([settled, g.busy]).toEqual([first, false]);
      expect(await g.run(async () => 'three')).toBe('three');
    },
  );

  it('frees itself when the function throws before it awaits', async () => {
    const g = new RequestGuard();
    // The throw is synchronous, but `run` is async: the caller gets a rejection, and its `finally`
    // still clears `busy`.
    await expect(
      g.run(() => {
        throw new Error('bad input');
      }),
    ).rejects.toThrow('bad input');
    expect(await g.run(() => 1)).toBe(1);
  });

  it('guards are independent, and busy is observed', async () => {
    const a = new RequestGuard();
    const b = new RequestGuard();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(a.busy));
    const req = pending<void>();
    const running = a.run(() => req.promise);
    expect(await b.run(async () => 'b')).toBe('b');
    req.resolve();
    await running;
    stop();
    // `autorun` records once at creation, then at each change; the run on `b` adds no entry.
    expect(seen).toEqual([false, true, false]);
  });
});
