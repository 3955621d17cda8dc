import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { allowNetworkTo } from '../../src/testing/network_guard';
import { buildApp } from '../app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp();
});
afterAll(async () => {
  await app.close();
});
// Without this reset the exact values below would depend on test order: the log would hold earlier
// requests and an unused fault could hit a later test.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/devapi/reset' });
});

/**
 * Returns the parsed envelope whatever the HTTP status, so a refusal shows up as `code` and not as
 * an exception. Tests that care about the status call `app.inject` themselves.
 */
const api = async (method: 'GET' | 'POST', url: string, ticket?: string, payload?: unknown) => {
  const res = await app.inject({ method, url, payload: payload as never, headers: ticket ? { ticket } : {} });
  return JSON.parse(res.body) as { code: number; msg: string; data: unknown } & Record<string, unknown>;
};

/**
 * Plays the WeChat sign-in up to the token. The account is carried inside the code, so "aa" is
 * sent as "wx-code-aa-n1".
 */
async function wechatToken(account: string): Promise<{ access_token: string; openid: string }> {
  const res = await app.inject({
    url: '/wxapi/sns/oauth2/access_token',
    query: {
      appid: 'a',
      secret: '0123456789abcdef0123456789abcdef',
      code: `wx-code-${account}-n1`,
      grant_type: 'authorization_code',
    },
  });
  return JSON.parse(res.body) as { access_token: string; openid: string };
}

describe('the request log', () => {
  it('records API requests with the user of their ticket, narrowed by user and path', async () => {
    await api('GET', '/v2/fm/userInfo', 'devapi-ticket-1');
    await api('GET', '/v2/fm/userInfo', 'devapi-ticket-2');
    await api('POST', '/v2/vorn/useAi', 'devapi-ticket-1', { chatId: 5001 });
    const mine = (await api('GET', '/devapi/requests?uid=100001')).data as Array<{
      path: string;
      body: unknown;
    }>;
    // Paths are logged without "/v2/". The second user's request is filtered out by uid, and the
    // read of the log itself is absent because `/devapi/` paths are not logged.
    expect(mine.map((r) => r.path)).toEqual(['fm/userInfo', 'vorn/useAi']);
    expect(mine[1]?.body).toEqual({ chatId: 5001 });
    const all = (await api('GET', '/devapi/requests?path=fm/userInfo')).data as Array<{ uid: string }>;
    expect(all.map((r) => r.uid)).toEqual(['100001', '100002']);
  });
});

describe('envelope faults', () => {
  it('answers the next count requests of the path (and only of that user) with the code and msg', async () => {
    await api('POST', '/devapi/faults', undefined, {
      path: 'fm/userInfo',
      code: 1234,
      msg: '坏了',
      count: 2,
      uid: '100001',
    });
    // The other user's request must not use up the fault: a request that does not match leaves
    // `count` at 2.
    expect(await api('GET', '/v2/fm/userInfo', 'devapi-ticket-2')).toMatchObject({ code: 0 });
    expect(await api('GET', '/v2/fm/userInfo', 'devapi-ticket-1')).toMatchObject({ code: 1234, msg: '坏了' });
    expect(await api('GET', '/v2/fm/userInfo', 'devapi-ticket-1')).toMatchObject({ code: 1234 });
    // The two matching requests took `count` from 2 to 1 to 0, which removed the fault, so the
    // third reaches the route.
    expect(await api('GET', '/v2/fm/userInfo', 'devapi-ticket-1')).toMatchObject({ code: 0 });
  });

  it('delays a request and lets it through, or drops its connection', async () => {
    // A full "/v2/" path is accepted and shortened to the logged form. With no `code` the request
    // only waits, and the default count of 1 means this fault is gone before the next one is
    // added.
    await api('POST', '/devapi/faults', undefined, { path: '/v2/fm/userInfo', delayMs: 5 });
    expect(await api('GET', '/v2/fm/userInfo', 'devapi-ticket-1')).toMatchObject({ code: 0 });
    await api('POST', '/devapi/faults', undefined, { path: 'fm/userInfo', drop: true });
    // Dropping destroys the socket, which only a real connection can show as a failed fetch. Port
    // 0 lets the system pick a free port.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    // The guard is opened for this address only, and what it returns is run as cleanup when the
    // test ends, even if an assertion fails.
    onTestFinished(allowNetworkTo(address));
    await expect(
      fetch(`${address}/v2/fm/userInfo`, { headers: { ticket: 'devapi-ticket-1' } }),
    ).rejects.toThrow();
    // The fault was removed from the list before the socket was destroyed, so it does not hit a
    // second request.
    expect(await api('GET', '/v2/fm/userInfo', 'devapi-ticket-1')).toMatchObject({ code: 0 });
  });

  // In order: no path, a path without any effect, a fractional code, a count that could match
  // nothing, and a negative hold.
  it.each([
    {},
    { path: 'x' },
    { path: 'x', code: 1.5 },
    { path: 'x', code: 1, count: 0 },
    { path: 'x', holdMs: -1 },
  ])('refuses %j', async (f) => {
    expect(await api('POST', '/devapi/faults', undefined, f)).toMatchObject({ code: 400 });
  });
});

