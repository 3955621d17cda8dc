/*
 * Runs `Pager` and the functions that end the refresh and load-more indicators against fetches
 * made up in the test. Loads that follow one another take their replies from a script through
 * `pagerOf`, which also records the cursor of each request. Where the order of replies matters,
 * the fetch hands out its `resolve` functions instead, and the test answers them in the order it
 * wants. The last group adds a `RefreshController` and checks the header and footer states that
 * each result leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from '../../../module/service/network/http_response';
import { loadMorePage, Pager, refreshPage, type PagerOptions, type PageResult } from './pager';
import { RefreshController } from './refresh_controller';

/**
 * The paging fields are optional because the pager treats a missing one as a case of its own: no
 * `total` leaves the old total, and no `hasMore` under `more: 'hasMore'` counts as the end.
 */
interface Reply {
  rows: number[];
  hasMore?: boolean;
  nextOffset?: number;
  total?: number;
}

/**
 * The two failures take different paths: `refused` resolves with a non-zero code and null data,
 * which `load` turns into 'failed', while `throws` rejects, which `load` passes on and only
 * `loadPage` turns into 'failed'.
 */
type Answer = Reply | 'refused' | 'throws';

/** A fetch that answers each call from the script, recording the cursor it was asked for. */
function scripted(answers: Answer[]) {
  const asked: number[] = [];
  const fetch = (cursor: number): Promise<HttpResponse<Reply>> => {
    asked.push(cursor);
    // `shift` uses up the caller's array, so a script serves one run only. Once it is empty,
    // further calls get an empty page rather than an error, and it is `asked` that reveals a
    // request too many.
    const a = answers.shift() ?? { rows: [] };
    if (a === 'throws') return Promise.reject(new Error('offline'));
    if (a === 'refused') return Promise.resolve(new HttpResponse<Reply>(500, '忙', null));
    return Promise.resolve(new HttpResponse(0, 'ok', a));
  };
  return { asked, fetch };
}

/**
 * With a page size of 3, three rows make a full page and fewer a short one. `options` is spread
 * last, so a case can replace any default. The `asked` array returned is the live one and grows as
 * loads run.
 */
function pagerOf(answers: Answer[], options: Partial<PagerOptions<number, Reply>> = {}) {
  const s = scripted(answers);
  const pager = new Pager<number, Reply>({
    fetch: s.fetch,
    read: (d) => ({ items: d.rows, hasMore: d.hasMore, nextOffset: d.nextOffset, total: d.total }),
    pageSize: 3,
    ...options,
  });
  return { pager, asked: s.asked };
}

/** A controller whose header runs, as after a pull. */
function pulled(): RefreshController {
  // `finishRefresh` touches the header only while `isRefreshing` holds, so without this request
  // the header would stay idle whatever the reply.
  const rc = new RefreshController();
  rc.requestRefresh();
  return rc;
}

