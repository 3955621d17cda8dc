import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';

describe('stand-in API shell', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp();
  });
  afterAll(async () => {
    await app.close();
  });

  // The CORS plugin answers the preflight itself, so the address needs no route of its own.
  it('admits the common headers in CORS preflight', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/v2/anything',
      headers: {
        origin: 'http://example.test',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'ticket,uid,device_id',
      },
    });
    expect(res.headers['access-control-allow-headers']).toContain('ticket');
    expect(res.headers['access-control-allow-headers']).toContain('device_id');
  });

  it('answers health and reset', async () => {
    expect((await app.inject({ url: '/devapi/health' })).json()).toEqual({ ok: true });
    // Sent without a body, which the reset handler must accept.
    expect((await app.inject({ method: 'POST', url: '/devapi/reset' })).json()).toEqual({ ok: true });
  });
});
