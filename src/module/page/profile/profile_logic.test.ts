/*
 * Exercises the profile tab's controller with its network replies, navigation and toasts replaced
 * by mocks. Before each test the service singletons are reset and a user is set; a test then
 * installs replies with server() and config() and runs the start through started(). Tests of
 * handlers that need no loaded data skip the start and call them on a new controller. Started
 * controllers are collected and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AccountEvent } from '../../../common/enum/account_event';
import { CommonEvent } from '../../../common/enum/common_event';
import { DeepLink } from '../../../global/utils/deep_link';
import { Log } from '../../../global/utils/log';
import { rxUtils } from '../../../global/utils/rx_utils';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import { setClipboard } from '../../../platform/clipboard';
import { FakeClipboardPort } from '../../../platform/clipboard/fake';
import { setSystemUi } from '../../../platform/system_ui';
import { FakeSystemUi } from '../../../platform/system_ui/fake';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { ClientConfigModel } from '../../service/common/client_config/client_config_model';
import { configDiagnostics } from '../../../global/utils/json_read';
import { ClientConfigService } from '../../service/common/client_config_service';
import { UserApi } from '../../service/network/api/user_api';
import { NetworkService } from '../../service/network/network_service';
import { WordWordApi } from '../../service/network/api/word_word_api';
import { HttpResponse } from '../../service/network/http_response';
import { HomeStatisticModel } from '../../service/network/model/home_statistic_model';
import { LearnStatisticItem } from '../../service/network/model/learn_statistic_item';
import { LearnStatisticModel } from '../../service/network/model/learn_statistic_model';
import { UserInfo } from '../../service/network/model/user_info';
import { WordListResponseModel } from '../../service/network/model/word_list_response_model';
import { ProfileLogic } from './profile_logic';

/**
 * Code 0 together with data is what the controller accepts as a usable reply.
 */
const ok = <T>(data: T): HttpResponse<T> => new HttpResponse(0, 'ok', data);
/**
 * Has both a nonzero code and null data, so the statistics loaders return early and keep their old
 * value.
 */
const failed = <T>() => new HttpResponse<T>(-100, null, null);
/**
 * Months count from zero: this is 5 March 2025, 10:00 local time.
 */
const wednesday = () => new Date(2025, 2, 5, 10);

/**
 * A null book makes a reply without a book being learned. The default of 7 is where the collection
 * card's "7词" comes from.
 */
const stats = (book: Record<string, number | string> | null, wordBookCount = 7) =>
  LearnStatisticModel.fromJson({
    learnDictionary: book,
    wordBookCount,
    todayNewWordCount: 3,
    totalNewWordCount: 10,
  });
/**
 * One of three words learned, so the expected progress is 1/3.
 */
const book101 = {
  dictionaryId: 101,
  name: '四级词汇',
  coverUrl: 'https://x/c.png',
  learnedCount: 1,
  totalCount: 3,
};

/** The server as the tab sees it; each reply can be swapped by a test. */
function server() {
  // The mocks below read this object at call time, so a test may change a field after the start
  // and the next request sees it.
  const s = {
    statistics: ok<LearnStatisticModel>(stats(book101)),
    home: ok<HomeStatisticModel>(HomeStatisticModel.fromJson({ leftWordCount: 3 })),
    mastered: ok<WordListResponseModel>(WordListResponseModel.fromJson({ total: 42 })),
    records: [
      LearnStatisticItem.fromJson({ year: 2025, month: 3, day: 3, newWordCount: 5, reviewWordCount: 2 }),
    ],
    recordsCode: 0,
    windows: [] as { startTime: number; endTime: number }[],
  };
  vi.spyOn(UserApi, 'getStudyStatistics').mockImplementation(async () => s.statistics);
  vi.spyOn(UserApi, 'getHomeStudyStatistics').mockImplementation(async () => s.home);
  vi.spyOn(WordWordApi, 'getUndertoodWords').mockImplementation(
    async () => s.mastered as HttpResponse<WordListResponseModel> & { data: WordListResponseModel },
  );
  // Records each requested window for the test of the week's bounds.
  vi.spyOn(UserApi, 'getLearnRecord').mockImplementation(async (w) => {
    s.windows.push(w);
    // A failing code comes with an empty list, so a controller that ignored the code would visibly
    // lose its records.
    return new HttpResponse(s.recordsCode, null, s.recordsCode === 0 ? s.records : []) as HttpResponse<
      LearnStatisticItem[]
    > & { data: LearnStatisticItem[] };
  });
  // The controller awaits this call but ignores its result, so a failed reply does no harm here;
  // what matters are the events sent on the way.
  vi.spyOn(AccountService.instance, 'getCurrentUserInfo').mockImplementation(async () => {
    // As the service does on success.
    rxUtils.send(AccountEvent.updateUserInfo, 1);
    // Sets off a reload beside the running start, so the study requests can be made twice in one
    // start.
    rxUtils.send(CommonEvent.refreshStudyData, 1);
    return failed();
  });
  return s;
}

