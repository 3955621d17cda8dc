/*
 * Drives the character list controller through loading, paging, selecting, copying, deleting,
 * searching and choosing an AI, with its dependencies faked. The fake serves lists from memory,
 * writes each request into one ordered log and collects toasts and stored characters apart. A
 * typical test sets up the server's lists and the current AI, opens the controller, awaits an
 * action, then compares rows, selection and log. Tab index 0 in the controller corresponds to list
 * code 2 in requests, and index 1 to code 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { Get } from '../../../global/get/instance_registry';
import type { JsonValue } from '../../../global/utils/json';
import { HttpResponse } from '../../service/network/http_response';
import { AiInfo } from '../../service/network/model/ai_info';
import { AiListModel } from '../../service/network/model/ai_list_model';
import { AiListController, type AiListDeps } from './ai_list_controller';
import { quietAiPageDeps } from './ai_test_support';

/**
 * The user id is the chat id plus 3000, so '5' gets '3005' and a request that sends the wrong one
 * of the two shows in the log. `extra` is spread last and can override any field.
 */
const ai = (chatId: string, extra: Record<string, JsonValue> = {}) =>
  AiInfo.fromJson({ chatId, chatUid: String(Number(chatId) + 3000), username: `ai${chatId}`, ...extra });

const page = (list: AiInfo[], hasMore = false, nextOffset = list.length) =>
  new HttpResponse(
    0,
    'ok',
    AiListModel.fromJson({ aiList: list.map((a) => a.toJson()), hasMore, nextOffset }),
  );

const ok = <T>(data: T) => new HttpResponse<T>(0, 'ok', data);

interface Fake {
  deps: AiListDeps;
  toasts: string[];
  calls: string[];
  stored: AiInfo[];
  popped: number;
}

/** Own characters on the server (tab code 2), public ones (1), the cached current AI. */
function fake(opts: {
  own?: () => AiInfo[];
  /** Own characters per page; all on one page when absent. */
  ownPage?: number;
  /**
   * Public pages in the order they are served, whatever offset is asked for.
   */
  pub?: AiInfo[][];
  current?: AiInfo | null;
  info?: (id: number) => HttpResponse<AiInfo>;
  clone?: () => HttpResponse<JsonValue>;
  /** Requests (as logged in `calls`) refused once with "忙". */
  refuseOnce?: string[];
}): Fake {
  // The cast allows `deps` to be filled in afterwards, because its functions write into `f`
  // itself.
  const f: Fake = { toasts: [], calls: [], stored: [], popped: 0 } as unknown as Fake;
  let pubPage = 0;
  f.deps = {
    getAiList: async (offset, tab) => {
      // This text is both the log entry and the key matched against `refuseOnce`, so a refusal is
      // aimed at one tab and offset, such as 'list 2 2'.
      const call = `list ${String(tab)} ${String(offset)}`;
      f.calls.push(call);
      const refused = opts.refuseOnce?.indexOf(call) ?? -1;
      if (refused >= 0) {
        // Removing the entry makes the same request succeed when it is repeated; a request listed
        // twice would be refused twice.
        opts.refuseOnce?.splice(refused, 1);
        return new HttpResponse<AiListModel>(500, '忙', null);
      }
      if (tab === 2) {
        const all = opts.own?.() ?? [];
        // With four characters and `ownPage` 2, offset 0 returns the first two with more to come
        // and next offset 2; offset 2 returns the rest, and 4 < 4 ends the list.
        const n = opts.ownPage ?? all.length;
        return page(all.slice(offset, offset + n), offset + n < all.length, offset + n);
      }
      const pages = opts.pub ?? [[]];
      // The counter stops at the last page. With two pages, the first call gives page 0 and 1 < 2
      // says more follow; the second gives page 1 and reports the end, and later calls repeat page
      // 1.
      const p = pages[Math.min(pubPage++, pages.length - 1)] ?? [];
      return page(p, pubPage < pages.length, offset + p.length);
    },
    getAiInfo: async (id) => {
      f.calls.push(`info ${String(id)}`);
      // Without an `info` option a lookup by id is refused, so a test that needs the server's copy
      // must supply one.
      return opts.info ? opts.info(id) : new HttpResponse<AiInfo>(4004, 'no', null);
    },
    search: async (k) => {
      f.calls.push(`search ${k}`);
      return page([ai('5001')]);
    },
    useAi: async (id) => {
      f.calls.push(`use ${String(id)}`);
      return ok(ai(String(id)));
    },
    cloneAI: async (uid) => {
      f.calls.push(`clone ${String(uid)}`);
      return opts.clone ? opts.clone() : ok(null);
    },
    deleteAI: async (id) => {
      f.calls.push(`delete ${id}`);
      return ok(null);
    },
    modifyCharacter: async (id) => {
      f.calls.push(`modify ${String(id)}`);
      return ok(null);
    },
    refreshPersonalization: async () => f.calls.push('personalization'),
    readCurrentAi: () => opts.current ?? null,
    storeCurrentAi: (a) => f.stored.push(a),
    announceCurrentAi: () => f.calls.push('announce'),
    registerVoiceSquare: () => {},
    voiceSquare: () => null,
    ...quietAiPageDeps(f.toasts),
    // Placed after the spread, so these two replace any entries of the same name that it brings.
    push: async (name) => f.calls.push(`push ${name}`),
    pop: () => f.popped++,
  };
  return f;
}

