/*
 * Drives the controllers of the library, the host, the details page and the edit page without
 * rendering them, against a test server whose request log and planted faults show what was asked.
 * One server world serves the whole run and is reset before each test, together with the instance
 * registry. Toasts and route calls go to spies that write into two arrays, so their order can be
 * compared. Requests finish asynchronously, so results are awaited by condition rather than by a
 * fixed delay.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addFault, requestLog } from '../../../../../devapi/lib/test_hooks';
import { CommonEvent } from '../../../../common/enum/common_event';
import { Get } from '../../../../global/get/instance_registry';
import { globalSp } from '../../../../global/share_preferences';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { globalOverlay } from '../../../../global/widgets/global_overlay';
import { routerUtils } from '../../../../router/router_utils';
import { startAccountWorld, type AccountWorld } from '../../../service/account/account_test_support';
import { learningProgressKey, reviewProgressKey } from '../../../service/account/study_progress_keys';
import { ClientConfigModel } from '../../../service/common/client_config/client_config_model';
import { WordWordApi } from '../../../service/network/api/word_word_api';
import { DictionaryItem } from '../../../service/network/model/dictionary_item';
import { UserInfo } from '../../../service/network/model/user_info';
import { CreateWordBookController } from './create_word_book_controller';
import { WordBookDetailsController } from './word_book_details_controller';
import { WordBookEditController } from './word_book_edit_controller';
import { WordBookManageController } from './word_book_manage_controller';
import { WordBookMode, WordBookMoodeModel } from './word_book_moode_model';
import { openController } from '../page_test_support';

let w: AccountWorld;
beforeAll(async () => {
  w = await startAccountWorld();
});
afterAll(async () => {
  await w.close();
});

/**
 * The start-learning test builds its progress keys from this uid, so the signed-in user and the
 * keys must agree.
 */