/**
 * The setting list goes in as JSON text, while faq is a plain array.
 */
function config(setting: unknown[]) {
  const model = ClientConfigModel.fromJson({ setting: JSON.stringify(setting), faq: ['https://x/faq'] });
  vi.spyOn(ClientConfigService.instance, 'requestConfig').mockImplementation(async () => {
    // Stored as well as returned, because onTapQuestion reads data from the service and not the
    // returned model.
    ClientConfigService.instance.data = model;
    return model;
  });
}

/**
 * Controllers that ran initState and so listen for events; afterEach disposes of them.
 */
const live: ProfileLogic[] = [];
/**
 * Needs server() first, since the wait below works only on a mocked getLearnRecord. That request
 * is the last one of both the start and a reload, so by then the earlier replies have been
 * handled.
 */
async function started(logic = new ProfileLogic({ now: wednesday })) {
  live.push(logic);
  logic.initState();
  await vi.waitFor(() => expect(UserApi.getLearnRecord).toHaveBeenCalled());
  // One timer turn lets the pending promise steps run: the records still have to be stored, and a
  // reload rebuilds the cards only after them.
  await new Promise((r) => setTimeout(r, 0));
  return logic;
}

/**
 * Created anew before each test, since restoreAllMocks removes them; both resolve to null, so no
 * page is opened.
 */
let push: MockInstance<typeof routerUtils.push>;
let pushPage: MockInstance<typeof routerUtils.pushPage>;
let toasts: string[];