describe('Pager', () => {
  // Each case: the options, the replies, the loads (r = reload, m = more), then the end state.
  const cases: {
    name: string;
    /**
     * Laid over the defaults of `pagerOf`. The cursor rule shows in the next request: after two
     * rows and a `nextOffset` of 20, `rows` asks at 2 where `nextOffset` would ask at 20.
     */
    options?: Partial<PagerOptions<number, Reply>>;
    answers: Answer[];
    loads: ('r' | 'm')[];
    results: PageResult[];
    /**
     * Rows after the last load. With a key, [3, 4, 4] after [1, 2, 3] adds just one 4, yet
     * `hasMore` stays true because fullness is judged on the three rows received, before repeats
     * are dropped.
     */
    items: number[];
    /**
     * One cursor per request, failed ones included. In the refused reload case it reads 0, 3, 0,
     * 6: the reload asks at 0 but fails without moving the cursor, so the next page is still asked
     * for at 6.
     */
    asked: number[];
    hasMore: boolean;
    total?: number;
  }[] = [
    {
      name: 'a full first page leaves more to read, offset stepped by the page size',
      answers: [{ rows: [1, 2, 3], total: 7 }],
      loads: ['r'],
      results: ['ok'],
      items: [1, 2, 3],
      asked: [0],
      hasMore: true,
      total: 7,
    },
    {
      name: 'pages append until a short page ends the list',
      answers: [{ rows: [1, 2, 3] }, { rows: [4, 5, 6] }, { rows: [7] }],
      loads: ['r', 'm', 'm'],
      results: ['ok', 'ok', 'ok'],
      items: [1, 2, 3, 4, 5, 6, 7],
      asked: [0, 3, 6],
      hasMore: false,
    },
    {
      name: 'page numbers count up by one',
      options: { cursor: 'page' },
      answers: [{ rows: [1, 2, 3] }, { rows: [4, 5, 6] }, { rows: [1, 2, 3] }],
      loads: ['r', 'm', 'r'],
      results: ['ok', 'ok', 'ok'],
      items: [1, 2, 3],
      asked: [0, 1, 0],
      hasMore: true,
    },
    {
      name: "the server's next offset and more-flag, a short page with more to come",
      options: { cursor: 'nextOffset', more: 'hasMore' },
      answers: [
        { rows: [1], hasMore: true, nextOffset: 10 },
        { rows: [2, 3, 4], hasMore: false, nextOffset: 13 },
      ],
      loads: ['r', 'm'],
      results: ['ok', 'ok'],
      items: [1, 2, 3, 4],
      asked: [0, 10],
      hasMore: false,
    },
    {
      name: 'rows counted on the client, past a next offset the server sends',
      options: { cursor: 'rows', more: 'hasMore' },
      answers: [
        { rows: [1, 2], hasMore: true, nextOffset: 20 },
        { rows: [3], hasMore: true, nextOffset: 40 },
        { rows: [1, 2, 3, 4], hasMore: false, nextOffset: 60 },
      ],
      loads: ['r', 'm', 'r'],
      results: ['ok', 'ok', 'ok'],
      items: [1, 2, 3, 4],
      asked: [0, 2, 0],
      hasMore: false,
    },
    {
      name: 'a refused reply keeps the list, cursor and flag',
      answers: [{ rows: [1, 2, 3] }, 'refused', { rows: [4] }],
      loads: ['r', 'm', 'm'],
      results: ['ok', 'failed', 'ok'],
      items: [1, 2, 3, 4],
      asked: [0, 3, 3],
      hasMore: false,
    },
    {
      name: 'a refused reload keeps the rows shown, and the next page follows them',
      answers: [{ rows: [1, 2, 3] }, { rows: [4, 5, 6] }, 'refused', { rows: [7] }],
      loads: ['r', 'm', 'r', 'm'],
      results: ['ok', 'ok', 'failed', 'ok'],
      items: [1, 2, 3, 4, 5, 6, 7],
      asked: [0, 3, 0, 6],
      hasMore: false,
    },
    {
      name: 'rows already listed are left out when a key is given',
      options: { key: (n) => n },
      answers: [{ rows: [1, 2, 3] }, { rows: [3, 4, 4] }],
      loads: ['r', 'm'],
      results: ['ok', 'ok'],
      items: [1, 2, 3, 4],
      asked: [0, 3],
      hasMore: true,
    },
    {
      name: 'where a refused or an empty page ends the list, either ends it with the rows kept',
      options: { cursor: 'nextOffset', more: 'hasMore', endOnEmptyOrRefused: true },
      answers: [{ rows: [1, 2], hasMore: true, nextOffset: 2 }, 'refused'],
      loads: ['r', 'm'],
      results: ['ok', 'failed'],
      items: [1, 2],
      asked: [0, 2],
      hasMore: false,
    },
    {
      name: 'where an empty page ends the list, a reload that brings one keeps the rows',
      options: { cursor: 'nextOffset', more: 'hasMore', endOnEmptyOrRefused: true },
      answers: [
        { rows: [1], hasMore: true, nextOffset: 5 },
        { rows: [], hasMore: true, nextOffset: 9 },
      ],
      loads: ['r', 'r'],
      results: ['ok', 'ok'],
      items: [1],
      asked: [0, 0],
      hasMore: false,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { pager, asked } = pagerOf(c.answers, c.options);
    const results: PageResult[] = [];
    // Each load is awaited before the next starts, so no reply here can be stale; overlapping
    // requests have their own cases below.
    for (const l of c.loads) results.push(await pager.load(l === 'r'));
    expect(results).toEqual(c.results);
    expect(pager.items).toEqual(c.items);
    expect(asked).toEqual(c.asked);
    expect(pager.hasMore).toBe(c.hasMore);
    if (c.total !== undefined) expect(pager.total).toBe(c.total);
  });

  it('drops a page that was out when a reload started, whichever reply comes first', async () => {
    for (const reloadFirst of [true, false]) {
      // Each fetch parks its `resolve` here in call order, so a reply arrives only when the test
      // calls its gate.
      const gates: ((v: HttpResponse<Reply>) => void)[] = [];
      const pager = new Pager<number, Reply>({
        fetch: () => new Promise((resolve) => gates.push(resolve)),
        read: (d) => ({ items: d.rows }),
        pageSize: 2,
      });
      // Sets the state directly, as if one full page of two rows had been read.
      pager.items = [1, 2];
      pager.cursor = 2;
      // The page request keeps generation 0 and the reload raises it to 1, so the page's reply no
      // longer matches, whether it comes before or after the reload's.
      const more = pager.load(false);
      const reload = pager.load(true);
      // Both gates exist already, with nothing awaited: `load` runs synchronously up to its first
      // await, and that includes the call to `fetch`.
      const [moreGate, reloadGate] = gates;
      const answerMore = () => moreGate!(new HttpResponse(0, 'ok', { rows: [3, 4] }));
      const answerReload = () => reloadGate!(new HttpResponse(0, 'ok', { rows: [9] }));
      if (reloadFirst) answerReload();
      else answerMore();
      if (reloadFirst) answerMore();
      else answerReload();
      expect(await more).toBe('stale');
      expect(await reload).toBe('ok');
      expect(pager.items).toEqual([9]);
      // The offset steps by the page size, not by the rows received: 0 + 2, though only one row
      // came. That single row is also short of a full page, hence no more.
      expect(pager.cursor).toBe(2);
      expect(pager.hasMore).toBe(false);
    }
  });

  it('where every request counts, a page asked for after a reload makes the reload stale', async () => {
    const gates: ((v: HttpResponse<Reply>) => void)[] = [];
    const pager = new Pager<number, Reply>({
      fetch: () => new Promise((resolve) => gates.push(resolve)),
      read: (d) => ({ items: d.rows, hasMore: d.hasMore, nextOffset: d.nextOffset }),
      cursor: 'nextOffset',
      more: 'hasMore',
      staleOn: 'anyLoad',
    });
    // Both requests ask at cursor 0, since the reload has not yet moved it. The reload holds
    // generation 1 and the page request 2, so under `anyLoad` it is the reload's reply that is
    // dropped.
    const reload = pager.load(true);
    const more = pager.load(false);
    gates[1]!(new HttpResponse(0, 'ok', { rows: [1, 2], hasMore: true, nextOffset: 2 }));
    gates[0]!(new HttpResponse(0, 'ok', { rows: [1, 2], hasMore: true, nextOffset: 2 }));
    expect([await reload, await more]).toEqual(['stale', 'ok']);
    expect(pager.items).toEqual([1, 2]);
    expect(pager.lastPage?.nextOffset).toBe(2);
  });

  it('where the last answer decides, two first pages out at once are taken in as they arrive', async () => {
    const gates: ((v: HttpResponse<Reply>) => void)[] = [];
    const pager = new Pager<number, Reply>({
      fetch: () => new Promise((resolve) => gates.push(resolve)),
      read: (d) => ({ items: d.rows, hasMore: d.hasMore, nextOffset: d.nextOffset }),
      cursor: 'nextOffset',
      more: 'hasMore',
      lastReplyWins: true,
    });
    const first = pager.load(true);
    const second = pager.load(true);
    gates[1]!(new HttpResponse(0, 'ok', { rows: [2], hasMore: true, nextOffset: 20 }));
    // Awaiting the second load before the first is answered makes sure its reply has been taken
    // in, so the first one really is the last to arrive.
    expect(await second).toBe('ok');
    gates[0]!(new HttpResponse(0, 'ok', { rows: [1], hasMore: false, nextOffset: 1 }));
    expect(await first).toBe('ok');
    // Rows, flag and cursor must all come from the reply that arrived last. It was a reload, so
    // its row replaces [2] instead of joining it.
    expect([pager.items, pager.hasMore, pager.cursor]).toEqual([[1], false, 1]);
  });

  it('reset empties the list at once and makes a reply still out stale', async () => {
    // A placeholder until `fetch` runs; the promise executor is synchronous, so `answer` is the
    // real `resolve` as soon as `load` has been called.
    let answer: (v: HttpResponse<Reply>) => void = () => {};
    const pager = new Pager<number, Reply>({
      fetch: () => new Promise((resolve) => (answer = resolve)),
      read: (d) => ({ items: d.rows }),
    });
    pager.items = [1];
    const out = pager.load(false);
    pager.reset();
    // Checked before the reply is let in: the list empties at once, and the raised generation then
    // keeps row 2 from being appended.
    expect(pager.items).toEqual([]);
    answer(new HttpResponse(0, 'ok', { rows: [2] }));
    expect(await out).toBe('stale');
    expect(pager.items).toEqual([]);
  });
});

