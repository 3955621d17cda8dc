/*
 * Checks that a copied learner starts out with its source's review plan and then changes without
 * touching the source or another copy. One app serves the whole run and is not reset between
 * cases. A ticket returned by `copy` identifies the learner in the later `planIds` and `api`
 * calls, so the copies come first.
 */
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

const copy = async (payload: object = {}) => app.inject({ method: 'POST', url: '/devapi/learners', payload });
const api = async (method: 'GET' | 'POST', url: string, ticket: string, payload?: string) =>
  (
    await app.inject({
      method,
      url: `/v2/${url}`,
      headers: { ticket, 'content-type': 'application/json' },
      ...(payload ? { payload } : {}),
    })
  ).json<{ code: number }>();
/** Word ids of today's reviews, as the raw text: they lie past the doubles' exact range. */
const planIds = async (ticket: string) => {
  const res = await app.inject({ method: 'GET', url: '/v2/vorn/study/review/plan', headers: { ticket } });
  // Only ids printed before the first `tomorrowReviewWordList` count; if that key is absent, the
  // whole body is scanned.
  const today = res.body.split('tomorrowReviewWordList')[0] ?? '';
  return [...today.matchAll(/"wordId":(\d+)/g)].map((m) => m[1]);
};

describe('learner copies', () => {
  it('copies the seeded learner under a fresh uid and ticket, apart from the original', async () => {
    const a = (await copy()).json<{ uid: string; ticket: string }>();
    const b = (await copy({ from: 100001 })).json<{ uid: string; ticket: string }>();
    expect(a.uid).not.toBe(b.uid);
    expect(a.ticket).not.toBe(b.ticket);
    expect(a.uid).not.toBe('100001');
    const seeded = await planIds('devapi-ticket-1');
    expect(await planIds(a.ticket)).toEqual(seeded);
    expect(seeded.length).toBeGreaterThan(0);

    const first = seeded[0];
    // The id is pasted into the body as text, since turning it into a number could round it and
    // name another word.
    const res = await api(
      'POST',
      'vorn/study/word/new/action',
      a.ticket,
      `{"action":3,"wordId":${first ?? ''}}`,
    );
    expect(res.code).toBe(0);
    expect(await planIds(a.ticket)).not.toContain(first);
    expect(await planIds(b.ticket)).toEqual(seeded);
    expect(await planIds('devapi-ticket-1')).toEqual(seeded);
    const info = await api('GET', 'vorn/userInfo', a.ticket);
    expect(info.code).toBe(0);
  });

  // 'x' is no integer, hence 400; 999 is one but matches no user, hence 404.
  it.each([
    [{ from: 'x' }, 400],
    [{ from: 999 }, 404],
  ])('refuses %j with %i', async (body, status) => {
    expect((await copy(body)).statusCode).toBe(status);
  });
});