function start(f: Fake): AiListController {
  const c = new AiListController(f.deps);
  c.initState();
  return c;
}

const ids = (list: AiInfo[]) => list.map((a) => a.chatId);

beforeEach(() => Get.reset());
// Runs after a failing test too, so fake timers from the search test can't stall the `waitFor`
// polling of a later one.
afterEach(() => vi.useRealTimers());

describe('pinning the current AI in "我的人物"', () => {
  // `calls` counts lookups by id: none when the current AI is already on the loaded page, one when
  // it has to be fetched.
  it.each([
    { name: 'on page 1: moved first', own: ['1', '2', '3'], info: null, want: ['2', '1', '3'], calls: 0 },
    { name: 'off page 1: fetched', own: ['1', '3'], info: 'fetched', want: ['2', '1', '3'], calls: 1 },
    {
      name: 'fetch failing: the cached one',
      own: ['1', '3'],
      info: 'fails',
      want: ['2', '1', '3'],
      calls: 1,
    },
  ])('$name', async ({ own, info, want, calls }) => {
    const f = fake({
      own: () => own.map((id) => ai(id)),
      current: ai('2', { username: 'cached' }),
      info: (id) =>
        info === 'fetched'
          ? ok(ai(String(id), { username: 'server' }))
          : new HttpResponse<AiInfo>(-100, null, null),
    });
    const c = start(f);
    await c.loadAiList(0);
    expect(ids(c.getAiDataForTab(0))).toEqual(want);
    expect(c.getSelectedAiIdForTab(0)).toBe('2');
    expect(c.isCurrentAiSelected).toBe(true);
    expect(f.calls.filter((x) => x.startsWith('info'))).toHaveLength(calls);
    const first = c.getAiDataForTab(0)[0];
    // The name tells which source the pinned row came from: 'ai2' from the list, 'server' from the
    // lookup, 'cached' from the local copy. Only the fetched one is stored back.
    expect(first?.username).toBe(info === 'fetched' ? 'server' : info === 'fails' ? 'cached' : 'ai2');
    expect(f.stored).toHaveLength(info === 'fetched' ? 1 : 0);
    // Pressing "已使用" does nothing.
    await c.onBottomButtonPressed();
    // The current AI is the selected one here, so the button must not send a use request for it.
    expect(f.calls.some((x) => x.startsWith('use'))).toBe(false);
  });

  it('the pinned AI stays first as pages come; a refused page keeps the rows and is asked again', async () => {
    const f = fake({
      own: () => ['1', '3', '4', '5'].map((id) => ai(id)),
      ownPage: 2,
      current: ai('2'),
      info: (id) => ok(ai(String(id), { username: 'server' })),
      refuseOnce: ['list 2 2'],
    });
    const c = start(f);
    const rc = c.getRefreshController(0);
    await c.loadAiList(0);
    expect(ids(c.getAiDataForTab(0))).toEqual(['2', '1', '3']);
    rc.requestLoading();
    await c.onLoadMore(0);
    // The refusal leaves the three rows in place, marks the footer as failed and shows the
    // server's own message.
    expect([ids(c.getAiDataForTab(0)), rc.footerState, f.toasts]).toEqual([
      ['2', '1', '3'],
      'failed',
      ['忙'],
    ]);
    rc.requestLoading();
    await c.onLoadMore(0);
    expect(ids(c.getAiDataForTab(0))).toEqual(['2', '1', '3', '4', '5']);
    expect([c.hasMoreForTab(0), rc.footerState]).toEqual([false, 'noMore']);
    // The offset counts server rows, not shown ones: three rows are on screen after page one
    // because '2' was pinned on top, yet the next request asks from 2. The refused request is
    // repeated with the same offset, so no row is skipped.
    expect(f.calls.filter((x) => x.startsWith('list'))).toEqual(['list 2 0', 'list 2 2', 'list 2 2']);
  });

  it('a refresh removes duplicates and keeps the current AI first', async () => {
    // Rows 1, 2, 1, 3, 2 reduce to 1, 2, 3, and moving the current AI to the front gives 2, 1, 3.
    const f = fake({ own: () => [ai('1'), ai('2'), ai('1'), ai('3'), ai('2')], current: ai('2') });
    const c = start(f);
    await c.onRefresh(0);
    expect(ids(c.getAiDataForTab(0))).toEqual(['2', '1', '3']);
  });
});