const LEARNER = { uid: '100001', ticket: 'devapi-ticket-1' };
let toasts: string[];
let routes: string[];
beforeEach(async () => {
  await w.reset();
  // Some tests leave their host registered; without this, a later test could pick up the wrong
  // book.
  Get.reset();
  w.account.userInfo = new UserInfo({ ...LEARNER, username: '学习者一号' });
  toasts = [];
  routes = [];
  // The spies record and do not call through, so a controller lives on after a "pop" and a test
  // can go on using it.
  vi.spyOn(globalOverlay, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(routerUtils, 'push').mockImplementation(async (r) => void routes.push(`push ${r}`));
  vi.spyOn(routerUtils, 'pop').mockImplementation(() => void routes.push('pop'));
  vi.spyOn(routerUtils, 'popUntil').mockImplementation((r) => void routes.push(`popUntil ${r}`));
});
afterEach(() => {
  // Brings setTimeout back even if the test that fakes it fails before its own call to
  // useRealTimers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each list request so far as type, offset and tag, with "-" for a missing tag: "0 3 0" asks type
 * 0 from offset 3 under tag 0, and "2 20 -" asks type 2 from offset 20.
 */
const lists = () =>
  requestLog({ path: 'vorn/dictionary/list' }).map((r) => {
    const q = r.query as Record<string, string>;
    return [q.dictionaryType, q.offset, q.tagId ?? '-'].join(' ');
  });
/**
 * Refuses one request to the path; with count 1 the next try gets the normal answer, which the
 * retry tests rely on.
 */
const fault = (path: string, code: number, msg: string) =>
  addFault({ path, uid: null, code, msg, count: 1, delayMs: 0, drop: false });
/**
 * Runs f again every 5 ms until it stops throwing, and gives up after 3 seconds.
 */
const until = (f: () => void) => vi.waitFor(f, { timeout: 3000, interval: 5 });

/**
 * Makes a config loader with n tags, held as a JSON string inside the config. Ids start at 1 and
 * texts at 0, because tag 0 belongs to "热门": sub-page 2 is therefore "标签1" with tagId 2.
 */
const tags = (n: number) => () =>
  Promise.resolve(
    ClientConfigModel.fromJson({
      dictionaryTag: JSON.stringify(
        Array.from({ length: n }, (_, i) => ({ tagId: i + 1, text: `标签${String(i)}` })),
      ),
    }),
  );

describe('word-book library', () => {
  it('opens on "官方" with "热门" after 100 ms, asking nothing for the other tabs', async () => {
    // Only setTimeout is faked, so promises still settle normally while the 100 ms delay is
    // stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const c = openController(new CreateWordBookController({ requestConfig: tags(3) }), { index: 1 });
    vi.advanceTimersByTime(99);
    expect(lists()).toEqual([]);
    vi.advanceTimersByTime(1);
    // The server answers in real time, so the real clock must be back before the wait.
    vi.useRealTimers();
    await until(() => expect(c.getOfficialPageData(0)).toHaveLength(3));
    expect([c.currentTabIndex, c.tabController.index, lists()]).toEqual([1, 1, ['0 0 0']]);
    c.disposeState();
  });

  // The order matters: the page itself, then the one before it, then the one after. Page 0 has
  // none before it, so only tag 1 follows.
  it.each([
    [2, ['0 0 2', '0 0 1', '0 0 3']],
    [0, ['0 0 0', '0 0 1']],
  ])('sub-page %i becoming current loads itself and its empty neighbours', async (page, expected) => {
    const c = openController(new CreateWordBookController({ requestConfig: tags(3) }));
    await until(() => expect(c.officialTabTitles).toEqual(['热门', '标签0', '标签1', '标签2']));
    await until(() => expect(c.getWordDataForTab(0).length).toBeGreaterThan(0));
    // Counted after the first tab and the tag titles have loaded, so that the opening requests
    // stay out of the slice compared below.
    const before = lists().length;
    c.onOfficialPageChanged(page);
    await until(() => expect(lists().slice(before)).toEqual(expected));
    c.disposeState();
  });

  it('pages the square by the server offset, rolls a failed page back, and counts sub-page offsets', async () => {
    const c = openController(new CreateWordBookController({ requestConfig: tags(0) }));
    c.onTabChanged(2);
    await until(() => expect(c.getWordDataForTab(2)).toHaveLength(20));
    fault('vorn/dictionary/list', 500, '服务繁忙');
    // The refused page must leave the 20 books, the next offset of 20 and hasMore as they were, so
    // that the second call asks for the same page again and reaches 22.
    await c.onLoadMore(2);
    expect([c.getWordDataForTab(2).length, c.tabNextOffsets.get(2), c.hasMoreForTab(2), toasts]).toEqual([
      20,
      20,
      true,
      ['服务繁忙'],
    ]);
    expect(c.getRefreshController(2)?.footerState).toBe('failed');
    await c.onLoadMore(2);
    expect([c.getWordDataForTab(2).length, c.hasMoreForTab(2)]).toEqual([22, false]);
    await c.onLoadMore(2);
    expect(c.getRefreshController(2)?.footerState).toBe('noMore');
    // The first call reloads sub-page 0 and the second continues it. The sub-page holds three
    // books by then, so the second request starts at offset 3.
    await c.loadOfficialPageData(0, true);
    await c.loadOfficialPageData(0);
    // The last column is the tag, so this filter keeps sub-page 0 and drops the requests of the
    // square, which end in "-".
    expect(
      lists()
        .filter((l) => l.endsWith(' 0'))
        .slice(-2),
    ).toEqual(['0 0 0', '0 3 0']);
    expect(
      lists()
        .filter((l) => l.startsWith('2 '))
        .slice(0, 2),
    ).toEqual(['2 0 -', '2 20 -']);
    c.disposeState();
  });

  it.each([
    ['服务繁忙', '服务繁忙'],
    // An empty msg was once shown as an empty toast.
    ['', '网络异常，请稍后再试'],
  ])('a refused page with msg "%s" says "%s"', async (msg, toast) => {
    const c = openController(new CreateWordBookController({ requestConfig: tags(0) }));
    c.onTabChanged(2);
    await until(() => expect(c.getWordDataForTab(2)).toHaveLength(20));
    fault('vorn/dictionary/list', 500, msg);
    await c.onLoadMore(2);
    expect(toasts).toEqual([toast]);
    c.disposeState();
  });

  it('switching to a tab that has books asks nothing', async () => {
    const c = openController(new CreateWordBookController({ requestConfig: tags(0) }));
    await until(() => expect(c.getWordDataForTab(0)).toHaveLength(3));
    c.onTabChanged(2);
    await until(() => expect(c.getWordDataForTab(2)).toHaveLength(20));
    const n = lists().length;
    c.onTabChanged(0);
    expect(lists()).toHaveLength(n);
    c.disposeState();
  });

  it('a book added on "广场" is on "我的" when that tab shows again', async () => {
    const c = openController(new CreateWordBookController({ requestConfig: tags(0) }));
    await until(() => expect(c.getWordDataForTab(0)).toHaveLength(3));
    c.onTabChanged(2);
    await until(() => expect(c.getWordDataForTab(2)).toHaveLength(20));
    const added = c.getWordDataForTab(2).find((b) => !b.hasAdd)!;
    // Calls the API directly, so the library can learn of the new book only from the event sent
    // next.
    expect((await WordWordApi.addDictionary(added.dictionaryId)).code).toBe(0);
    // What the details view sends after the add; the square, the tab shown, reloads at once.
    rxUtils.send(CommonEvent.refreshWordBook, 0);
    // Type 2 from offset 0 is asked twice: once when the tab opened and once for the event.
    await until(() => expect(lists().filter((l) => l.startsWith('2 0'))).toHaveLength(2));
    // This tab still holds its three old books, and a tab with books normally asks nothing when
    // shown. The event must therefore have marked it as out of date for the fourth book to appear.
    c.onTabChanged(0);
    await until(() =>
      expect(c.getWordDataForTab(0).map((b) => b.dictionaryId)).toContain(added.dictionaryId),
    );
    expect(c.getWordDataForTab(0)).toHaveLength(4);
    c.disposeState();
  });

  // A delete depends on the study statistics, which tell the book being learned. Book 101 is that
  // book and is refused; 301 is deleted only if the statistics answer, since a failed answer
  // cannot rule out that the book is in use.
  it.each([
    ['the book being learned', 101, null, ['当前词书为正在学习的词书，请先切换词书再删除'], false],
    ['any book while the statistics fail', 301, '统计暂不可用', ['统计暂不可用'], false],
    // An empty msg was once shown as an empty toast.
    ['any book while the statistics fail without a message', 301, '', ['网络异常，请稍后再试'], false],
    ['another book', 301, null, ['删除成功'], true],
  ])('deleting %s', async (_name, id, statsFault, expected, deleted) => {
    if (statsFault !== null) fault('vorn/study/new/statistic', 500, statsFault);
    const c = openController(new CreateWordBookController({ requestConfig: tags(0) }));
    await until(() => expect(c.getWordDataForTab(0)).toHaveLength(3));
    // Collects what the delete announces: a single 0 after a success and nothing after a refusal.
    const refreshed: number[] = [];
    const sub = rxUtils.observer(CommonEvent.refreshWordBook, (v) => refreshed.push(v));
    const book = c.getWordDataForTab(0).find((b) => b.dictionaryId === id)!;
    await c.deleter.delete(book);
    sub.cancel();
    expect(toasts).toEqual(expected);
    expect(requestLog({ path: 'vorn/user/dictionary/delete' })).toHaveLength(deleted ? 1 : 0);
    expect(refreshed).toEqual(deleted ? [0] : []);
    // No refresh is called here: the library has to reload on the event that its own delete sent.
    if (deleted)
      await until(() => expect(c.getWordDataForTab(0).map((b) => b.dictionaryId)).not.toContain(id));
    c.disposeState();
  });

  it('refreshes the open host’s book from a refreshed list', async () => {
    const host = Get.put(new WordBookManageController());
    // Has the same id as a book in the learner's list but an old name, so the name checked below
    // can only come from the refreshed list.
    host.wordBook = new DictionaryItem({ dictionaryId: 301, name: '旧名' });
    const c = openController(new CreateWordBookController({ requestConfig: tags(0) }));
    await until(() => expect(c.getWordDataForTab(0)).toHaveLength(3));
    await c.onRefresh(0);
    expect(host.wordBook.name).toBe('我的生词本');
    c.disposeState();
  });
});

describe('word-book host and details', () => {
  // Registers the host and then opens it with the route argument "data". It has to run before
  // details(), whose controller is given no book of its own.
  const host = (data: unknown) => openController(Get.put(new WordBookManageController()), { data });
  // No page is mounted here, so the two lifecycle calls are made by hand, initState first.
  const details = () => {
    const d = new WordBookDetailsController();
    d.initState();
    d.firstFrame();
    return d;
  };

  // A plain string fails the instance check, so the host returns early and currentPage stays null.
  // A record without a mode falls back to the details view.
  it.each([
    ['no record', 'text', null],
    [
      'a record without a mode',
      new WordBookMoodeModel({ item: new DictionaryItem({ dictionaryId: 202 }) }),
      WordBookMode.detail,
    ],
    ['the create mode', new WordBookMoodeModel({ mode: WordBookMode.create }), WordBookMode.create],
  ])('shows %s', (_name, data, page) => {
    expect(host(data).currentPage).toBe(page);
  });

  it('adds a book of another author, then starts it', async () => {
    const share = (await WordWordApi.getDictionaryInfo(201)).data;
    host(new WordBookMoodeModel({ mode: WordBookMode.detail, item: share }));
    const d = details();
    await until(() => expect(d.wordTotal).toBe(20));
    expect([d.isSelf, d.buttonText]).toEqual([false, '添加']);
    // Two calls at once act as a double tap: the second must not add a second request or a second
    // toast.
    await Promise.all([d.addWordBookToMyList(), d.addWordBookToMyList()]);
    expect([d.buttonText, toasts, requestLog({ path: 'vorn/dictionary/add' }).length]).toEqual([
      '开始学习',
      ['添加成功'],
      1,
    ]);
    // Plants progress under both keys, so that the null results below prove that starting a book
    // clears the old progress.
    for (const k of [learningProgressKey(LEARNER.uid), reviewProgressKey(LEARNER.uid)]) globalSp.put(k, '{}');
    const plan: number[] = [];
    const sub = rxUtils.observer(CommonEvent.settingWordOrPlpan, (v) => plan.push(v));
    // Again a double tap: one plan request, one event with value 1 and one return to /main are
    // expected.
    await Promise.all([d.startLearning(), d.startLearning()]);
    sub.cancel();
    expect(requestLog({ path: 'vorn/study/plan/make' }).map((r) => r.body)).toEqual([{ dictionaryId: 201 }]);
    expect([
      globalSp.get(learningProgressKey(LEARNER.uid)),
      globalSp.get(reviewProgressKey(LEARNER.uid)),
    ]).toEqual([null, null]);
    expect([toasts.at(-1), plan, routes]).toEqual(['开始学习吧', [1], ['popUntil /main']]);
    d.disposeState();
  });

  it('pages an own book 20 at a time, ends on a short page and fails on a refusal', async () => {
    const official = (await WordWordApi.getDictionaryInfo(101)).data;
    host(new WordBookMoodeModel({ item: official }));
    const d = details();
    await until(() => expect(d.wordList).toHaveLength(20));
    // The book has 64 words, so its pages hold 20, 20, 20 and 4. The last is shorter than a full
    // page, which sets hasMore to false.
    for (const n of [40, 60, 64]) {
      await d.onLoad();
      expect(d.wordList).toHaveLength(n);
    }
    expect([d.pager.hasMore, d.refreshController.footerState]).toEqual([false, 'noMore']);
    // A refused reload must keep the 64 words already listed and show the failure in the header
    // only.
    fault('vorn/word/tab/list', 500, '服务繁忙');
    d.refreshController.requestRefresh();
    await d.onRefresh();
    expect([d.wordList.length, d.refreshController.headerState]).toEqual([64, 'failed']);
    d.disposeState();
  });

  it('a reload during a page load ends as the reload alone', async () => {
    host(new WordBookMoodeModel({ item: (await WordWordApi.getDictionaryInfo(101)).data }));
    const d = details();
    await until(() => expect(d.wordList).toHaveLength(20));
    // The reload starts while the page from offset 20 is still out. That page's answer has to be
    // dropped, or the list would end with 40 words instead of the first 20.
    await Promise.all([d.onLoad(), d.onRefresh()]);
    expect([d.wordList.length, d.pager.offset, d.pager.hasMore]).toEqual([20, 20, true]);
    d.disposeState();
  });

  // Each row names the refused path, the server's msg, the toast expected for it and the action to
  // run. The refused delete has an empty msg, so the controller's own network text is expected.
  it.each([
    [
      'an add',
      'vorn/dictionary/add',
      '服务繁忙',
      '服务繁忙',
      (d: WordBookDetailsController) => d.addWordBookToMyList(),
    ],
    [
      'a study plan',
      'vorn/study/plan/make',
      '计划已满',
      '计划已满',
      (d: WordBookDetailsController) => d.startLearning(),
    ],
    [
      'a delete',
      'vorn/user/dictionary/delete',
      '',
      '网络连接失败，请检查网络设置',
      (d: WordBookDetailsController) => d.deleter.delete(d.currentWordBook),
    ],
  ])('%s the server refuses is told, and the page stays as it was', async (_name, path, msg, toast, act) => {
    host(new WordBookMoodeModel({ item: (await WordWordApi.getDictionaryInfo(201)).data }));
    const d = details();
    await until(() => expect(d.wordTotal).toBe(20));
    // Both events share one array, as a refused action may send neither: other pages would react
    // to a change that did not happen.
    const events: number[] = [];
    const subs = [
      rxUtils.observer(CommonEvent.refreshWordBook, (v) => events.push(v)),
      rxUtils.observer(CommonEvent.settingWordOrPlpan, (v) => events.push(v)),
    ];
    fault(path, 500, msg);
    await act(d);
    for (const sub of subs) sub.cancel();
    // The button still reads "添加", so a refused add has not marked the book as added.
    expect([toasts, routes, events, d.buttonText]).toEqual([[toast], [], [], '添加']);
    d.disposeState();
  });

  it('closing frees the indicators and drops a page still out', async () => {
    host(new WordBookMoodeModel({ item: (await WordWordApi.getDictionaryInfo(101)).data }));
    const d = details();
    await until(() => expect(d.wordList).toHaveLength(20));
    // Left running on purpose: the controller is disposed before the answer comes, and the late
    // page must not take the list past 20.
    const more = d.onLoad();
    d.disposeState();
    await more;
    // After disposal requestRefresh returns false, which shows that the indicator no longer
    // accepts a request.
    expect([d.wordList.length, d.refreshController.requestRefresh()]).toEqual([20, false]);
  });

  it('opens the add-words and edit pages with the book and its count', async () => {
    const own = (await WordWordApi.getDictionaryInfo(301)).data;
    host(new WordBookMoodeModel({ item: own }));
    const d = details();
    await until(() => expect(d.wordTotal).toBe(8));
    expect([d.isSelf, d.buttonText]).toEqual([true, '开始学习']);
    d.addWordToWordBook();
    d.editWordBook();
    // The routes array keeps only the path, so the arguments are read from the spy's own calls.
    const args = vi.mocked(routerUtils.push).mock.calls.map(([r, p]) => {
      const m = (p as { data: WordBookMoodeModel }).data;
      return [r, m.type, m.wordCount, m.item?.dictionaryId];
    });
    expect(args).toEqual([
      ['/word_book_create', 'add_words', 8, 301],
      ['/word_book_edit', 'edit_word_book', 8, 301],
    ]);
    d.disposeState();
  });
});

describe('word-book editing', () => {
  // Opens the edit page and returns once words are listed, so it cannot be used when the list is
  // refused. The wordCount of 7 matches neither book 101 with 64 words nor 301 with 8, so a
  // correct total must come from the server.
  async function edit(id = 101): Promise<WordBookEditController> {
    const item = (await WordWordApi.getDictionaryInfo(id)).data;
    const c = openController(new WordBookEditController(), {
      data: new WordBookMoodeModel({ item, type: 'edit_word_book', wordCount: 7 }),
    });
    await until(() => expect(c.wordList.length).toBeGreaterThan(0));
    return c;
  }
  // Ids in list order. Read them before a removal, since removed words leave the list.
  const ids = (c: WordBookEditController) => c.wordList.map((x) => x.word.wordId);

  it('marks, selects all keeping earlier ids, and counts what is left on the title', async () => {
    const c = await edit();
    expect([c.wordTotal, c.wordList.length]).toEqual([64, 20]);
    const [a, b] = ids(c);
    c.toggleWordSelection(a!);
    c.toggleWordSelection(b!);
    c.deleteSelectedWords();
    // After a removal the title counts the words left in the list, 20 - 2 = 18, and not 64 - 2.
    // The two removed ids still count as selected.
    expect([c.wordTotal, c.isModified, c.selectedCount]).toEqual([18, true, 2]);
    c.toggleSelectAll();
    // The 18 listed words and the 2 removed ids make 20.
    expect([c.isAllSelected, c.selectedCount]).toEqual([true, 20]);
    c.toggleSelectAll();
    // Clearing the selection takes off only the words still listed; losing a and b here would lose
    // the removals.
    expect([c.isAllSelected, c.selectedWordIds]).toEqual([false, [a, b]]);
    await c.onLoad();
    // The next page's answer puts the server's total back on the title.
    expect(c.wordTotal).toBe(64);
    c.disposeState();
  });

  it("takes the server's total from an empty next page too: 20 words, 2 removed, title 20", async () => {
    // Exactly one full page of words: the controller cannot tell from 20 words that the list has
    // ended, so it has to ask for an empty second page.
    const first = (await WordWordApi.getWordsListByDictionaryId(101, 0)).data!.wordList;
    await WordWordApi.createWordBook({
      name: '二十词',
      description: '正好一页',
      wordList: first.map((x) => x.word.word),
    });
    // The new id is looked up by name in the list of type 3.
    const made = (await WordWordApi.getWordBooksList(3, 0)).data!.dictionaryList.find(
      (b) => b.name === '二十词',
    )!;
    const c = await edit(made.dictionaryId);
    expect([c.wordTotal, c.wordList.length]).toEqual([20, 20]);
    const [a, b] = ids(c);
    c.toggleWordSelection(a!);
    c.toggleWordSelection(b!);
    c.deleteSelectedWords();
    expect(c.wordTotal).toBe(18);
    await c.onLoad();
    const pages = requestLog({ path: 'vorn/word/tab/list' })
      .map((r) => r.query as { dictionaryId: string; offset: string })
      .filter((q) => q.dictionaryId === String(made.dictionaryId));
    // The second offset is 20 although 18 words are left on the page. The removal is not saved
    // yet, so the server still counts 20, and offset 18 would bring two listed words again.
    expect(pages.map((q) => q.offset)).toEqual(['0', '20']);
    expect([c.wordTotal, c.wordList.length]).toEqual([20, 18]);
    c.disposeState();
  });

  it('is modified after a removal even with the name restored, and not by a restored name alone', async () => {
    const c = await edit();
    c.onNameChanged('新名字', false);
    // This is the name the book came with, so no change is left and the page may close.
    c.onNameChanged('四级核心词汇', false);
    expect(c.canExit).toBe(true);
    c._handleBackButtonPress();
    expect(routes).toEqual(['pop']);
    c.toggleWordSelection(ids(c)[0]!);
    c.deleteSelectedWords();
    c.onNameChanged('四级核心词汇', false);
    // The removal alone keeps the page modified, and _handleWillPop returns false to hold it open.
    expect([c.isModified, c._handleWillPop()]).toEqual([true, false]);
    c.disposeState();
  });

  it('refuses only when every word of the book is removed', async () => {
    const own = await edit(301);
    // Book 301 has 8 words, all on the first page, so select-all covers the whole book.
    own.toggleSelectAll();
    own.deleteSelectedWords();
    // This method saves the page, whatever its name suggests: it sends createOrUpdate with the
    // removed ids.
    await own.deleteWordBook();
    expect(toasts).toEqual(['至少保留一个单词']);
    own.disposeState();
    const texts = [];
    // Two pages of book 101 give the new book 40 words, twice what the edit page loads at first.
    for (const offset of [0, 20]) {
      const page = (await WordWordApi.getWordsListByDictionaryId(101, offset)).data;
      texts.push(...(page?.wordList ?? []).map((x) => x.word.word));
    }
    await WordWordApi.createWordBook({ name: '大词书', description: '四十词', wordList: texts });
    const made = (await WordWordApi.getWordBooksList(3, 0)).data!.dictionaryList.find(
      (b) => b.name === '大词书',
    )!;
    const big = await edit(made.dictionaryId);
    // Selects the 20 loaded words only. The list on the page becomes empty, yet 20 words remain on
    // the server, so the save must pass.
    big.toggleSelectAll();
    big.deleteSelectedWords();
    await big.deleteWordBook();
    expect(toasts.at(-1)).toBe('保存成功');
    big.disposeState();
  });

  it('"取消" leaves at once, even with unsaved changes', async () => {
    const c = await edit();
    c.onNameChanged('新名字', false);
    c.toggleWordSelection(ids(c)[0]!);
    c.deleteSelectedWords();
    // Runs the "取消" action, which empties the selection and pops without asking whether the page
    // may close.
    c.clearSelection();
    expect([routes, c.selectedCount]).toEqual([['pop'], 0]);
    c.disposeState();
  });

  it('a rename goes through when the word list did not load', async () => {
    fault('vorn/word/tab/list', 5001, '加载失败');
    const item = (await WordWordApi.getDictionaryInfo(301)).data;
    // Opened without edit(), whose wait for words could not end here.
    const c = openController(new WordBookEditController(), {
      data: new WordBookMoodeModel({ item, type: 'edit_word_book', wordCount: 7 }),
    });
    await until(() => expect(requestLog({ path: 'vorn/word/tab/list' })).toHaveLength(1));
    c.onNameChanged('改名', false);
    // The list is empty because it failed to load, not because words were removed, so the rule of
    // keeping one word must not block the rename.
    await c.deleteWordBook();
    expect(toasts).toEqual(['保存成功']);
    expect(requestLog({ path: 'vorn/user/dictionary/createOrUpdate' }).map((r) => r.body)).toEqual([
      {
        coverUrl: '',
        deleteWordIdList: [],
        description: item.description,
        name: '改名',
        wordList: [],
        dictionaryId: 301,
      },
    ]);
    c.disposeState();
  });

  it('a refused save says so and keeps the page with its changes', async () => {
    const c = await edit(301);
    c.onNameChanged('改名', false);
    fault('vorn/user/dictionary/createOrUpdate', 5001, '保存失败');
    await c.deleteWordBook();
    // No pop and isModified still true: the learner keeps the new name and can save again.
    expect([toasts, routes, c.isModified, c.name]).toEqual([['保存失败'], [], true, '改名']);
    c.disposeState();
  });

  it('closing frees the indicators and drops a reload still out', async () => {
    const c = await edit();
    c.toggleWordSelection(ids(c)[0]!);
    c.deleteSelectedWords();
    const reload = c.onRefresh();
    c.disposeState();
    await reload;
    // The removal left 19 words. A reload applied after disposal would have put 20 back.
    expect([c.wordList.length, c.selectedCount, c.refreshController.requestRefresh()]).toEqual([
      19,
      0,
      false,
    ]);
  });

  it('saves the fields with the removed ids and an empty word list, once at a time', async () => {
    const c = await edit(301);
    const first = ids(c)[0]!;
    c.toggleWordSelection(first);
    c.deleteSelectedWords();
    c.onIntroductionChanged('新的简介', false);
    // A double tap on save must send one request, show one toast and pop one page.
    await Promise.all([c.deleteWordBook(), c.deleteWordBook()]);
    const saves = requestLog({ path: 'vorn/user/dictionary/createOrUpdate' });
    // The untouched name goes along with the new introduction. Removals travel as numeric ids, so
    // wordList stays empty even though words are still listed.
    expect(saves.map((s) => s.body)).toEqual([
      {
        coverUrl: '',
        deleteWordIdList: [Number(first)],
        description: '新的简介',
        name: '我的生词本',
        wordList: [],
        dictionaryId: 301,
      },
    ]);
    expect([toasts, routes]).toEqual([['保存成功'], ['pop']]);
    c.disposeState();
  });
});
