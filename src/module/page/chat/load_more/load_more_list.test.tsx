import { act, cleanup, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadMoreList } from './load_more_list';

afterEach(cleanup);

const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`);

/** How often each row was mounted. */
let mounts = new Map<string, number>();

function Row({ id }: { id: string }): ReactNode {
  useEffect(() => {
    mounts.set(id, (mounts.get(id) ?? 0) + 1);
  }, [id]);
  return <div data-row={id}>{id}</div>;
}

function list(keys: readonly string[]): ReactNode {
  return (
    <LoadMoreList
      itemCount={keys.length}
      itemKey={(i) => keys[i]!}
      itemIdentity={(i) => keys[i]}
      itemBuilder={(i) => <Row id={keys[i]!} />}
      loadingBuilder={() => null}
      onLoadMore={() => Promise.resolve()}
      scrollRef={() => undefined}
    />
  );
}

const drawnRows = () => [...document.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'));

describe('LoadMoreList', () => {
  // Each case: the list as first drawn and as it then is (newest first).
  it.each([
    ['a reply arriving at the newest end', ids(3, 10), ids(0, 10)],
    ['a page of older rows joining at the far end', ids(0, 10), ids(0, 20)],
    ['rows joining at both ends at once', ids(5, 10), ids(3, 20)],
    ['a row taken out at the newest end', ids(0, 10), ids(1, 10)],
  ])('%s draws every row once and mounts none of the earlier rows again', async (_name, first, then) => {
    mounts = new Map();
    const { rerender } = render(list(first));
    await act(async () => rerender(list(then)));
    expect(drawnRows()).toEqual(then);
    for (const id of first.filter((k) => then.includes(k))) expect(mounts.get(id), id).toBe(1);
  });
});