describe('"更多人物"', () => {
  it('selects the first item after each page; the public character in use is not copied again', async () => {
    const f = fake({ pub: [[ai('2'), ai('5')], [ai('6')]], current: ai('2') });
    const c = start(f);
    c.onTabChanged(1);
    // `onTabChanged` starts the load without handing back a promise to await here, so the test
    // polls for the rows.
    await vi.waitFor(() => expect(c.getAiDataForTab(1)).toHaveLength(2));
    expect(c.getSelectedAiIdForTab(1)).toBe('2');
    // After the wizard the current AI is a public character: "添加" greys out and copies nothing.
    expect(c.isCurrentAiSelected).toBe(true);
    await c.onBottomButtonPressed();
    expect(f.calls.filter((x) => x.startsWith('clone'))).toEqual([]);
    c.setSelectedAiIdForTab(1, '5');
    expect(c.isCurrentAiSelected).toBe(false);
    await c.onLoadMore(1);
    // The selection moved to '5' above, and loading the second page puts it back on the first row.
    expect(c.getSelectedAiIdForTab(1)).toBe('2');
    c.setSelectedAiIdForTab(1, '5');
    await c.onBottomButtonPressed();
    // Copying sends the user id, 5 + 3000, rather than the chat id.
    expect(f.calls).toContain('clone 3005');
  });

  it.each([
    // [shown tab, tab 0's selection, tab 1's selection, in use]
    [0, '2', '5', true],
    [0, '5', '2', false],
    [1, '5', '2', true],
    [1, '2', '5', false],
  ])('on tab %i with selections %j / %j the in-use flag is %s', async (tab, own, pub, inUse) => {
    const f = fake({ own: () => [ai('2'), ai('5')], pub: [[ai('2'), ai('5')]], current: ai('2') });
    const c = start(f);
    // Both lists load before the selections are set, since a load makes a selection of its own and
    // would overwrite them.
    await c.loadAiList(0);
    await c.loadAiList(1);
    c.setSelectedAiIdForTab(0, own);
    c.setSelectedAiIdForTab(1, pub);
    c.onTabChanged(tab);
    expect(c.isCurrentAiSelected).toBe(inUse);
  });

  it('only an empty tab loads when shown', async () => {
    const f = fake({ own: () => [ai('1'), ai('9')], pub: [[ai('5')]] });
    const c = start(f);
    await c.loadAiList(0);
    c.onTabChanged(1);
    await vi.waitFor(() => expect(c.getAiDataForTab(1)).toHaveLength(1));
    // Both tabs hold rows by now, so going back and forth must add nothing to the two list
    // requests.
    c.onTabChanged(0);
    c.onTabChanged(1);
    expect(f.calls.filter((x) => x.startsWith('list'))).toEqual(['list 2 0', 'list 1 0']);
  });
});

