/*
 * Runs WordSearchController against scripted services and checks its results, its searched mark,
 * the toasts and the loading overlay. Each case gets new fakes and a new controller, while the
 * overlay is global and has its toast cleared first. The second group covers the text limit, both
 * in the pure limitText and through the controller's input and composition handlers, and then the
 * meaning line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../global/utils/log';
import { globalOverlay } from '../../../../global/widgets/global_overlay';
import { HttpResponse } from '../../../service/network/http_response';
import { WordListModel } from '../../../service/network/model/word_list_model';
import { wordEntry } from '../testing/learning_fixtures';
import { limitText, searchMeaning } from './search_logic';
import { WordSearchController, type WordSearchDeps } from './word_search_controller';

/**
 * This entry has only a Chinese meaning and the next only an English one, so together they cover
 * both sources searchMeaning can draw on.
 */
const acquire = wordEntry(21, 'acquire', { meanings: [['v', '获得']] });
const acquit = wordEntry(22, 'acquit', { english: [['v', 'to free from a charge']] });

/**
 * Each call takes the next scripted reply from its queue: an Error is thrown, anything else is
 * returned. With an empty queue the call succeeds, a search with acquire and acquit in that order,
 * an action with no data. Cases therefore push only the replies that differ.
 */
function fakeServices() {
  const search: (HttpResponse<WordListModel> | Error)[] = [];
  const action: (HttpResponse<unknown> | Error)[] = [];
  const api = {
    searchWord: vi.fn(async (_t: string): Promise<HttpResponse<WordListModel>> => {
      const r = search.shift() ?? new HttpResponse(0, '', new WordListModel([acquire, acquit], false));
      if (r instanceof Error) throw r;
      return r;
    }),
    action: vi.fn(async (_a: number, _id: unknown): Promise<HttpResponse<unknown>> => {
      const r = action.shift() ?? new HttpResponse(0, '', null);
      if (r instanceof Error) throw r;
      return r;
    }),
    push: vi.fn(),
  } satisfies WordSearchDeps;
  return { search, action, api };
}

let f: ReturnType<typeof fakeServices>;
let c: WordSearchController;
beforeEach(() => {
  vi.spyOn(Log, 'e').mockImplementation(() => undefined);
  // The toast outlives a controller, so one left by an earlier case would break the row that
  // expects null.
  globalOverlay.hideToast();
  f = fakeServices();
  c = new WordSearchController(f.api);
});

async function searchFor(text: string) {
  c.onInput(text);
  await c.search();
}

describe('word search', () => {
  it('sends nothing for blanks and clears the results and the searched mark', async () => {
    await searchFor('acqui');
    await searchFor('   ');
    // The single call is the one for 'acqui'; the blank text added none.
    expect(f.api.searchWord).toHaveBeenCalledTimes(1);
    expect([c.results, c.searched]).toEqual([[], false]);
  });

  it('searches the trimmed text and lists the matches in order, the overlay only meanwhile', async () => {
    const pending = searchFor('  acqui ');
    // Checked before the await: an async function runs synchronously up to its first await, so the
    // overlay must be on by the time searchFor returns its promise.
    expect(globalOverlay.loading).toBe(true);
    await pending;
    expect(f.api.searchWord).toHaveBeenCalledWith('acqui');
    expect(c.results.map((w) => w.word.word)).toEqual(['acquire', 'acquit']);
    expect(globalOverlay.loading).toBe(false);
  });

  it.each([
    ['a refusal', new HttpResponse<WordListModel>(500, 'x', null), '未查询到结果'],
    ['an exception', new Error('boom'), '查询失败，请稍后重试'],
    ['an empty list', new HttpResponse(0, '', new WordListModel([], false)), null],
  ])('after %s: no results and the searched mark', async (_n, reply, toast) => {
    // Fills the list first; otherwise the empty results below would prove nothing about clearing
    // them.
    await searchFor('acqui');
    f.search.push(reply);
    await searchFor('zzz');
    expect([c.results, c.searched, globalOverlay.toastText, globalOverlay.loading]).toEqual([
      [],
      true,
      toast,
      false,
    ]);
  });

  it('collects, then un-collects, only once the server agrees', async () => {
    await searchFor('acqui');
    await c.toggleCollect(acquire, 0);
    expect(f.api.action).toHaveBeenLastCalledWith(1, 21);
    expect(globalOverlay.toastText).toBe('已收藏');
    expect(c.results[0]?.hasCollect).toBe(true);
    // Read again from the list, because the second toggle has to start from an entry marked as
    // collected. The first one sent action 1, this one must send 0.
    const collected = c.results[0];
    if (collected === undefined) throw new Error('no result');
    await c.toggleCollect(collected, 0);
    expect(f.api.action).toHaveBeenLastCalledWith(0, 21);
    expect(globalOverlay.toastText).toBe('已取消收藏');
    expect(c.results.map((w) => w.hasCollect)).toEqual([false, false]);
  });

  it.each([
    ['the server says why', new HttpResponse(500, '收藏已达上限', null), '收藏已达上限'],
    ['the server says nothing', new HttpResponse(500, '', null), '操作失败'],
    ['a transport failure', new HttpResponse(-100, null, null), '操作失败'],
    ['an exception', new Error('boom'), '操作失败，请稍后重试'],
  ])('keeps the star when collecting fails and %s', async (_n, reply, toast) => {
    await searchFor('acqui');
    f.action.push(reply);
    await c.toggleCollect(acquire, 0);
    expect(globalOverlay.toastText).toBe(toast);
    // Compares identity: after a failure the list must still hold the very entry it had.
    expect(c.results[0]).toBe(acquire);
  });

  it('opens a result with its entry', async () => {
    await searchFor('acqui');
    c.onTapWord(acquit);
    expect(f.api.push).toHaveBeenCalledWith('/wordDetails', { data: acquit });
  });
});