describe('refreshPage and loadMorePage', () => {
  // `pulled` decides whether the header may change at all. The footer changes only on an 'ok'
  // result, so a failed reload leaves it idle, while a single row, short of the page size of 3,
  // ends it at no-more.
  const refreshCases: { name: string; answer: Answer; pulled: boolean; header: string; footer: string }[] = [
    {
      name: 'a full page after a pull',
      answer: { rows: [1, 2, 3] },
      pulled: true,
      header: 'completed',
      footer: 'idle',
    },
    {
      name: 'a short page after a pull',
      answer: { rows: [1] },
      pulled: true,
      header: 'completed',
      footer: 'noMore',
    },
    {
      name: 'a refused reply after a pull',
      answer: 'refused',
      pulled: true,
      header: 'failed',
      footer: 'idle',
    },
    { name: 'a thrown error after a pull', answer: 'throws', pulled: true, header: 'failed', footer: 'idle' },
    {
      name: 'an opening load leaves the header alone',
      answer: { rows: [1] },
      pulled: false,
      header: 'idle',
      footer: 'noMore',
    },
  ];

  it.each(refreshCases)('reload: $name', async (c) => {
    const { pager } = pagerOf([c.answer]);
    const rc = c.pulled ? pulled() : new RefreshController();
    const result = await refreshPage(pager, rc);
    // A thrown error and a refusal look the same from here, because `loadPage` catches the error.
    expect(result).toBe(c.answer === 'refused' || c.answer === 'throws' ? 'failed' : 'ok');
    expect(rc.headerState).toBe(c.header);
    expect(rc.footerState).toBe(c.footer);
    rc.dispose();
  });

  // `refreshPage` does not look at `hasMore` before it asks, so a reload works even after the end.
  // Three rows then fill a page, and `resetNoData` takes the footer out of no-more.
  it('a full reload after the end was reached opens the footer again', async () => {
    const { pager } = pagerOf([{ rows: [1] }, { rows: [1, 2, 3] }]);
    const rc = new RefreshController();
    await refreshPage(pager, rc);
    expect(rc.footerState).toBe('noMore');
    await refreshPage(pager, rc);
    expect(rc.footerState).toBe('idle');
  });

  const moreCases: { name: string; answer: Answer; footer: string; result: PageResult }[] = [
    { name: 'a full page', answer: { rows: [4, 5, 6] }, footer: 'idle', result: 'ok' },
    { name: 'the last short page', answer: { rows: [4] }, footer: 'noMore', result: 'ok' },
    { name: 'a refused reply', answer: 'refused', footer: 'failed', result: 'failed' },
    { name: 'a thrown error', answer: 'throws', footer: 'failed', result: 'failed' },
  ];

  it.each(moreCases)('more: $name', async (c) => {
    // The first reply goes to the opening load, so the case's own answer is the one `loadMorePage`
    // receives.
    const { pager } = pagerOf([{ rows: [1, 2, 3] }, c.answer]);
    const rc = new RefreshController();
    // Calls the pager directly, so the controller is untouched until the footer's load is
    // requested.
    await pager.load(true);
    // Requested by hand because `loadMorePage` only ends the footer's load and never starts it.
    rc.requestLoading();
    expect(await loadMorePage(pager, rc)).toBe(c.result);
    expect(rc.footerState).toBe(c.footer);
  });

  it('asks nothing more once the end is reached', async () => {
    const { pager, asked } = pagerOf([{ rows: [1] }]);
    const rc = new RefreshController();
    await pager.load(true);
    expect(await loadMorePage(pager, rc)).toBe('ok');
    // Only the opening request was made: `loadMorePage` returns 'ok' before fetching when
    // `hasMore` is false. It still calls `loadNoData`, which is why a new controller ends at
    // no-more.
    expect(asked).toEqual([0]);
    expect(rc.footerState).toBe('noMore');
  });

  it('a pull that a newer one overtook leaves the header to the newer', async () => {
    const gates: ((v: HttpResponse<Reply>) => void)[] = [];
    const pager = new Pager<number, Reply>({
      fetch: () => new Promise((resolve) => gates.push(resolve)),
      read: (d) => ({ items: d.rows }),
    });
    const rc = pulled();
    const first = refreshPage(pager, rc);
    const second = refreshPage(pager, rc);
    gates[0]!(new HttpResponse(0, 'ok', { rows: [1] }));
    expect(await first).toBe('stale');
    // A stale result makes `refreshPage` return before `finishRefresh`, so the header keeps
    // running for the request still out.
    expect(rc.headerState).toBe('refreshing');
    // The newer reload is refused on purpose: a header that ends as failed can only have been
    // ended by this reply, not by the earlier successful one.
    gates[1]!(new HttpResponse<Reply>(500, '忙', null));
    expect(await second).toBe('failed');
    expect(rc.headerState).toBe('failed');
    rc.dispose();
  });
});
