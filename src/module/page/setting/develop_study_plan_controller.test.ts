import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../common/enum/common_event';
import { globalSp } from '../../../global/share_preferences';
import { rxUtils } from '../../../global/utils/rx_utils';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import { setFilePort } from '../../../platform/files';
import { NodeFilePort } from '../../../platform/files/node';
import { setStorageClient } from '../../../platform/storage_upload';
import { useNodeStorage } from '../../../platform/storage_upload/storage_test_support';
import { routerUtils } from '../../../router/router_utils';
import { startAccountWorld, type AccountWorld } from '../../service/account/account_test_support';
import { ClientConfigService } from '../../service/common/client_config_service';
import { AiInfo } from '../../service/network/model/ai_info';
import { DictionaryItem } from '../../service/network/model/dictionary_item';
import { UserInfo } from '../../service/network/model/user_info';
import { DevelopStudyPlanController } from './develop_study_plan_controller';
import { avatarKind, estimatedDays, studyPlanTable } from './study_plan_table';

let w: AccountWorld;
let dir: string;
// The server is started once for the whole file; the `reset` in `beforeEach` is what separates the
// tests.
beforeAll(async () => {
  w = await startAccountWorld();
});
afterAll(async () => {
  await w.close();
});

const NEWCOMER = { uid: '100002', ticket: 'devapi-ticket-2' };
const BOOK = new DictionaryItem({ dictionaryId: 101, name: '四级核心词汇' });
/**
 * Its author is not the signed-in user and its `chatUid` is numeric, so a confirm ends with a
 * clone. The two ids differ on purpose: 5002 must reach modify and use, 9002 the clone.
 */
const PUBLIC_MAX = new AiInfo({
  chatId: '5002',
  chatUid: '9002',
  authorUid: '1',
  username: 'Max',
  iconImage: 'https://x/max.png',
});
/**
 * The empty `chatId` marks a companion the server does not have yet. `authorUid` equals the
 * newcomer's uid, so the confirm creates it first and skips the clone.
 */
const own = (iconImage: string) =>
  new AiInfo({
    chatId: '',
    chatUid: '',
    authorUid: NEWCOMER.uid,
    username: '小星',
    iconImage,
    voiceId: 1,
    gender: 1,
  });

/**
 * Navigation in call order, prefixed by the router method used; an empty list means the page was
 * not left.
 */
let routes: string[];
// The toast and the held client configuration live in process-wide objects and would leak into the
// next test: one test expects no toast, another counts exactly one configuration fetch.
beforeEach(async () => {
  await w.reset();
  ClientConfigService.resetForTests();
  w.account.userInfo = new UserInfo({ ...NEWCOMER, username: '新同学' });
  globalOverlay.hideToast();
  dir = await mkdtemp(join(tmpdir(), 'plan-'));
  setFilePort(new NodeFilePort(dir));
  useNodeStorage();
  routes = [];
  vi.spyOn(routerUtils, 'pushAndRemoveAll').mockImplementation(async (r) => void routes.push(`replace ${r}`));
  vi.spyOn(routerUtils, 'popUntil').mockImplementation((r) => void routes.push(`popUntil ${r}`));
});
// The process-wide ports are cleared before the folder behind them is deleted.
afterEach(async () => {
  vi.restoreAllMocks();
  setFilePort(null);
  setStorageClient(null);
  await rm(dir, { recursive: true, force: true });
});

/** The page opened with its argument and its picker's report of (count, days). */
async function openPlan(
  data: unknown,
  pick: [number, number] | null = [30, 18],
): Promise<DevelopStudyPlanController> {
  // `open` is awaited directly because `firstFrame` discards its promise. In the wizard flow
  // `open` returns before the word list has arrived, so `planReady` has to be awaited as well, or
  // the tables would still be empty. `pick` holds (count, days) and `set` wants (days, count),
  // hence the crossed indexes; a null `pick` leaves both at 0.
  const c = new DevelopStudyPlanController();
  c.arguments = { data };
  c.initState();
  await c.open();
  await c.planReady;
  if (pick) c.set(pick[1], pick[0]);
  return c;
}