describe('copy, delete and a created character', () => {
  it('a copy reloads "我的人物" with the copy second, carrying its own ids', async () => {
    let own = [ai('1'), ai('2')];
    const f = fake({
      own: () => own,
      pub: [[ai('5001', { chatUid: '9001' })]],
      current: ai('1'),
      // The copy appears on the server only once the clone request is made, so finding it in the
      // rows proves that the list was loaded again.
      clone: () => {
        own = [ai('7001', { chatUid: '10001' }), ...own];
        return ok(null);
      },
    });
    const c = start(f);
    await c.loadAiList(0);
    c.onTabChanged(1);
    await vi.waitFor(() => expect(c.getAiDataForTab(1)).toHaveLength(1));
    await c.onBottomButtonPressed();
    expect(f.calls).toContain('clone 9001');
    expect(c.currentTabIndex).toBe(0);
    // The server lists the copy first; the current AI takes index 0 and the copy moves to index 1.
    expect(ids(c.getAiDataForTab(0))).toEqual(['1', '7001', '2']);
    expect(f.toasts).toEqual(['添加成功']);
    c.setSelectedAiIdForTab(0, '7001');
    await c.onBottomButtonPressed();
    // The copy is used under its own chat id, not the '5001' of the public character it came from.
    expect(f.calls).toContain('use 7001');
  });

  it.each([
    {
      name: '"我的人物" not loaded before: the copy is found by its name, the current AI stays first',
      loadFirst: false,
      ownPage: undefined,
      expected: ['1', '7001', '2', '3'],
    },
    {
      name: 'the copy beyond the first page: further pages load until it shows',
      loadFirst: true,
      ownPage: 2,
      expected: ['1', '7001', '2', '3'],
    },
  ])('a copy: $name', async ({ loadFirst, ownPage, expected }) => {
    const lily = ai('5001', { chatUid: '9001', username: 'Lily' });
    let own = [ai('1'), ai('2'), ai('3')];
    const f = fake({
      own: () => own,
      ownPage,
      pub: [[lily]],
      current: ai('1'),
      clone: () => {
        // The copy goes to the end of the server's list. With two per page it sits on the second
        // page, as the fourth of four, so page one alone can't supply it; its name matches the
        // public character while its ids differ.
        own = [...own, ai('7001', { chatUid: '10001', username: 'Lily' })];
        return ok(null);
      },
    });
    const c = start(f);
    if (loadFirst) await c.loadAiList(0);
    await c.cloneAiToMyCharacters(lily);
    expect(ids(c.getAiDataForTab(0))).toEqual(expected);
    expect([c.currentTabIndex, f.toasts]).toEqual([0, ['添加成功']]);
  });

  it('a second press while a copy runs starts no second copy', async () => {
    let release: () => void = () => {};
    const f = fake({ own: () => [ai('1')], pub: [[ai('5')]] });
    // Holds the request open until `release` is called, which keeps the first copy running while
    // the second press arrives.
    f.deps.cloneAI = () =>
      new Promise((r) => {
        f.calls.push('clone');
        release = () => r(ok(null));
      });
    const c = start(f);
    const first = c.cloneAiToMyCharacters(ai('5'));
    // This has to finish before `release` is called; a second press that waited for the first
    // would hang the test.
    await c.cloneAiToMyCharacters(ai('5'));
    release();
    await first;
    expect(f.calls.filter((x) => x === 'clone')).toHaveLength(1);
  });

  it.each([
    { name: 'the current AI', own: ['1', '2'], del: '1', tab: 0, toast: '当前使用的AI不能删除' },
    { name: 'the last one', own: ['2'], del: '2', tab: 0, toast: '至少需要保留一个AI' },
    { name: 'from "更多人物"', own: ['1', '2'], del: '2', tab: 1, toast: '只能在我的人物中删除AI' },
  ])('deleting $name is refused before any request', async ({ own, del, tab, toast }) => {
    // The single-character case has no current AI, so its refusal comes from the count and not
    // from the rule about the AI in use.
    const f = fake({ own: () => own.map((id) => ai(id)), current: own.length > 1 ? ai('1') : null });
    const c = start(f);
    await c.loadAiList(0);
    c.showTab(tab);
    await c.deleteAiToMyCharacters(ai(del));
    expect(f.toasts).toEqual([toast]);
    expect(f.calls.some((x) => x.startsWith('delete'))).toBe(false);
  });

  it('deleting the selected item selects the first', async () => {
    const f = fake({ own: () => [ai('1'), ai('2'), ai('3')], current: ai('1') });
    const c = start(f);
    await c.loadAiList(0);
    // Moves the selection off the current AI, so that the deleted row is the selected one and a
    // new selection has to be made.
    c.setSelectedAiIdForTab(0, '3');
    await c.deleteAiToMyCharacters(ai('3'));
    expect(ids(c.getAiDataForTab(0))).toEqual(['1', '2']);
    expect(c.getSelectedAiIdForTab(0)).toBe('1');
    expect(f.toasts).toEqual(['删除成功']);
  });

  it('a created character is placed at index 1, the selection unchanged', async () => {
    let own = [ai('1'), ai('2')];
    const f = fake({ own: () => own, current: ai('1') });
    const c = start(f);
    await c.loadAiList(0);
    // The new character exists on the server only after the first load, so it can reach the rows
    // only through the reload.
    own = [ai('7001'), ...own];
    await c._changeTab('7001');
    expect(ids(c.getAiDataForTab(0))).toEqual(['1', '7001', '2']);
    expect(c.getSelectedAiIdForTab(0)).toBe('1');
  });

  it('use: informs the server, stores, announces and closes', async () => {
    const f = fake({ own: () => [ai('1'), ai('2')], current: ai('1') });
    const c = start(f);
    await c.loadAiList(0);
    c.setSelectedAiIdForTab(0, '2');
    await c.onBottomButtonPressed();
    // The order matters: the server is told first and the announcement comes last. Taking the last
    // four entries leaves out the list requests made while loading.
    expect(f.calls.slice(-4)).toEqual(['use 2', 'modify 2', 'personalization', 'announce']);
    expect(ids(f.stored)).toEqual(['2']);
    expect(f.popped).toBe(1);
  });
});

