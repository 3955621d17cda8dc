/*
 * Drives the word-list controllers, the learning-mode switch and the collected-words page against
 * one account world whose requests are logged and can be made to fail or wait. Each test starts
 * from a reset world with a signed-in learner, opens a controller, waits for its first page where
 * it needs one, and then injects faults for the next request. The checks compare controller state,
 * refresh indicators, stored keys, toasts and the offsets or bodies that were sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addFault, requestLog } from '../../../../devapi/lib/test_hooks';
import { CardMode } from '../../../common/enum/card_mode';
import { CommonEvent } from '../../../common/enum/common_event';
import { Get } from '../../../global/get/instance_registry';
import { globalSp, rawGlobalSp } from '../../../global/share_preferences';
import { rxUtils } from '../../../global/utils/rx_utils';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import { routerUtils } from '../../../router/router_utils';
import { settle, startAccountWorld, type AccountWorld } from '../../service/account/account_test_support';
import { learningProgressKey, reviewProgressKey } from '../../service/account/study_progress_keys';
import { ClientConfigService } from '../../service/common/client_config_service';
import { ClientConfigModel } from '../../service/common/client_config/client_config_model';
import { WordWordApi } from '../../service/network/api/word_word_api';
import { UserInfo } from '../../service/network/model/user_info';
import { WordItemWrapper } from '../../service/network/model/word_item_wrapper';
import { WordModel } from '../../service/network/model/word_model';
import { UnderstoodController } from '../setting/understood_controller';
import {
  MainPageStateEnum,
  type MainPageStateModel,
} from '../word_learning_page/stauts_main/main_page_state';
import { CommonPageViewController } from './common_page/common_page_view_controller';
import { groupWordsByDate } from './common_page/word_groups';
import { LearningPageController } from './learning_page_controller';
import { SwitchLearningModeLogic } from './switch_learning_mode_logic';
import { openController } from './page_test_support';

/**
 * Started once and shared by the tests; beforeEach resets it so that no test sees another's
 * requests or account state.
 */
let w: AccountWorld;
beforeAll(async () => {
  w = await startAccountWorld();
});
afterAll(async () => {
  await w.close();
});

/**
 * The progress keys below are built from this uid, so the signed-in user and the keys have to
 * agree.
 */
