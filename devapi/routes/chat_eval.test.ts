/*
 * Checks the scoring route over in-process requests, with no port opened. One user is set up for
 * the whole run, and each test sends its text through one helper that unwraps the reply. Scores
 * depend on the text alone, so the assertions hold on every run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { addUser, userByTicket } from '../lib/users';

const TICKET = 'devapi-ticket-eval';

interface Word {
  text: string;
  score: number;
  type: number;
}

describe('stand-in pronunciation evaluation', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp();
    if (!userByTicket(TICKET)) addUser({ uid: '100009', ticket: TICKET, username: '评测学习者' });
  });
  afterAll(async () => {
    await app.close();
  });

  async function evaluate(text: string) {
    const res = await app.inject({
      method: 'POST',
      url: '/v2/vorn/eval',
      headers: { ticket: TICKET },
      payload: { text, voiceUrl: 'https://storage.test/v.aac', audioFormat: 'aac' },
    });
    const body = res.json<{ code: number; data: { body: string } }>();
    expect(body.code).toBe(0);
    // The evaluation travels as JSON text inside the JSON envelope, so it needs a second parse.
    return JSON.parse(body.data.body) as {
      score: number;
      voiceSpeed: number;
      lines: Array<{ score: number; integrity: number; words: Word[] }>;
    };
  }

  it('scores read words 0 to 10 with poor, flawed and good ones, and leaves one out of a long sentence', async () => {
    const r = await evaluate(
      'Yesterday I walked through the quiet park and watched the children playing football near the old fountain',
    );
    // Silences carry type 0 and score 0; left in, they would satisfy the "below 6" check by
    // themselves.
    const words = (r.lines[0]?.words ?? []).filter((w) => w.text !== 'sil');
    expect(words.every((w) => w.score >= 0 && w.score <= 10)).toBe(true);
    expect(words.filter((w) => w.type === 1)).toHaveLength(1);
    const read = words.filter((w) => w.type === 0);
    expect(read.some((w) => w.score < 6)).toBe(true);
    expect(read.some((w) => w.score >= 6 && w.score < 7.5)).toBe(true);
    expect(read.some((w) => w.score >= 7.5)).toBe(true);
    // One of the 17 words is left out, so integrity is 16 / 17 * 100, rounded to 94.1.
    expect(r.lines[0]?.integrity).toBeLessThan(100);
    // Words a second: the app shows 150 words a minute.
    expect(r.voiceSpeed).toBe(2.5);
    expect(r.score).toBeGreaterThan(0);
    expect(r.score).toBeLessThanOrEqual(100);
  });

  it('leaves no word out of a short sentence', async () => {
    const r = await evaluate('Hello there');
    // Two words are under the five-word threshold for leaving one out.
    expect((r.lines[0]?.words ?? []).every((w) => w.type === 0)).toBe(true);
  });
});