describe('search', () => {
  it('a quick submit shows the hint until the 500 ms timer sets the keyword', async () => {
    // Fake timers go in before the controller exists, so the input delay it sets later runs on the
    // fake clock.
    vi.useFakeTimers();
    const c = start(fake({}));
    c.enterSearchMode();
    c.onSearchInputChanged('Li');
    await c.performSearch('Li');
    // The submit has already searched while the keyword is still empty; the two values part until
    // the typing timer fires, exactly at 500 ms and not at 499.
    expect(c.hasSearched).toBe(true);
    expect(c.searchKeyword).toBe('');
    vi.advanceTimersByTime(499);
    expect(c.searchKeyword).toBe('');
    vi.advanceTimersByTime(1);
    expect(c.searchKeyword).toBe('Li');
    expect(c.searchResults).toHaveLength(1);
  });

  it('a blank submit clears the results; nothing selected asks for a choice', async () => {
    const f = fake({});
    const c = start(f);
    c.enterSearchMode();
    await c.performSearch('x');
    // The first search leaves one result from the fake, so the empty list below comes from the
    // blank submit.
    await c.performSearch('');
    expect(c.searchResults).toEqual([]);
    expect(c.hasSearched).toBe(false);
    await c.onBottomButtonPressed();
    expect(f.toasts).toEqual(['请先选择一个AI']);
  });
});