/** Bodies of the requests to the path, from the stand-in's request log. */
async function body(path: string): Promise<unknown[]> {
  // The path contains slashes, so it is encoded to travel as one query value. There is one entry
  // per request, so comparing with a one-element array also proves that the request was sent once.
  const res = await w.standIn.app.inject({ url: `/devapi/requests?path=${encodeURIComponent(path)}` });
  return (JSON.parse(res.body) as { data: Array<{ body: unknown }> }).data.map((r) => r.body);
}
/**
 * Makes the server refuse the path with this code and msg. One registered fault refuses one
 * request, which the retry test relies on.
 */
const fault = (path: string, code: number, msg: string) =>
  w.standIn.app.inject({ method: 'POST', url: '/devapi/faults', payload: { path, code, msg } });
/**
 * Read back from the preferences, because that is where the controller writes the new `chatId`
 * after a creation.
 */
const selected = () => AiInfo.fromJson(globalSp.get('selected_ai_config') as never);

describe('the plan table', () => {
  // The expected days fit the total divided by the count, rounded up, plus 15: 101 / 20 is 5.05,
  // so 6, giving 21. A count of 0 gives 0 days and no division by zero, while an empty book still
  // gives 15.
  it.each([
    [100, [10, 20, 0], [25, 20, 0]],
    [101, [20], [21]],
    [0, [5, 10], [15, 15]],
  ])('total %i with counts %j gives days %j', (total, counts, days) => {
    expect(studyPlanTable(counts, total).dayCounts).toEqual(days);
  });

  it('maps a count given twice to its later entry', () => {
    // Both entries yield 100 / 10 + 15 = 25 and share one key in the map.
    expect(studyPlanTable([10, 10], 100).countToDays.get(10)).toBe(25);
    expect(estimatedDays(100, -1)).toBe(0);
  });

  it('offers the configured counts once the book total is known, fetching the configuration when none is held', async () => {
    const c = await openPlan(BOOK);
    expect(c.isLoading).toBe(false);
    expect(c.wordCounts).toEqual([7, 14, 30, 60, 90]);
    // `beforeEach` dropped the held configuration, so `getStudyPlan` had to request it, and did so
    // once.
    expect(w.paths.filter((p) => p === 'mix/client')).toHaveLength(1);
  });

  // The folder check is passed in as a predicate, here a plain prefix test. For `none` the
  // controller creates the companion with an empty image address and uploads nothing.
  it.each([
    ['https://cdn/x.png', 'url'],
    ['/temporary/image/1.jpg', 'file'],
    ['/etc/passwd', 'none'],
    ['file:///sdcard/a.jpg', 'none'],
    ['', 'none'],
  ])('avatar %j is %s', (icon, kind) => {
    expect(avatarKind(icon, (p) => p.startsWith('/temporary/'))).toBe(kind);
  });
});