describe('client-configuration overrides', () => {
  it('replaces any key as the server encodes it, or fails the fetch', async () => {
    await api('POST', '/devapi/client_config/overrides', undefined, {
      values: { studyDays: [5, 10], audit: 'true' },
    });
    // The array comes back as JSON text, because clients receive it encoded that way; a value that
    // is already text stays unchanged.
    expect((await api('GET', '/v2/mix/client')).data).toMatchObject({ studyDays: '[5,10]', audit: 'true' });
    await api('POST', '/devapi/client_config/overrides', undefined, { fail: true });
    expect((await app.inject({ url: '/v2/mix/client' })).statusCode).toBe(503);
    // Each call replaces the earlier override as a whole, so an empty body ends the failure and
    // brings the fixture's values back.
    await api('POST', '/devapi/client_config/overrides', undefined, {});
    expect((await api('GET', '/v2/mix/client')).data).toMatchObject({ studyDays: '[7,14,30,60,90]' });
  });

  it('narrowed to a uid, holds for that user’s requests only', async () => {
    await api('POST', '/devapi/client_config/overrides', undefined, {
      values: { studyDays: [] },
      uid: '100002',
    });
    const of = async (ticket: string) =>
      (await app.inject({ url: '/v2/mix/client', headers: { ticket } })).json<{
        data: { studyDays: string };
      }>().data.studyDays;
    // The first user has no entry of their own and falls back to the shared configuration, here
    // the fixture's list.
    expect([await of('devapi-ticket-2'), await of('devapi-ticket-1')]).toEqual(['[]', '[7,14,30,60,90]']);
    await api('POST', '/devapi/client_config/overrides', undefined, { values: {}, uid: '100002' });
  });
});

