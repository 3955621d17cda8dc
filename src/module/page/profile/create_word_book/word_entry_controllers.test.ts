import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../../common/enum/common_event';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { globalOverlay } from '../../../../global/widgets/global_overlay';
import { routerUtils } from '../../../../router/router_utils';
import { ClientConfigModel } from '../../../service/common/client_config/client_config_model';
import { addFault } from '../../../../../devapi/lib/test_hooks';
import { setUpApiStandIn } from '../../../service/network/api/api_test_support';
import { DictionaryItem } from '../../../service/network/model/dictionary_item';
import { UserInfo } from '../../../service/network/model/user_info';
import { PreviewDetailsController } from './preview_details_controller';
import { WordBookCreateController } from './word_book_create_controller';
import { WordBookMode, WordBookMoodeModel } from './word_book_moode_model';

/**
 * Shared by the whole file: `last()` gives the newest request and `seen` the list of them. The
 * final test expects `seen` to be empty, which holds only if nothing is left over from the tests
 * before it.
 */
const api = setUpApiStandIn();

let toasts: string[];
let pushes: [string, unknown][];
// The spies write to the variables, not to one fixed array, so assigning new arrays here gives
// every test an empty record.
beforeEach(() => {
  toasts = [];
  pushes = [];
  vi.spyOn(globalOverlay, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  // Resolves with null, as if the opened page had closed without a result, so code awaiting the
  // push can go on.
  vi.spyOn(routerUtils, 'push').mockImplementation((name, params) => {
    pushes.push([name, params]);
    return Promise.resolve(null);
  });
  // Does nothing but still records its calls, which the save tests check.
  vi.spyOn(routerUtils, 'popUntil').mockImplementation(() => undefined);
});
// Puts the real methods back, so the spies don't outlast their test.
afterEach(() => vi.restoreAllMocks());

/**
 * The record goes in before `initState` runs. Nothing asynchronous is awaited here, so a test that
 * depends on the configuration or the word lookup has to wait for it itself.
 */
function start<C extends WordBookCreateController | PreviewDetailsController>(c: C, data: unknown): C {
  c.arguments = { data };
  c.initState();
  c.firstFrame();
  return c;
}

/**
 * The description is empty on purpose: the preview saves such a book as it stands, while the entry
 * page refuses to add words to it.
 */
const book = new DictionaryItem({
  dictionaryId: 3001,
  name: '我的词书',
  description: '',
  coverUrl: 'c.png',
  authorName: '旅行的猫',
});
/**
 * The same book with an introduction, which adding words requires.
 */
const withIntro = new DictionaryItem({ ...book, description: '常用词' });
const signedIn = () => ({ userInfo: UserInfo.fromJson({ uid: '100001', username: '学习者一号' }) });
/**
 * The covers travel as a JSON string inside the configuration, not as an array.
 */
const config = (covers: string[]) => () =>
  Promise.resolve(ClientConfigModel.fromJson({ bookCover: JSON.stringify(covers) }));

describe('word entry', () => {
  it('checks name, introduction and words in that order, then opens the preview', async () => {
    const c = start(
      new WordBookCreateController({
        // A value just below 1 must choose the last cover: 0.99 × 3 is 2.97, so index 2, "c".
        random: () => 0.99,
        requestConfig: config(['a', 'b', 'c']),
        account: signedIn,
      }),
      new WordBookMoodeModel({ mode: WordBookMode.create }),
    );
    // The configuration arrives asynchronously, and the pushed record is expected to carry this
    // cover.
    await vi.waitFor(() => expect(c.coverUrl).toBe('c'));
    // The third text mixes a full-width comma with a blank before an ASCII one, so the pushed
    // words also show that both are split and trimmed.
    const steps: (() => void)[] = [
      () => c.onNameChanged('四级', false),
      () => c.onIntroductionChanged('常用', false),
      () => c.onContentChanged('add，abandon ,adequate', 0),
    ];
    // Tries to create before filling in the next field, so the three rounds meet the three checks
    // one after another.
    for (const step of steps) {
      c.createWordBook();
      step();
    }
    // With all fields filled this fourth try passes: it adds no toast and makes the first push.
    c.createWordBook();
    expect(toasts).toEqual(['请设置词书名称', '请设置词书简介', '请输入单词']);
    const [name, params] = pushes[0]!;
    const out = (params as { data: WordBookMoodeModel }).data;
    // The preview's header reads "常用 @学习者一号创建": the new book's author is the learner.
    expect([
      name,
      out.type,
      out.words,
      out.item?.dictionaryId,
      out.item?.coverUrl,
      out.item?.authorName,
    ]).toEqual(['/preview_details', 'create_book', ['add', 'abandon', 'adequate'], 0, 'c', '学习者一号']);
  });

  it('keeps the empty cover when the client configuration cannot be read', async () => {
    const c = start(
      new WordBookCreateController({ requestConfig: () => Promise.reject(new Error('offline')) }),
      new WordBookMoodeModel({ mode: WordBookMode.create }),
    );
    // The cover is "" from the start, so this passes at once and proves little alone.
    await vi.waitFor(() => expect(c.coverUrl).toBe(''));
    // A timer runs after the pending promise callbacks, so the rejection has been dealt with
    // before the second check.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.coverUrl).toBe('');
  });

  it('adds words to an own book, checking its stored name and introduction as they stand', () => {
    const c = start(
      new WordBookCreateController({ requestConfig: config([]), account: signedIn }),
      new WordBookMoodeModel({ item: withIntro, type: 'add_words', wordCount: 7 }),
    );
    // No covers are on offer here, so "c.png" can only come from the record, as do the name, the
    // introduction and the count of 7.
    expect([c.isAddWords, c.name, c.intro, c.totalWordCount, c.coverUrl]).toEqual([
      true,
      '我的词书',
      '常用词',
      7,
      'c.png',
    ]);
    c.onContentChanged('add\nabandon', 0);
    c.createWordBook();
    expect(toasts).toEqual([]);
    const out = (pushes[0]![1] as { data: WordBookMoodeModel }).data;
    // The author stays the stored one, although the signed-in learner has another name; only a new
    // book takes the learner's.
    expect([out.type, out.item?.dictionaryId, out.words, out.item?.authorName]).toEqual([
      'add_words',
      3001,
      ['add', 'abandon'],
      '旅行的猫',
    ]);
  });

  // With both fields empty only the name is reported, since it is checked first and the first
  // failure ends the attempt.
  it.each([
    ['an empty introduction', { description: '' }, '请设置词书简介'],
    ['an empty name', { name: '' }, '请设置词书名称'],
    ['neither', { name: '', description: '' }, '请设置词书名称'],
  ])('a book stored with %s cannot take words', (_what, stored, toast) => {
    const item = new DictionaryItem({ ...withIntro, ...stored });
    const c = start(
      new WordBookCreateController({ requestConfig: config([]), account: signedIn }),
      new WordBookMoodeModel({ item, type: 'add_words', wordCount: 7 }),
    );
    // Valid words are entered, so only the stored fields can cause the refusal.
    c.onContentChanged('add\nabandon', 0);
    c.createWordBook();
    expect([toasts, pushes]).toEqual([[toast], []]);
  });

  it('stays in its first state without a record, and keeps an empty cover without covers', async () => {
    // Data of the wrong type is ignored: the controller neither enters the add mode nor asks for
    // the name field to be focused.
    const none = start(new WordBookCreateController({ requestConfig: config(['x']) }), 'not a record');
    expect([none.isAddWords, none.coverUrl, none.focusName]).toEqual([false, '', false]);
    // A record with no fields set counts as a new book, so the name field gets the focus.
    const bare = start(new WordBookCreateController({ requestConfig: config([]) }), new WordBookMoodeModel());
    await Promise.resolve();
    expect([bare.coverUrl, bare.focusName]).toEqual(['', true]);
  });

  it('toasts over 500 words once per rise', () => {
    const c = start(new WordBookCreateController({ requestConfig: config([]) }), new WordBookMoodeModel());
    const words = (n: number) => Array.from({ length: n }, () => 'add').join(',');
    // 501 toasts, 502 stays silent, 500 arms the toast again and the second 501 shows it: two
    // toasts in all.
    for (const n of [501, 502, 500, 501]) c.onContentChanged(words(n), 0);
    expect(toasts).toEqual(['单次最多可添加500词', '单次最多可添加500词']);
    c.onContentChanged(words(501), 0);
    c.onNameChanged('n', false);
    c.onIntroductionChanged('i', false);
    c.createWordBook();
    // Going over the limit doesn't block the preview; the list of 501 is cut to 500.
    expect((pushes[0]![1] as { data: WordBookMoodeModel }).data.words).toHaveLength(500);
  });

  it('limits the name only once a composition has ended', () => {
    const c = start(new WordBookCreateController({ requestConfig: config([]) }), new WordBookMoodeModel());
    // While composing, the text stays whole at 13 characters, because cutting it would break the
    // unfinished input.
    c.onNameChanged('一二三四五六七八九十shi', true);
    expect(c.name).toBe('一二三四五六七八九十shi');
    // Once composition is over, the eleventh character is cut.
    c.onNameChanged('一二三四五六七八九十十', false);
    expect(c.name).toBe('一二三四五六七八九十');
  });
});

describe('word preview', () => {
  const record = (words: string[], type: 'create_book' | 'add_words', item = book) =>
    new WordBookMoodeModel({ item, type, words });

  // `rows` is what the preview lists, in typed order; `typed` is what the save must send, words
  // without a match included.
  it.each([
    {
      typed: ['add', 'abandon', 'add'],
      rows: ['add', 'abandon', 'add'],
      why: 'a word typed twice stands twice',
    },
    { typed: ['Apple', 'Add', 'add'], rows: ['add'], why: 'the match is case-sensitive' },
    {
      typed: ['zzzq', 'adequate', ' add'],
      rows: ['adequate'],
      why: 'unknown and untrimmed words are not listed',
    },
  ])('$why, and the save sends every typed word', async ({ typed, rows }) => {
    const c = start(new PreviewDetailsController(), record(typed, 'create_book'));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.foundWords.map((w) => w.word.word)).toEqual(rows);
    expect(c.foundCount).toBe(rows.length);
    await c.createWordBook();
    expect(api.last().path).toBe('vorn/user/dictionary/createOrUpdate');
    // The record's book has the id 3001, yet creating a book sends no `dictionaryId`.
    expect(api.last().body).toEqual({
      coverUrl: 'c.png',
      description: '',
      name: '我的词书',
      wordList: typed,
    });
  });

  it('a created book: "创建成功", the library told and on top', async () => {
    const c = start(new PreviewDetailsController(), record(['adequate', 'add'], 'create_book'));
    await vi.waitFor(() => expect(c.foundCount).toBe(2));
    const refreshed: number[] = [];
    // Subscribed before the save, since the event is sent during it, and cancelled afterwards so
    // that later saves don't reach this listener.
    const sub = rxUtils.observer(CommonEvent.refreshWordBook, (v) => refreshed.push(v));
    await c.createWordBook();
    sub.cancel();
    expect([toasts, refreshed]).toEqual([['创建成功'], [0]]);
    expect(routerUtils.popUntil).toHaveBeenCalledWith('/create_word_book');
  });

  // A refusal shows the server's own message; a dropped connection has none, so the general
  // network text appears.
  it.each([
    { fault: { code: 5001, msg: '保存失败' }, toast: '保存失败' },
    { fault: { code: 0, msg: '', drop: true }, toast: '网络连接失败，请检查网络设置' },
  ])('a save refused or dropped says so and keeps the page ($toast)', async ({ fault, toast }) => {
    const c = start(new PreviewDetailsController(), record(['add'], 'create_book'));
    await vi.waitFor(() => expect(c.foundCount).toBe(1));
    // `...fault` comes last so that the second case can replace `drop: false`.
    addFault({
      path: 'vorn/user/dictionary/createOrUpdate',
      uid: null,
      count: 1,
      delayMs: 0,
      drop: false,
      ...fault,
    });
    await c.createWordBook();
    expect(toasts).toEqual([toast]);
    expect(routerUtils.popUntil).not.toHaveBeenCalled();
    // The found words are still there, so the learner can try again.
    expect(c.foundCount).toBe(1);
  });

  it('shows 0 words when nothing matches, and "完成" sends nothing', async () => {
    const c = start(new PreviewDetailsController(), record(['Add', 'qqqz'], 'create_book'));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // Counted after the lookup has finished, so any increase could only come from the save.
    const before = api.seen.length;
    await c.createWordBook();
    expect([c.foundCount, api.seen.length]).toEqual([0, before]);
  });

  it('adds words with the book id and its unchanged fields; one save at a time', async () => {
    const own = (await import('../../../service/network/api/word_word_api')).WordWordApi;
    await own.createWordBook({ name: '自建', description: '简介', coverUrl: 'k.png', wordList: ['add'] });
    const list = await own.getWordBooksList(3, 0);
    const created = list.data!.dictionaryList.find((b) => b.name === '自建')!;
    const c = start(new PreviewDetailsController(), record(['abandon'], 'add_words', created));
    await vi.waitFor(() => expect(c.foundCount).toBe(1));
    // Both calls start before either can finish. The two saves counted below are the creation
    // above and one from this pair.
    await Promise.all([c.createWordBook(), c.createWordBook()]);
    const saves = api.seen.filter((r) => r.path === 'vorn/user/dictionary/createOrUpdate');
    expect(saves).toHaveLength(2);
    expect(saves[1]!.body).toEqual({
      coverUrl: 'k.png',
      description: '简介',
      name: '自建',
      wordList: ['abandon'],
      dictionaryId: created.dictionaryId,
    });
    expect(toasts).toEqual(['添加单词成功']);
  });

  it('looks nothing up without words', () => {
    // Checked without waiting: with no words the controller isn't loading even right after its
    // start.
    const c = start(new PreviewDetailsController(), record([], 'create_book'));
    expect([c.isLoading, c.foundCount, api.seen.length]).toEqual([false, 0, 0]);
  });
});
