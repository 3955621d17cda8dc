import { beforeEach, describe, expect, it } from 'vitest';
import { GetUserInfoResp } from '../model/get_user_info_resp';
import { LearnStatisticModel } from '../model/learn_statistic_model';
import { PersonalizationInfoModel } from '../model/personalization_info_model';
import { ReviewPlanModel } from '../model/review_plan_model';
import { setUpApiStandIn } from './api_test_support';
import { AiApi } from './ai_api';
import { UserApi } from './user_api';

const api = setUpApiStandIn();
// A fixed day, so that the seeded study record lands on known dates (2024-06-12 10:00 in China).
const NOW = Date.UTC(2024, 5, 12, 2, 0, 0);
// Undoes what the test before has changed. The statistics tests rely on it: they expect book 101
// to be the one being learned, although an earlier test has switched to book 103. Months in
// `Date.UTC` count from 0, so the 5 in `NOW` is June.
beforeEach(async () => {
  await api.app.inject({ method: 'POST', url: '/devapi/reset', payload: { now: NOW } });
});

describe('UserApi profile', () => {
  it('reads the personalization of a learner who has set up everything', async () => {
    const res = await UserApi.getUserPersonalizationInfo();
    expect(api.last()).toMatchObject({ method: 'GET', path: 'vorn/userInfo' });
    expect(res.data).toBeInstanceOf(PersonalizationInfoModel);
    // With optional chaining a missing model gives undefined entries and a readable mismatch
    // instead of a TypeError.
    expect([res.data?.status, res.data?.chatId, res.data?.mode, res.data?.level?.level]).toEqual([
      1, 1001, 1, 3,
    ]);
  });

  it("completes a newcomer's personalization once a book is chosen and a companion set", async () => {
    // This learner starts with status -1. Status 1 is checked only after both steps, the plan and
    // the companion, and the id given to `useAi` comes back as `chatId`.
    await api.reset('devapi-ticket-2');
    expect((await UserApi.getUserPersonalizationInfo()).data?.status).toBe(-1);
    expect((await UserApi.developStudyPlan(102)).code).toBe(0);
    // `developStudyPlan` passes null for both plan figures here. They are absent from the body, so
    // null entries are dropped before sending.
    expect(api.last().body).toEqual({ dictionaryId: 102 });
    expect((await UserApi.getStudyStatistics()).data?.learnDictionary.name).toBe('日常生活英语');
    expect((await AiApi.useAi(5001)).code).toBe(0);
    const done = (await UserApi.getUserPersonalizationInfo()).data;
    expect([done?.status, done?.chatId]).toEqual([1, 5001]);
  });

  it('sets a study plan with all three keys, in order', async () => {
    expect((await UserApi.developStudyPlan(103, { learnDays: 7, learnWordCount: 9 })).code).toBe(0);
    // Comparing the raw text pins the order of the keys, which `toEqual` on a parsed body would
    // ignore.
    expect(api.last().rawBody).toBe('{"dictionaryId":103,"learnDays":7,"learnWordCount":9}');
    // The 9 words of the plan become the words left for today; without this plan the counters test
    // below reads 10.
    expect((await UserApi.getHomeStudyStatistics()).data?.leftWordCount).toBe(9);
  });

  it('reads the current user, another user, and a user in the deletion period', async () => {
    const me = await UserApi.getCurrentUserInfo();
    expect(api.last()).toMatchObject({ method: 'GET', path: 'fm/userInfo' });
    expect(me.data).toBeInstanceOf(GetUserInfoResp);
    expect([me.data?.userInfo.uid, me.data?.userInfo.ticket, me.data?.status]).toEqual(['100001', null, 0]);
    const other = await UserApi.getUserInfo('100002');
    // Another user is read by a POST with the id in the body, while the learner's own data comes
    // by a GET without any id.
    expect(api.last().body).toEqual({ toUid: '100002' });
    expect(other.data?.userInfo.username).toBe('新同学');
    await api.reset('devapi-ticket-3');
    const leaving = await UserApi.getCurrentUserInfo();
    expect([leaving.data?.status, leaving.data?.leftUnregisterDays]).toEqual([2, 6]);
  });

  it('saves the profile with username, iconImage and gender', async () => {
    expect((await UserApi.updateUserInfo('小林', 'https://cdn.example/me.png', 0)).code).toBe(0);
    // Gender 0 has to reach the server: only null may be dropped on the way, not every falsy
    // value.
    expect(api.last().rawBody).toBe(
      '{"username":"小林","iconImage":"https://cdn.example/me.png","gender":0}',
    );
    expect((await UserApi.getCurrentUserInfo()).data?.userInfo).toMatchObject({
      username: '小林',
      gender: 0,
    });
  });

  it('switches the learning mode', async () => {
    await UserApi.modifyMode(2);
    expect(api.last().body).toEqual({ mode: 2 });
    expect((await UserApi.getUserPersonalizationInfo()).data?.mode).toBe(2);
  });
});