describe('a refused reply', () => {
  const refused = (msg: string | null) => new HttpResponse<never>(5001, msg, null);
  // Each entry pairs the text expected when the reply has no message with the action to run and
  // the dependency to make refuse.
  const actions = {
    load: {
      fallback: '加载失败',
      run: (f: Fake, c: AiListController) => c.loadAiList(0),
      setUp: 'getAiList',
    },
    copy: {
      fallback: '添加失败',
      run: (_f: Fake, c: AiListController) => c.cloneAiToMyCharacters(ai('5')),
      setUp: 'cloneAI',
    },
    delete: {
      fallback: '删除失败',
      run: (_f: Fake, c: AiListController) => c.deleteAiToMyCharacters(ai('2')),
      setUp: 'deleteAI',
    },
    search: {
      fallback: '搜索失败',
      run: (_f: Fake, c: AiListController) => c.performSearch('x'),
      setUp: 'search',
    },
  } as const;

  // An empty msg used to be shown as an empty toast.
  it.each(
    (Object.keys(actions) as (keyof typeof actions)[]).flatMap((action) => [
      { action, msg: '服务繁忙', toast: '服务繁忙' },
      { action, msg: null, toast: actions[action].fallback },
      { action, msg: '', toast: actions[action].fallback },
    ]),
  )('$action with msg $msg shows "$toast"', async ({ action, msg, toast }) => {
    const f = fake({ own: () => [ai('1'), ai('2')], current: ai('1') });
    const c = start(f);
    // The other actions need rows loaded normally first, and deleting needs more than one
    // character. The load case skips this because its own first request is the one to be refused.
    if (action !== 'load') await c.loadAiList(0);
    const { setUp, run } = actions[action];
    // Swapped in after the setup load, so the action under test meets the refusal and the single
    // toast is its own.
    (f.deps as unknown as Record<string, () => Promise<HttpResponse<never>>>)[setUp] = async () =>
      refused(msg);
    if (action === 'search') c.enterSearchMode();
    await run(f, c);
    expect(f.toasts).toEqual([toast]);
  });
});

describe('strict mode', () => {
  it('changes no observed state outside an action, from opening to closing', async () => {
    // MobX reports a change made outside an action through `console.warn`; the spy silences the
    // output and keeps the calls for the final check.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const f = fake({ own: () => [ai('1'), ai('2')], pub: [[ai('5')]], current: ai('1') });
    // Built without `start`, so that observation begins before `initState`. By default MobX warns
    // only about values that something observes, so an unobserved change would go unseen.
    const c = new AiListController(f.deps);
    // The page observes the flag and the selections, as the bottom button and the cards do.
    const stop = autorun(() => void [c.isCurrentAiSelected, c.getSelectedAiIdForTab(1)]);
    c.initState();
    await c.loadAiList(0);
    c.onTabChanged(1);
    await vi.waitFor(() => expect(c.getAiDataForTab(1)).toHaveLength(1));
    // Closing happens while the autorun is still active, so changes made during disposal are
    // covered too.
    c.disposeState();
    stop();
    expect(warn.mock.calls.map((x) => String(x[0]))).toEqual([]);
  });
});