const LEARNER = { uid: '100001', ticket: 'devapi-ticket-1' };
let toasts: string[];
// Toasts are collected instead of drawn and the router is stubbed, so navigation is checked by its
// calls alone.
beforeEach(async () => {
  await w.reset();
  Get.reset();
  ClientConfigService.resetForTests();
  w.account.userInfo = new UserInfo({ ...LEARNER, username: '学习者一号' });
  toasts = [];
  vi.spyOn(globalOverlay, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(routerUtils, 'push').mockResolvedValue(null);
  vi.spyOn(routerUtils, 'pop').mockImplementation(() => undefined);
});
// Puts the real toast and router functions back, so the next beforeEach spies on the originals and
// call counts start from zero.
afterEach(() => vi.restoreAllMocks());

/**
 * Polls every 5 ms for at most 3 s. The word-list controllers start their first load without
 * returning its promise, so there is nothing to await.
 */
const until = (f: () => void) => vi.waitFor(f, { timeout: 3000, interval: 5 });
/**
 * Arms a single failure on the path: a code turns the reply into a refusal, drop cuts the
 * connection. With a count of 1 the request after it is answered normally.
 */
const fault = (path: string, code: number | null, options: { msg?: string; drop?: boolean } = {}) =>
  addFault({
    path,
    uid: null,
    code,
    msg: options.msg ?? '',
    count: 1,
    delayMs: 0,
    drop: options.drop ?? false,
  });

describe('learning-mode switch', () => {
  // Unknown is the one mode that is mapped: it is shown as answer, the other two as themselves.
  it.each([
    [CardMode.slide, CardMode.slide],
    [CardMode.unknown, CardMode.answer],
    [CardMode.answer, CardMode.answer],
  ])('with the card mode %s shows %s as current, asking nothing', (mode, shown) => {
    w.account.cardMode = mode;
    const c = openController(new SwitchLearningModeLogic());
    expect(c.selectedMode).toBe(shown);
    expect(requestLog({ path: 'vorn/modify/mode' })).toHaveLength(0);
  });

  it('switches to flash cards: the body, the toast, the keys gone, the learning tab told, the page closed once', async () => {
    w.account.cardMode = CardMode.answer;
    // Both keys are filled first, so the nulls checked below prove a removal and not mere absence.
    for (const k of [learningProgressKey(LEARNER.uid), reviewProgressKey(LEARNER.uid)]) globalSp.put(k, '{}');
    const states: MainPageStateModel[] = [];
    const sub = rxUtils.observer(CommonEvent.changeStateus, (m) => states.push(m));
    const c = openController(new SwitchLearningModeLogic());
    // Two taps in the same tick: the second has to find the first still running, because the log
    // may hold one request only and the page may pop only once.
    await Promise.all([c.selectMode(1), c.selectMode(1)]);
    sub.cancel();
    // Choice 1 travels as mode 2 in the body.
    expect(requestLog({ path: 'vorn/modify/mode' }).map((r) => r.body)).toEqual([{ mode: 2 }]);
    expect([toasts, w.account.cardMode, c.selectedMode]).toEqual([
      ['已切换为闪卡模式'],
      CardMode.slide,
      CardMode.slide,
    ]);
    expect([
      globalSp.get(learningProgressKey(LEARNER.uid)),
      globalSp.get(reviewProgressKey(LEARNER.uid)),
    ]).toEqual([null, null]);
    // The two taps give one event, and it carries an empty not-started state.
    expect(states.map((s) => [s.state, s.isComplete, s.text, s.words.length, s.autoPlay])).toEqual([
      [MainPageStateEnum.notStarted, false, '', 0, false],
    ]);
    expect(routerUtils.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { code: 500, msg: '不行' }],
    ['a dropped connection', { code: null, drop: true }],
  ])('%s shows one toast and keeps everything', async (_name, f) => {
    w.account.cardMode = CardMode.answer;
    globalSp.put(learningProgressKey(LEARNER.uid), '{}');
    // The row doubles as the fault's options. Both failures end in the same toast, so the
    // refusal's own message 不行 is not what the learner sees.
    fault('vorn/modify/mode', f.code, f);
    const c = openController(new SwitchLearningModeLogic());
    await c.selectMode(1);
    expect([toasts, w.account.cardMode, c.selectedMode]).toEqual([
      ['切换失败，请稍后再试'],
      CardMode.answer,
      CardMode.answer,
    ]);
    // Saved progress may go only once the server has accepted the mode; a failed switch has to
    // leave it in place.
    expect(globalSp.get(learningProgressKey(LEARNER.uid))).toBe('{}');
    expect(routerUtils.pop).not.toHaveBeenCalled();
  });

  // In the second case the later entry has a link and the first has none. The toast shows that the
  // first entry decides and that the later link is not used in its stead.
  it.each([
    ['no configuration', null],
    [
      'a first entry without a link',
      [
        { title: 'a', opt: '' },
        { title: 'b', opt: 'https://x/help' },
      ],
    ],
  ])('with %s the instructions are not available', (_name, menu) => {
    // The menu is a JSON string inside the configuration, hence the inner stringify. Without a
    // menu the service stays as resetForTests left it.
    if (menu)
      ClientConfigService.instance.data = ClientConfigModel.fromJson({ studyMenu: JSON.stringify(menu) });
    openController(new SwitchLearningModeLogic()).goToInstructions();
    expect(toasts).toEqual(['模式说明暂不可用']);
  });
});

describe('words of the current book and mastered words', () => {
  // The last value is the default: meanings start hidden for the current book and visible for
  // mastered words.
  it.each([
    ['learning_page_open_blur', () => new LearningPageController(), true],
    ['understood_open_blur', () => new UnderstoodController(), false],
  ] as const)('%s: its own default, and a tap stores its own key only', async (key, make, hidden) => {
    const c = openController(make(), { data: 101, nickname: '四级核心词汇' });
    expect(c.isBlur).toBe(hidden);
    c.onTapMore();
    expect(globalSp.get(key)).toBe(hidden ? '0' : '1');
    const other = key === 'learning_page_open_blur' ? 'understood_open_blur' : 'learning_page_open_blur';
    expect(globalSp.get(other)).toBeNull();
    // A second controller reads the stored choice, so it opens with the opposite of its default.
    expect(openController(make(), { data: 101 }).isBlur).toBe(!hidden);
    // The raw store accepts a number where the typed one expects text. readBlur takes only
    // strings, so 7 counts as nothing remembered and the default comes back.
    rawGlobalSp.put(key, 7);
    expect(openController(make(), { data: 101 }).isBlur).toBe(hidden);
  });

  it('a book of 40 words: the third load is empty and ends as no-more', async () => {
    const texts: string[] = [];
    // Two pages of book 101 supply 40 words, an exact multiple of the page size, so the last full
    // page cannot show that the list has ended.
    for (const offset of [0, 20]) {
      const page = (await WordWordApi.getWordsListByDictionaryId(101, offset)).data;
      texts.push(...(page?.wordList ?? []).map((x) => x.word.word));
    }
    await WordWordApi.createWordBook({ name: '四十词', description: '四十个', wordList: texts });
    const book = (await WordWordApi.getWordBooksList(3, 0)).data!.dictionaryList.find(
      (b) => b.name === '四十词',
    )!;
    // Earlier requests are cut off by this count, leaving just the offsets this controller asks
    // for.
    const before = requestLog({ path: 'vorn/word/tab/list' }).length;
    const c = openController(new LearningPageController(), { data: book.dictionaryId, nickname: '四十词' });
    await until(() => expect(c.wordList).toHaveLength(20));
    expect([c.nickname, c.wordTotal]).toEqual(['四十词', 40]);
    await c.onLoad();
    // All 40 words are held, yet hasMore is still true because the second page came full. The
    // empty page at offset 40 is what clears it.
    expect([c.wordList.length, c.hasMore, c.refreshController.footerState]).toEqual([40, true, 'idle']);
    await c.onLoad();
    expect([c.wordList.length, c.hasMore, c.refreshController.footerState]).toEqual([40, false, 'noMore']);
    // This call must send nothing: hasMore is false, so the log still ends at offset 40.
    await c.onLoad();
    const offsets = requestLog({ path: 'vorn/word/tab/list' })
      .slice(before)
      .map((r) => (r.query as Record<string, string>).offset);
    expect(offsets).toEqual(['0', '20', '40']);
  });

  it('after a refused pull the next page follows the words shown, with no word twice', async () => {
    const c = openController(new LearningPageController(), { data: 101, nickname: '书' });
    await until(() => expect(c.wordList).toHaveLength(20));
    const before = requestLog({ path: 'vorn/word/tab/list' }).length;
    fault('vorn/word/tab/list', 500);
    // No list widget is mounted, so the test plays both parts: it requests the refresh, then runs
    // the handler the list would call.
    c.refreshController.requestRefresh();
    await c.onRefresh();
    expect([c.wordList.length, c.refreshController.headerState]).toEqual([20, 'failed']);
    await c.onLoad();
    const offsets = requestLog({ path: 'vorn/word/tab/list' })
      .slice(before)
      .map((r) => (r.query as Record<string, string>).offset);
    // The refused refresh asked for offset 0 but must not move the cursor, so the next load goes
    // on at 20, right after the words still shown.
    expect(offsets).toEqual(['0', '20']);
    expect(new Set(c.wordList.map((x) => x.word.word)).size).toBe(c.wordList.length);
    expect(c.wordList.length).toBeGreaterThan(20);
  });

  it('a page still on its way when the list closes fills nothing', async () => {
    const c = openController(new LearningPageController(), { data: 101, nickname: '书' });
    await until(() => expect(c.wordList).toHaveLength(20));
    addFault({
      path: 'vorn/word/tab/list',
      uid: null,
      code: null,
      msg: '',
      count: 1,
      delayMs: 50,
      drop: false,
    });
    // The 50 ms delay holds the reply back until disposeState has run the disposer that supersedes
    // the pager. Without that step the late page would be added to the 20 words.
    const late = c.onLoad();
    c.disposeState();
    await late;
    expect([c.wordList.length, c.refreshController.footerState]).toEqual([20, 'idle']);
  });

  it('mastered words: their count and title, and a failed refresh keeps them', async () => {
    const c = openController(new UnderstoodController());
    await until(() => expect(c.wordTotal).toBe(1));
    expect(c.wordList.map((x) => x.word.word)).toEqual(['accept']);
    fault('vorn/word/mastered/list', 500);
    c.refreshController.requestRefresh();
    await c.onRefresh();
    expect([c.wordList.length, c.refreshController.headerState]).toEqual([1, 'failed']);
  });
});

describe('collected words', () => {
  const row = (createTime: number, word: string) =>
    new WordItemWrapper({ createTime, hasCollect: true, status: 0, word: new WordModel({ word }) });

  it('groups by the local date, newest first, one group across pages in list order', () => {
    // Months count from 0, so 11 is December. This row and the one at 23:59 lie about a minute
    // apart but belong to different days; both are built from local parts, so the test holds in
    // any time zone.
    const justAfterMidnight = new Date(2026, 11, 26, 0, 0, 5).getTime();
    const groups = groupWordsByDate([
      row(new Date(2026, 11, 25, 23, 59).getTime(), 'late'),
      row(justAfterMidnight, 'early'),
      row(new Date(2026, 11, 25, 8).getTime(), 'morning'),
      row(new Date(2026, 11, 26, 12).getTime(), 'noon'),
    ]);
    // The rows alternate between the two dates and still give two groups, not four. Within a group
    // the list order stays: late comes before morning although its hour is later.
    expect(groups.map((g) => [g.date, g.words.map((x) => x.word.word)])).toEqual([
      ['2026-12-26', ['early', 'noon']],
      ['2026-12-25', ['late', 'morning']],
    ]);
  });

  it('loads the manual tab with both counts, then the automatic tab with its statuses', async () => {
    const c = new CommonPageViewController(0);
    // These tests call the lifecycle methods themselves, so each one also has to dispose its
    // controller at the end.
    c.initState();
    await until(() => expect(c.groupedWords[0]?.length).toBe(5));
    expect([c.title, c.tabs, c.manualCount, c.autoCount, c.blurOn]).toEqual([
      '收藏',
      ['手动收藏', '自动记录'],
      5,
      4,
      true,
    ]);
    c.onPageChanged(1);
    await until(() => expect(c.words[1]).toHaveLength(4));
    expect(c.words[1]!.map((x) => x.status)).toEqual([2, 1, 2, 1]);
    expect(c.groupedWords[0]?.length).toBe(5);
    const sources = requestLog({ path: 'vorn/study/book' }).map(
      (r) => (r.query as Record<string, string>).source,
    );
    // The manual tab, index 0, asks for source 2 and the automatic tab, index 1, for source 1,
    // each once.
    expect(sources).toEqual(['2', '1']);
    // The four automatic rows were the whole list, so this load sends no third request and only
    // ends the footer.
    await c.loadMoreData(1);
    expect([requestLog({ path: 'vorn/study/book' }).length, c.refreshControllers[1]?.footerState]).toEqual([
      2,
      'noMore',
    ]);
    c.disposeState();
  });

  it('drops a reply for a tab no longer shown, and fails a refused refresh quietly', async () => {
    // Only the first request waits 80 ms, so the second tab's reply overtakes the first tab's.
    addFault({ path: 'vorn/study/book', uid: null, code: null, msg: '', count: 1, delayMs: 80, drop: false });
    const c = new CommonPageViewController(0);
    c.initState();
    c.onPageChanged(1);
    await until(() => expect(c.words[1]).toHaveLength(4));
    // The first tab's delayed reply has come in and been read by now, however slow the machine.
    await settle();
    // The dropped reply leaves the first tab as if it had not loaded: no words, and null rather
    // than an empty set of groups.
    expect([c.words[0], c.groupedWords[0]]).toEqual([[], null]);
    fault('vorn/study/book', 500, { msg: '忙' });
    c.refreshControllers[1]!.requestRefresh();
    await c.refreshData(1);
    // The refusal carries a message, but the failure shows in the header alone: the toasts stay
    // empty and the four words remain.
    expect([c.groupedWords[1]?.length, c.autoCount, toasts, c.refreshControllers[1]!.headerState]).toEqual([
      4,
      4,
      [],
      'failed',
    ]);
    c.disposeState();
  });

  it.each([
    ['"0"', '0', false],
    ['nothing', null, true],
    ['a number', 1, true],
  ])('with %s stored, meanings are faded: %s', (_name, stored, faded) => {
    // Null stands for no write at all, so the controller meets a key that was not set.
    if (stored !== null) rawGlobalSp.put('common_page_open_blur', stored);
    const c = new CommonPageViewController(0);
    c.initState();
    expect(c.blurOn).toBe(faded);
    c.disposeState();
  });
});
