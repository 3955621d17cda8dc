import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';

// Wednesday 2025-03-05 10:00 in Shanghai.
const WEDNESDAY = Date.UTC(2025, 2, 5, 2);

describe('stand-in data of the profile and the study-data page', () => {
  let app: FastifyInstance;
  const get = async (url: string, ticket: string) =>
    (await app.inject({ url, headers: { ticket } })).json<{ code: number; data: Record<string, unknown> }>();
  beforeAll(async () => {
    app = await buildApp();
    await app.inject({ method: 'POST', url: '/devapi/reset', payload: { now: WEDNESDAY } });
  });
  afterAll(async () => {
    // This reset sends no `now`, and it has to run before `close`, because a closed app accepts no
    // injected requests.
    await app.inject({ method: 'POST', url: '/devapi/reset' });
    await app.close();
  });

  it('seeds a learner from its own file whose plan for today is done', async () => {
    const user = await get('/v2/fm/userInfo', 'devapi-ticket-5');
    expect(user.code).toBe(0);
    const home = await get('/v2/vorn/study/home/statistic', 'devapi-ticket-5');
    expect(home.data.leftWordCount).toBe(0);
    const stats = await get('/v2/vorn/study/new/statistic', 'devapi-ticket-5');
    expect(stats.data).toMatchObject({ todayNewWordCount: 10, learnDictionary: { dictionaryId: 101 } });
    // The first learner still has words left today.
    expect(
      (await get('/v2/vorn/study/home/statistic', 'devapi-ticket-1')).data.leftWordCount,
    ).toBeGreaterThan(0);
  });

  it('gives the newcomer the slide card mode, as a server does at registration', async () => {
    expect((await get('/v2/vorn/userInfo', 'devapi-ticket-2')).data.mode).toBe(2);
  });

  it('answers a week of records by local calendar day', async () => {
    // Months count from zero and Shanghai is eight hours ahead, so 16:00 UTC on 2 March is Monday
    // 3 March, 00:00 there; the end is Sunday 9 March, 23:59:59.
    const monday = Date.UTC(2025, 2, 2, 16);
    const sunday = Date.UTC(2025, 2, 9, 15, 59, 59);
    const res = await get(
      `/v2/vorn/study/learnRecord?startTime=${monday}&endTime=${sunday}`,
      'devapi-ticket-5',
    );
    const list = res.data.learnRecordList as { day: number; newWordCount: number }[];
    // The range runs to the 9th, but the records stop at the 5th, the fixed Wednesday.
    expect(list.map((r) => r.day)).toEqual([3, 4, 5]);
    expect(list[2]!.newWordCount).toBe(10);
  });

  it('gives setting banners whose links the app can open', async () => {
    const res = await app.inject({ url: '/v2/mix/client' });
    // `setting` is JSON text inside the JSON reply, so it needs a second parse.
    const setting = JSON.parse(res.json<{ data: { setting: string } }>().data.setting) as { opt: string }[];
    const opts = setting.map((s) => s.opt);
    expect(opts.some((o) => o.includes('invite_friend'))).toBe(true);
    expect(opts.some((o) => /^https?:\/\//.test(o))).toBe(true);
    const info = opts.find((o) => o.includes('_info='))!;
    // `_info` carries base64url-encoded JSON; without a banner that has it, `new URL` throws and
    // the case fails.
    const json = JSON.parse(
      Buffer.from(new URL(info).searchParams.get('_info')!, 'base64url').toString(),
    ) as {
      url: string;
    };
    expect(json.url).toMatch(/^https?:\/\//);
  });
});