describe('per-test learners', () => {
  it('copies a seeded user with their study state and characters under a fresh uid and ticket', async () => {
    const copy = await api('POST', '/devapi/learners', undefined, {});
    expect(copy).toMatchObject({ uid: '500001', ticket: expect.stringMatching(/^devapi-ticket-500001-/) });
    expect(copy.wechatAccount).toBeUndefined();
    // The end of the ticket is not fixed, so it has to be read from the reply and cannot be built
    // from the uid.
    const t = copy.ticket as string;
    expect(await api('GET', '/v2/fm/userInfo', t)).toMatchObject({
      data: { userInfo: { uid: '500001', username: '学习者一号' } },
    });
    expect(await api('GET', '/v2/vorn/userInfo', t)).toMatchObject({ data: { chatId: 1001, status: 1 } });
    // Tab 2 is the user's own characters, which the AI routes copy through their `onCopyUser`
    // callback.
    const own = (await api('GET', '/v2/parleybox/ai/list?tab=2&count=20&offset=0&type=1', t)).data as {
      aiList: unknown[];
    };
    expect(own.aiList.length).toBeGreaterThan(0);
    // A change of the copy leaves the seeded user as it was.
    await api('POST', '/v2/user/updateUserInfo', t, { username: '改名', iconImage: '', gender: 0 });
    expect(await api('GET', '/v2/fm/userInfo', 'devapi-ticket-1')).toMatchObject({
      data: { userInfo: { username: '学习者一号' } },
    });
  });

  it('with wechat, WeChat signs in as the copy under its own nickname', async () => {
    const copy = await api('POST', '/devapi/learners', undefined, { from: 100002, wechat: true });
    const account = copy.wechatAccount as string;
    const token = await wechatToken(account);
    const info = await app.inject({
      url: '/wxapi/sns/userinfo',
      query: { access_token: token.access_token, openid: token.openid },
    });
    expect((JSON.parse(info.body) as { nickname: string }).nickname).not.toBe('新同学');
    // Registering must find the copy by its WeChat account: the same uid and `newUser` false show
    // that no further user was made.
    const reg = await api('POST', '/v2/account/register', undefined, {
      type: 4,
      wechatRegisterParam: { accessToken: token.access_token, code: 'c' },
    });
    expect(reg).toMatchObject({ code: 0, data: { uid: copy.uid, newUser: false } });
  });

  it.each([{ from: 1 }, { from: 'x' }, { wechat: 1 }])('refuses %j', async (b) => {
    expect(
      (await app.inject({ method: 'POST', url: '/devapi/learners', payload: b })).statusCode,
    ).toBeGreaterThanOrEqual(400);
  });
});

describe('routes the wizard relies on', () => {
  it('renames the character it names before it is in use, by chatId or else chatUid', async () => {
    // 5002 is found as a `chatId`; 9003 below is no `chatId` and is found as a `chatUid`; 1 is
    // neither and gets 4004.
    expect(
      await api('POST', '/v2/vorn/character/modify', 'devapi-ticket-2', {
        aiId: 5002,
        iconUrl: 'i',
        name: '我的Max',
      }),
    ).toMatchObject({ code: 0 });
    expect(
      await api('POST', '/v2/vorn/character/modify', 'devapi-ticket-2', {
        aiId: 9003,
        iconUrl: 'j',
        name: '我的Emma',
      }),
    ).toMatchObject({ code: 0 });
    expect(
      await api('POST', '/v2/vorn/character/modify', 'devapi-ticket-2', { aiId: 1, iconUrl: '', name: 'x' }),
    ).toMatchObject({ code: 4004 });
    const list = (await api('GET', '/v2/parleybox/ai/list?tab=1&count=20&offset=0&type=1', 'devapi-ticket-2'))
      .data as {
      aiList: Array<{ username: string }>;
    };
    // Both are public characters, so the new names appear in this user's view of tab 1, at the
    // second and third places.
    expect(list.aiList.slice(1, 3).map((a) => a.username)).toEqual(['我的Max', '我的Emma']);
  });

  it('lists the hot official books under tag 0', async () => {
    const hot = (
      await api(
        'GET',
        '/v2/vorn/dictionary/list?dictionaryType=0&count=20&offset=0&tagId=0',
        'devapi-ticket-2',
      )
    ).data as {
      dictionaryList: Array<{ dictionaryId: number }>;
    };
    expect(hot.dictionaryList.map((b) => b.dictionaryId)).toEqual([101, 102, 103]);
  });

  it('gives WeChat accounts a sex of their own', async () => {
    const sexes: number[] = [];
    for (const account of ['100001', '100002', 'aa', 'ab', 'ac']) {
      const token = await wechatToken(account);
      const info = await app.inject({
        url: '/wxapi/sns/userinfo',
        query: { access_token: token.access_token, openid: token.openid },
      });
      sexes.push((JSON.parse(info.body) as { sex: number }).sex);
    }
    expect(sexes.slice(0, 2)).toEqual([2, 1]);
    expect(new Set(sexes).size).toBeGreaterThan(1);
  });
});
