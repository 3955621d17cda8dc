import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadMoreList } from './load_more_list';

afterEach(cleanup);

/** The list over `rows` (newest first); every render is recorded by which rows were on screen. */
function listOf(rows: readonly string[], seen: string[][]) {
  return (
    <LoadMoreList
      itemCount={rows.length}
      itemKey={(i) => rows[i] ?? ''}
      itemIdentity={(i) => rows[i]}
      itemBuilder={(i) => <Row id={rows[i] ?? ''} seen={seen} />}
      loadingBuilder={() => null}
      onLoadMore={() => Promise.resolve()}
      scrollRef={() => undefined}
    />
  );
}

function Row({ id, seen }: { id: string; seen: string[][] }) {
  return (
    <div
      data-row={id}
      ref={(el) => {
        if (el)
          seen.push([...document.querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.dataset.row!));
      }}
    >
      {id}
    </div>
  );
}

const rowNodes = (c: HTMLElement) =>
  new Map([...c.querySelectorAll<HTMLElement>('[data-row]')].map((r) => [r.dataset.row!, r]));

describe('the conversation list as rows join it', () => {
  // Each case: the rows at first and after the change (newest first).
  it.each([
    ['a sent turn joins the newest end', ['greet'], ['own', 'greet']],
    ['a turn and its reply join together', ['b', 'a'], ['reply', 'own', 'b', 'a']],
    ['a page of older rows joins the far end', ['b', 'a'], ['b', 'a', 'z', 'y', 'x']],
  ])('%s: the rows on screen keep their views and never leave', async (_name, before, after) => {
    const seen: string[][] = [];
    const { container, rerender } = render(listOf(before, seen));
    const first = rowNodes(container);
    seen.length = 0;
    await act(async () => {
      rerender(listOf(after, seen));
      await Promise.resolve();
    });
    const now = rowNodes(container);
    expect([...now.keys()]).toEqual(after);
    for (const id of before) expect(now.get(id)).toBe(first.get(id));
    // No render in between drew the new rows without one of those already shown.
    for (const drawn of seen) expect(before.filter((id) => !drawn.includes(id))).toEqual([]);
  });
});