describe('search field limit of 20 characters', () => {
  const twenty = 'abcdefghijklmnopqrst';
  // The limit counts code points, so '𠀀' is one character although its string length is 2. The
  // paste after 'abc' would make 23 characters and keeps 'abc' plus the first 17. In the last row
  // the previous text has 25 characters, not exactly 20, so the change is not refused as in a full
  // field but cut from 24 to 20.
  it.each([
    ['typing within the limit', 'abc', 'abcd', 'abcd'],
    ['the 21st typed character', twenty, `${twenty}u`, twenty],
    ['a paste that passes the limit', 'abc', `abc${twenty}`, `abc${twenty.slice(0, 17)}`],
    ['a paste into a full field', twenty, `xyz${twenty}`, twenty],
    ['a surrogate pair counted once', '𠀀'.repeat(19), `${'𠀀'.repeat(19)}😀`, `${'𠀀'.repeat(19)}😀`],
    ['a pair that would be the 21st', '𠀀'.repeat(20), `${'𠀀'.repeat(20)}😀`, '𠀀'.repeat(20)],
    ['a pair never cut in half', '𠀀'.repeat(18), '𠀀'.repeat(18) + '😀😀😀', '𠀀'.repeat(18) + '😀😀'],
    ['an over-long value cut on its next change', 'x'.repeat(25), 'x'.repeat(24), 'x'.repeat(20)],
  ])('%s', (_n, previous, next, kept) => {
    expect(limitText(previous, next)).toBe(kept);
  });

  // While composing, the raw letters may pass the limit: 18 characters plus the 6 of xue'xi stay
  // at 24. The end of the composition brings 18 + 3 = 21 and is cut to 20, losing the last
  // character. The field is then full, so the b typed afterwards is refused.
  it('lets an input method compose past the limit and cuts the composed text', () => {
    const c = new WordSearchController(fakeServices().api);
    c.onInput('a'.repeat(18));
    c.onCompositionStart();
    c.onInput(`${'a'.repeat(18)}xue'xi`);
    expect(c.text).toBe(`${'a'.repeat(18)}xue'xi`);
    c.onCompositionEnd(`${'a'.repeat(18)}学习啊`);
    expect(c.text).toBe(`${'a'.repeat(18)}学习`);
    c.onInput(`${'a'.repeat(18)}学习b`);
    expect(c.text).toBe(`${'a'.repeat(18)}学习`);
  });

  // The line joins label and hint with a space; an entry with neither kind of definition gives
  // null and not an empty text.
  it.each([
    [acquire, 'v 获得'],
    [acquit, 'v to free from a charge'],
    [wordEntry(23, 'bare'), null],
  ])('shows %s with its meaning line', (w, line) => {
    expect(searchMeaning(w)).toBe(line);
  });
});