describe('confirming in the wizard', () => {
  it('a public character: modify and use it by chatId, plan, refresh, copy it by chatUid, then only the main page', async () => {
    globalSp.put('selected_ai_config', PUBLIC_MAX.toJson());
    // Progress saved for this uid is seeded so that its removal after a successful plan can be
    // seen below.
    globalSp.put('answer_mode_progress_1_100002', 'x');
    globalSp.put('review_answer_progress_4_100002', 'y');
    const c = await openPlan(BOOK);
    // Drops the requests made by opening the page, leaving the exact list below to the confirm
    // alone.
    w.paths.length = 0;
    await c.developStudyPlan();
    // Comparing the whole list fixes the order too: the plan waits for the modification, and the
    // clone comes last, after the user refresh.
    expect(w.paths).toEqual([
      'vorn/character/modify',
      'vorn/study/plan/make',
      'vorn/useAi',
      'vorn/userInfo',
      'parleybox/ai/info',
      'parleybox/ai/clone',
    ]);
    // `chatId` is stored as the string '5002' and has to arrive as a number.
    expect(await body('vorn/character/modify')).toEqual([
      { aiId: 5002, iconUrl: 'https://x/max.png', name: 'Max' },
    ]);
    expect(await body('vorn/study/plan/make')).toEqual([
      { dictionaryId: 101, learnDays: 18, learnWordCount: 30 },
    ]);
    expect(await body('parleybox/ai/clone')).toEqual([{ chatUid: 9002 }]);
    expect(routes).toEqual(['replace /main']);
    expect(globalSp.get('chat_setting_words_100002')).toBe(101);
    expect(globalSp.get('selectOrder')).toBe(0);
    expect(globalSp.get('answer_mode_progress_1_100002')).toBeNull();
    expect(globalSp.get('review_answer_progress_4_100002')).toBeNull();
  });

  it('an own companion with a web avatar is created with it, without an upload, and used by its new chatId', async () => {
    globalSp.put('selected_ai_config', own('https://cdn.example/default.png').toJson());
    const c = await openPlan(BOOK);
    await c.developStudyPlan();
    expect(w.paths).not.toContain('upload/getUploadToken');
    expect(await body('parleybox/ai/createOrUpdate')).toMatchObject([
      { iconImage: 'https://cdn.example/default.png', username: '小星' },
    ]);
    // The server assigns this id, so the test takes it from the stored copy and checks that the
    // later requests use the same one.
    const chatId = selected().chatId;
    expect(chatId).toMatch(/^\d+$/);
    expect(await body('vorn/useAi')).toEqual([{ chatId: Number(chatId) }]);
    expect(await body('vorn/character/modify')).toMatchObject([{ aiId: Number(chatId) }]);
    expect(w.paths).not.toContain('parleybox/ai/clone');
    expect(routes).toEqual(['replace /main']);
  });

  it('an own companion with a picture of the app folder uploads it and is created with its address', async () => {
    // The port is rooted at the temporary folder, so this absolute path lands inside it. The
    // picture must exist before the confirm, which uploads it.
    await new NodeFilePort(dir).writeBytes('/temporary/image/me.jpg', 'jpeg bytes');
    globalSp.put('selected_ai_config', own('/temporary/image/me.jpg').toJson());
    const c = await openPlan(BOOK);
    await c.developStudyPlan();
    const [created] = (await body('parleybox/ai/createOrUpdate')) as Array<{ iconImage: string }>;
    expect(created?.iconImage).toMatch(/\/storage\/o\/[0-9a-f]{32}\.jpg$/);
    // The modification takes its address from the re-read stored copy, so a match shows that the
    // creation wrote the uploaded address back.
    expect(await body('vorn/character/modify')).toMatchObject([{ iconUrl: created?.iconImage }]);
    expect(routes).toEqual(['replace /main']);
  });

  it.each([
    ['vorn/character/modify', '更新个性化设置失败'],
    ['vorn/study/plan/make', '制定学习计划失败'],
  ])('a refusal of %s stays on the page with %s', async (path, toast) => {
    globalSp.put('selected_ai_config', PUBLIC_MAX.toJson());
    // The msg given here must not surface: these two steps show their own fixed text, unlike a
    // refused creation.
    await fault(path, 4100, '角色暂不可用');
    const c = await openPlan(BOOK);
    await c.developStudyPlan();
    expect(globalOverlay.toastText).toBe(toast);
    expect(routes).toEqual([]);
    expect(globalOverlay.loading).toBe(false);
  });

  it('a refused creation shows its msg; the retry creates no second character once one exists', async () => {
    globalSp.put('selected_ai_config', own('https://cdn.example/a.png').toJson());
    await fault('parleybox/ai/createOrUpdate', 4001, '名字不合适');
    const c = await openPlan(BOOK);
    await c.developStudyPlan();
    expect(globalOverlay.toastText).toBe('名字不合适');
    // The refused creation leaves the stored `chatId` empty; with no numeric id the confirm
    // returns before the modification.
    expect(w.paths).not.toContain('vorn/character/modify');
    await c.developStudyPlan();
    expect(routes).toEqual(['replace /main']);
    // The second confirm stored a `chatId`, so this third one skips the creation. The two bodies
    // counted below are the refused attempt and the successful one.
    await c.developStudyPlan();
    expect(await body('parleybox/ai/createOrUpdate')).toHaveLength(2);
  });

  it('no stored companion says so and sends nothing', async () => {
    const c = await openPlan(BOOK);
    w.paths.length = 0;
    await c.developStudyPlan();
    expect(globalOverlay.toastText).toBe('未找到个性化设置');
    // `getCachedAi` shows the toast and returns null, which ends the confirm before its first
    // request.
    expect(w.paths).toEqual([]);
  });

  it('runs one confirm at a time', async () => {
    globalSp.put('selected_ai_config', PUBLIC_MAX.toJson());
    const c = await openPlan(BOOK);
    // The second call starts while the first is still running, so the guard must keep it from
    // making another plan.
    await Promise.all([c.developStudyPlan(), c.developStudyPlan()]);
    expect(await body('vorn/study/plan/make')).toHaveLength(1);
  });

  it.each([
    {
      name: 'no configured daily counts: a plan of 0 days and 0 words',
      studyDays: [] as number[],
      refuseUse: false,
      plan: { dictionaryId: 101, learnDays: 0, learnWordCount: 0 },
    },
    {
      name: 'a refused useAi does not hold up the flow',
      studyDays: [7, 14, 30],
      refuseUse: true,
      plan: { dictionaryId: 101, learnDays: 18, learnWordCount: 30 },
    },
  ])('$name; the wizard ends on the main page', async ({ studyDays, refuseUse, plan }) => {
    // The override has to be in place before `openPlan`, because opening the page is what fetches
    // the configuration.
    await w.standIn.app.inject({
      method: 'POST',
      url: '/devapi/client_config/overrides',
      payload: { values: { studyDays } },
    });
    if (refuseUse) await fault('vorn/useAi', 4100, '稍后再试');
    globalSp.put('selected_ai_config', PUBLIC_MAX.toJson());
    const c = await openPlan(BOOK, refuseUse ? [30, 18] : null);
    expect(c.wordCounts).toEqual(studyDays);
    await c.developStudyPlan();
    expect(await body('vorn/study/plan/make')).toEqual([plan]);
    // The clone comes after `useAi`, so its request proves that the refusal did not stop the flow.
    expect(await body('parleybox/ai/clone')).toEqual([{ chatUid: 9002 }]);
    expect(routes).toEqual(['replace /main']);
    expect(globalOverlay.toastText).toBeNull();
  });
});