beforeEach(() => {
  // A configuration of two keys: the rest are absent, which the readers note.
  vi.spyOn(configDiagnostics, 'print').mockImplementation(() => {});
  // The resets come before the user is set, so that the user lands on the instance the test will
  // work with.
  AccountService.resetForTests();
  ClientConfigService.resetForTests();
  AccountService.instance.userInfo = new UserInfo({
    uid: '100001',
    ticket: 't',
    username: '学习者一号',
    iconImage: 'https://x/a.png',
    gender: 2,
  });
  push = vi.spyOn(routerUtils, 'push').mockResolvedValue(null);
  pushPage = vi.spyOn(routerUtils, 'pushPage').mockResolvedValue(null);
  toasts = [];
  // Keeps only the text; the duration passed with it is not checked.
  vi.spyOn(globalOverlay, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no controller is disposed again
  // after the next test.
  for (const l of live.splice(0)) l.disposeState();
  vi.restoreAllMocks();
  setClipboard(null);
  setSystemUi(null);
});

describe('profile tab start', () => {
  // Without initState nothing is requested, so these are the values of the field initializers.
  it('shows placeholder cards before any reply', () => {
    const logic = new ProfileLogic({ now: wednesday });
    expect(logic.wordBookCards.map((c) => [c.title, c.subtitle, c.imageUrl])).toEqual([
      ['收藏', '0词', 'res/common/new_word.png'],
      ['已掌握', '0词', 'res/common/new_word.png'],
      ['正在学', '加载中...', 'res/common/new_word.png'],
      ['更多词书', '点此去添加', 'res/common/new_word.png'],
    ]);
    expect(logic.wordBookCards[2]).toMatchObject({ showChange: true, showProgress: true, progress: 0 });
    expect([logic.userInfo, logic.studyStatistics, logic.weeklyRecords]).toEqual([null, null, []]);
  });

  // The "7词" comes from the statistics reply and the "42词" from the mastered total, two separate
  // requests that must both have reached the cards.
  it('fills the cards, the week and the banners from the replies', async () => {
    server();
    config([{ icon: 'i', title: '邀请好友', opt: 'vorn://app?invite_friend=1' }]);
    const logic = await started();
    expect(logic.userInfo?.username).toBe('学习者一号');
    expect(logic.settingBanners?.map((b) => b.title)).toEqual(['邀请好友']);
    expect(logic.weeklyRecords).toHaveLength(1);
    expect(logic.wordBookCards.map((c) => [c.title, c.subtitle, c.imageUrl])).toEqual([
      ['收藏', '7词', 'res/profile/collect_book.png'],
      ['已掌握', '42词', 'res/profile/understood_book.png'],
      ['正在学', '四级词汇', 'https://x/c.png'],
      ['更多词书', '点此去添加', 'res/profile/more_book.png'],
    ]);
    expect(logic.wordBookCards[2]!.progress).toBeCloseTo(1 / 3);
  });

  // With the clock on Wednesday 5 March, the week runs from 3 to 9 March. Containment is enough,
  // because the start and the reload can each ask for the same window.
  it('asks for this week, Monday 00:00 to Sunday 23:59:59.999', async () => {
    const s = server();
    config([]);
    await started();
    const start = new Date(2025, 2, 3).getTime();
    const end = new Date(2025, 2, 9, 23, 59, 59, 999).getTime();
    expect(s.windows).toContainEqual({ startTime: start, endTime: end });
  });

  // The replies turn bad only after a good start; the event then runs a reload, which must leave
  // the book and the single record in place.
  it('keeps what it had when a reply fails, and shows no banner without a setting list', async () => {
    const s = server();
    config([]);
    const logic = await started();
    s.statistics = failed();
    s.recordsCode = 500;
    rxUtils.send(CommonEvent.refreshStudyData, 1);
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.studyStatistics?.learnDictionary.name).toBe('四级词汇');
    expect(logic.weeklyRecords).toHaveLength(1);
    expect(logic.settingBanners).toBeNull();
  });

  // config() is left out on purpose: the real requestConfig has to run and fail on the text it
  // gets, so that the controller's own catch is tested.
  it('goes on to the home statistic, the cards and the week when the configuration does not parse', async () => {
    const s = server();
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    vi.spyOn(NetworkService.instance, 'request').mockResolvedValue({
      status: 200,
      headers: new Headers(),
      data: { code: 0, data: { defaultMsg: 'not json' } },
    });
    // The start runs without anyone awaiting it, so an error escaping from it would show only as
    // an unhandled rejection.
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => void unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      s.home = ok(HomeStatisticModel.fromJson({ leftWordCount: 0 }));
      const logic = await started();
      await vi.waitFor(() => expect(logic.homeStatistic?.leftWordCount).toBe(0));
      expect(logic.settingBanners).toBeNull();
      expect(logic.wordBookCards[2]!.subtitle).toBe('四级词汇');
      expect(logic.weeklyRecords).toHaveLength(1);
      // Gives a late rejection time to be reported before the list is checked.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed in finally, so a failed expectation does not leave the listener on the process.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  // Dividing 0 by 0 would give NaN; a total of 0 has to yield 0 instead.
  it('has a book without words at progress 0', async () => {
    const s = server();
    s.statistics = ok(stats({ ...book101, totalCount: 0, learnedCount: 0 }));
    config([]);
    const logic = await started();
    expect(logic.wordBookCards[2]!.progress).toBe(0);
  });
});

describe('profile tab actions', () => {
  // Rows with a route go through push, the one with a page goes through pushPage. There the first
  // argument is a builder function, so only the options after it are compared.
  it.each([
    { name: 'the collection', card: 0, page: 'CommonPageView', args: { type: 0 } },
    { name: 'the mastered words', card: 1, route: '/understood' },
    {
      name: 'the book being learned',
      card: 2,
      route: 'learning_page',
      args: { data: 101, nickname: '四级词汇' },
    },
    { name: 'more books', card: 3, route: '/create_word_book' },
  ])('a tap on the card of $name opens its page', async ({ card, route, page, args }) => {
    server();
    config([]);
    const logic = await started();
    logic.wordBookCards[card]!.onTap?.();
    // Compares the whole argument list, so a route without arguments must be pushed with the route
    // alone.
    if (route) expect(push.mock.calls.at(-1)).toEqual(args ? [route, args] : [route]);
    else expect(pushPage.mock.calls.at(-1)?.[1]).toEqual({ name: page, arguments: args });
  });

  it('the change icon of the book being learned opens the library on its second tab', async () => {
    server();
    config([]);
    const logic = await started();
    logic.wordBookCards[2]!.onChangeTap?.();
    expect(push).toHaveBeenLastCalledWith('/create_word_book', { index: 1 });
  });

  // A null book still gives a statistics reply, and the id is 0; an undefined book makes the reply
  // fail, so no statistics are held and the id is null. An opens of null means that the page must
  // not open at all.
  it.each([
    { name: 'words left today', left: 3, book: book101, toast: '完成今天学习计划后可修改', opens: null },
    { name: 'the plan done', left: 0, book: book101, toast: null, opens: { data: 101 } },
    { name: 'the plan done but no book being learned', left: 0, book: null, toast: null, opens: { data: 0 } },
    { name: 'the plan done and no statistics', left: 0, book: undefined, toast: null, opens: { data: null } },
  ])('the plan change with $name', async ({ left, book, toast, opens }) => {
    const s = server();
    s.home = ok(HomeStatisticModel.fromJson({ leftWordCount: left }));
    s.statistics = book === undefined ? failed() : ok(stats(book));
    config([]);
    const logic = await started();
    logic.onTapChangePlan();
    expect(toasts).toEqual(toast ? [toast] : []);
    const plan = pushPage.mock.calls.find((c) => c[1]?.name === 'DevelopStudyPlan');
    // A push that never happened becomes null here, which differs from a push whose arguments hold
    // a null id.
    expect(plan?.[1]?.arguments ?? null).toEqual(opens);
  });

  // No home statistic counts as a plan not done, the same as words left.
  it('refuses the plan change before the home statistic has come', () => {
    new ProfileLogic({ now: wednesday }).onTapChangePlan();
    expect(toasts).toEqual(['完成今天学习计划后可修改']);
  });

  // The first tap is refused with 3 words left. The replies then change to 0 left and 43 mastered,
  // and the event must fetch both without a new controller.
  it('opens the plan change in the same run once the plan is done, with the mastered card current', async () => {
    const s = server();
    config([]);
    const logic = await started();
    logic.onTapChangePlan();
    expect(toasts).toEqual(['完成今天学习计划后可修改']);
    s.home = ok(HomeStatisticModel.fromJson({ leftWordCount: 0 }));
    s.mastered = ok(WordListResponseModel.fromJson({ total: 43 }));
    rxUtils.send(CommonEvent.settingWordOrPlpan, 1);
    // The cards show the new count only once the reload has rebuilt them at its end, after the
    // home statistic has arrived too, so the next tap can rely on it.
    await vi.waitFor(() => expect(logic.wordBookCards[1]!.subtitle).toBe('43词'));
    logic.onTapChangePlan();
    expect(pushPage.mock.calls.at(-1)?.[1]).toEqual({
      name: 'DevelopStudyPlan',
      arguments: { data: 101 },
      ready: expect.any(Function),
    });
  });

  // The invite text counts anywhere in the link, whatever its scheme; an empty link still goes to
  // the deep link handler.
  it.each([
    { opt: 'vorn://app?page=invite_friend', invite: true, jump: false },
    { opt: 'https://h5.example/share?from=invite_friend', invite: true, jump: false },
    { opt: 'https://h5.example/guide', invite: false, jump: true },
    { opt: '', invite: false, jump: true },
  ])('banner "$opt"', ({ opt, invite, jump }) => {
    const jumped = vi.spyOn(DeepLink, 'jump').mockResolvedValue();
    new ProfileLogic({ now: wednesday }).goToBanner(opt);
    expect(push.mock.calls.some((c) => c[0] === 'invateFriend')).toBe(invite);
    expect(jumped.mock.calls).toEqual(jump ? [[opt]] : []);
  });

  // Any gender other than 0 is passed on as 1, so 2 becomes 1.
  it.each([
    { gender: 0, sex: 0 },
    { gender: 1, sex: 1 },
    { gender: 2, sex: 1 },
  ])('edits the profile of gender $gender with sex $sex', ({ gender, sex }) => {
    AccountService.instance.userInfo.gender = gender;
    new ProfileLogic({ now: wednesday }).onTapReedit();
    expect(push).toHaveBeenLastCalledWith('/edit_info', {
      nickname: '学习者一号',
      avatar: 'https://x/a.png',
      sex,
      re_edit: true,
    });
  });

  // The toast list is not cleared between the two copies, so a single entry at the end proves that
  // the refused one stayed silent.
  it('copies the ID and confirms; a refused copy is not confirmed', async () => {
    const clip = new FakeClipboardPort();
    setClipboard(clip);
    const logic = new ProfileLogic({ now: wednesday });
    await logic.onTapCopy();
    expect([clip.written, toasts]).toEqual([['100001'], ['复制成功']]);
    clip.refuse = true;
    await logic.onTapCopy();
    expect(toasts).toEqual(['复制成功']);
  });

  // The fake launches nothing until the market scheme is added. The second tap must then launch
  // the link and leave the one earlier toast as it is.
  it('rates the app where the market link opens, and says so where it cannot (a browser)', async () => {
    const ui = new FakeSystemUi();
    setSystemUi(ui);
    const logic = new ProfileLogic({ now: wednesday });
    await logic.onTapEvaluate();
    expect([ui.launched, toasts]).toEqual([[], ['无法打开应用商店']]);
    ui.launchable.add('market:');
    await logic.onTapEvaluate();
    expect(ui.launched).toEqual([expect.stringMatching(/^market:\/\/details\?id=/)]);
    expect(toasts).toEqual(['无法打开应用商店']);
  });

  // The const assertion keeps the handler names as literal types, which indexing the controller
  // with them requires.
  it.each([
    ['onTapColor', '/setting_background_color'],
    ['onTapFeedback', '/feedback'],
    ['onTapAbout', '/about'],
    ['onTapAccount', '/account'],
    ['onTapStudyData', '/study_matrix_page'],
    ['onTapMoreSetting', '/moreSetting'],
  ] as const)('%s opens %s', (handler, route) => {
    new ProfileLogic({ now: wednesday })[handler]();
    expect(push).toHaveBeenLastCalledWith(route);
  });

  // The start is needed here, because the faq address is read from the configuration that
  // requestConfig stored.
  it('opens the questions page on the first faq entry, and the policy pages', async () => {
    server();
    config([]);
    const logic = await started();
    logic.onTapQuestion();
    expect(push).toHaveBeenLastCalledWith('/web', { url: 'https://x/faq', title: '常见问题' });
    logic.onTapPrivacy();
    expect(push.mock.calls.at(-1)?.[1]).toMatchObject({ title: '隐私政策' });
    logic.onTapUserAgreement();
    expect(push.mock.calls.at(-1)?.[1]).toMatchObject({ title: '用户协议' });
  });
});