describe('UserApi statistics', () => {
  it('reads the study statistics with the book being learned', async () => {
    const res = await UserApi.getStudyStatistics();
    expect(res.data).toBeInstanceOf(LearnStatisticModel);
    expect(res.data?.learnDictionary).toMatchObject({ dictionaryId: 101, learnedCount: 24, totalCount: 64 });
    expect(res.data?.wordBookCount).toBe(9);
    expect(res.data?.totalNewWordCount).toBeGreaterThan(500);
  });

  it('reads the counters of the learning tab', async () => {
    const res = await UserApi.getHomeStudyStatistics();
    // The full comparison through `toJson` also fails on an additional counter, which
    // `toMatchObject` would let pass.
    expect(res.data?.toJson()).toEqual({
      learnedCount: 0,
      leftReviewedCount: 7,
      leftSpellCount: 3,
      leftWordCount: 10,
      reviewedCount: 0,
      spellCount: 0,
    });
  });

  it('reads 91 days of study record for a matrix page', async () => {
    const end = NOW;
    // Going back 90 days of 86,400,000 ms from 12 June gives 14 March. The days at both ends
    // count, hence 91 records.
    const start = end - 90 * 86_400_000;
    const res = await UserApi.getLearnRecord({ startTime: start, endTime: end });
    expect(api.last().query).toEqual({ startTime: String(start), endTime: String(end) });
    expect(res.data).toHaveLength(91);
    // The records run from oldest to newest, so index 90 is the day of `NOW`, on which nothing has
    // been learned yet.
    expect(res.data[90]).toMatchObject({ year: 2024, month: 6, day: 12, newWordCount: 0, status: 0 });
    expect(res.data[0]).toMatchObject({ year: 2024, month: 3, day: 14 });
    // Equal sets mean that each of the three statuses occurs in the seeded record and that no
    // other one does.
    expect(new Set(res.data.map((d) => d.status))).toEqual(new Set([0, 1, 2]));
  });

  it('gives an empty record list when the call fails', async () => {
    // The start lies after the end, which the server answers with 400. The data is still an empty
    // array, so a caller can loop over it without a check.
    const res = await UserApi.getLearnRecord({ startTime: 10, endTime: 1 });
    expect([res.code, res.data]).toEqual([400, []]);
  });

  it('reads the review plan for today and tomorrow', async () => {
    const res = await UserApi.getReviewPlan();
    expect(res.data).toBeInstanceOf(ReviewPlanModel);
    // These seven words agree with the `leftReviewedCount` of 7 in the counters test.
    expect(res.data?.todayReviewWordList.map((w) => w.word.word)).toEqual([
      'abandon',
      'ability',
      'absorb',
      'academic',
      'access',
      'accompany',
      'accomplish',
    ]);
    expect(res.data?.tomorrowReviewWordList).toHaveLength(6);
  });
});

describe('UserApi feedback', () => {
  it('reports a word with its reason', async () => {
    // The id lies above `Number.MAX_SAFE_INTEGER` (9007199254740991). As a plain number it would
    // round to 9007199254741000, so it is given as a bigint and checked in the raw text, where it
    // must appear as unquoted digits.
    expect((await UserApi.feedbackWord('释义有误', 2, 9007199254741001n)).code).toBe(0);
    expect(api.last().rawBody).toBe('{"extra":"释义有误","type":2,"wordId":9007199254741001}');
  });

  // The second column holds the keys expected in the body: without images the list's key is left
  // out altogether rather than sent empty.
  it.each([
    [[], ['contact', 'feedback']],
    [['https://cdn.example/1.jpg'], ['contact', 'feedback', 'feedbackImageUrlList']],
  ])('sends feedback with images %j', async (images, keys) => {
    expect((await UserApi.feedback('wx: lin', '卡片翻页太快', images)).code).toBe(0);
    expect(Object.keys(api.last().body ?? {})).toEqual(keys);
  });
});
