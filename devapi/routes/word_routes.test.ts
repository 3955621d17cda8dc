import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp();
});
afterAll(async () => {
  await app.close();
});

const call = async (method: 'GET' | 'POST', url: string, payload?: unknown, ticket = 'devapi-ticket-1') => {
  const res = await app.inject({
    method,
    url: `/v2/${url}`,
    headers: { ticket },
    ...(payload !== undefined ? { payload: payload as object } : {}),
  });
  return res.json<{ code: number; msg: string }>();
};

describe('the stand-in refuses malformed requests with a business code', () => {
  it.each([
    ['GET', 'vorn/study/new/getWords?type=1', undefined],
    ['GET', 'vorn/study/new/getWords?type=2&random=false', undefined],
    ['POST', 'vorn/study/word/new/action', { action: 5, wordId: 1020001, type: 1 }],
    ['POST', 'vorn/study/word/new/action', { action: '1', wordId: 1020001 }],
    ['POST', 'vorn/study/word/new/action', { action: 1, wordId: '1020001' }],
    ['GET', 'vorn/word/tab/list?count=20&dictionaryId=101', undefined],
    ['GET', 'vorn/dictionary/list?dictionaryType=1&count=20&offset=0', undefined],
    ['POST', 'vorn/user/dictionary/createOrUpdate', { name: 'x', description: 'y', tags: [] }],
    ['POST', 'vorn/study/plan/make', { dictionaryId: 101, learnWordCount: 0 }],
    ['GET', 'vorn/study/learnRecord?startTime=1', undefined],
    ['POST', 'mix/feedback', { contact: '', feedback: 'x', feedbackImageUrlList: [] }],
    ['POST', 'user/updateUserInfo', { username: 'x', iconImage: '' }],
    ['POST', 'vorn/modify/mode', { mode: 0 }],
    [
      'POST',
      'account/register',
      { type: 4, wechatRegisterParam: { accessToken: 'a', code: 'c' }, areaCode: '+86' },
    ],
    ['POST', 'account/register', { type: 1, phone: '13800000000', smsCode: '246810' }],
    ['POST', 'account/sendSms', { phone: '138', areaCode: '+86' }],
  ] as const)('%s %s %j', async (method, url, payload) => {
    expect((await call(method, url, payload)).code).toBe(400);
  });

  it('answers 401 without a known ticket', async () => {
    expect((await call('GET', 'vorn/study/home/statistic', undefined, 'nobody')).code).toBe(401);
  });

  it('serves the three seeded users', async () => {
    const codes = await Promise.all(
      ['1', '2', '3'].map((n) => call('GET', 'fm/userInfo', undefined, `devapi-ticket-${n}`)),
    );
    expect(codes.map((c) => c.code)).toEqual([0, 0, 0]);
  });
});