describe('confirming from the profile', () => {
  it('changes the plan of the book being learned, creates nothing, and goes back to the main page', async () => {
    w.account.userInfo = new UserInfo({ uid: '100001', ticket: 'devapi-ticket-1', username: '学习者一号' });
    // The companion already has a `chatId` and belongs to this user, so neither a creation nor a
    // clone is due.
    globalSp.put(
      'selected_ai_config',
      new AiInfo({ chatId: '1001', chatUid: '', authorUid: '100001', username: '我的' }).toJson(),
    );
    const events: unknown[] = [];
    rxUtils.observer(CommonEvent.settingWordOrPlpan, (v) => events.push(v));
    // A number as the argument selects the profile flow: the book is fetched by id, so the name
    // checked next comes from the server.
    const c = await openPlan(101);
    expect(c.wordBook.name).toBe('四级核心词汇');
    await c.developStudyPlan();
    expect(w.paths).not.toContain('parleybox/ai/createOrUpdate');
    // The profile flow returns to the main page already on the stack and then sends the event,
    // where the wizard replaces all pages.
    expect(routes).toEqual(['popUntil /main']);
    expect(events).toEqual([1]);
  });

  it('opened without a book (no statistics yet) shows the empty plan and sends nothing', async () => {
    const c = await openPlan(null, null);
    // A null argument makes `open` log and load nothing: the default book stays, and `isLoading`
    // keeps its initial true.
    expect([c.wordBook.name, c.wordBook.dictionaryId, c.isLoading]).toEqual(['', 0, true]);
    await c.developStudyPlan();
    expect(w.paths).toEqual([]);
  });

  it('a book id that cannot be resolved leaves the picker hidden', async () => {
    const c = await openPlan(999_999, null);
    // Without a resolved book `getStudyPlan` is not reached, and that is where `isLoading` is
    // cleared.
    expect(c.isLoading).toBe(true);
  });
});
