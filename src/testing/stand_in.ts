/**
 * The stand-in API answering a component test's pages in process: the app's transport hands each
 * request to the stand-in's `inject`, so no socket is opened and no port or CORS rule is involved,
 * and the pages get the seeded learner's data as they would in the browser.
 *
 *     const api = setUpStandInTransport(); // before the file's own hooks
 *     it('...', async () => { const app = await renderApp('/main'); ... api.paths() ... });
 *
 * The stand-in resolves its fixture files with Node's URL (devapi/), not the page's.
 * Started once for the file, reset (signed in as the seeded learner) before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildApp } from '../../devapi/app';
import { AppConfig } from '../global/config/app_config';
import { getHttpPort, setHttpPort } from '../platform/http';
import type { HttpPort } from '../platform/http/types';
import { NetworkService } from '../module/service/network/network_service';
import { installTestRoot } from './test_root';

/** The learner every reset signs in as (devapi/fixtures/users). */
const LEARNER = { uid: '100001', ticket: 'devapi-ticket-1' } as const;
const ORIGIN = 'http://stand-in.test';

export interface StandInTransport {
  readonly app: FastifyInstance;
  /** The API paths requested since the last reset ("fm/userInfo"), in order. */
  paths(): string[];
  /** Resolves once no request has been in flight for a few turns of the event loop. */
  idle(): Promise<void>;
}

/** A transport that answers from `app` in process. Streamed replies arrive in one piece. */
export function inProcessPort(
  app: FastifyInstance,
  seen: string[] = [],
  busy: { inFlight: number } = { inFlight: 0 },
): HttpPort {
  return {
    async fetch(url, init) {
      busy.inFlight++;
      try {
        return await answer(url, init);
      } finally {
        busy.inFlight--;
      }
    },
  };

  async function answer(url: string, init: RequestInit): Promise<Response> {
    const signal = init.signal ?? null;
    if (signal?.aborted) throw signal.reason;
    const u = new URL(url);
    if (u.origin !== ORIGIN) throw new TypeError(`the stand-in transport does not reach ${url}`);
    if (u.pathname.startsWith('/v2/')) seen.push(u.pathname.slice('/v2/'.length));
    const res = await app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: u.pathname + u.search,
      headers: Object.fromEntries(new Headers(init.headers)),
      ...(typeof init.body === 'string' ? { payload: init.body } : {}),
    });
    if (signal?.aborted) throw signal.reason;
    const headers = new Headers();
    for (const [k, v] of Object.entries(res.headers))
      if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : String(v));
    return new Response(res.statusCode === 204 ? null : new Uint8Array(res.rawPayload), {
      status: res.statusCode,
      headers,
    });
  }
}

export function setUpStandInTransport(): StandInTransport {
  let app: FastifyInstance | null = null;
  const seen: string[] = [];
  const busy = { inFlight: 0 };
  let before: HttpPort | null = null;
  const get = (): FastifyInstance => {
    if (!app) throw new Error('the stand-in is used outside a test');
    return app;
  };
  beforeAll(async () => {
    await installTestRoot();
    app = await buildApp();
    before = getHttpPort();
    setHttpPort(inProcessPort(app, seen, busy));
  });
  afterAll(async () => {
    if (before) setHttpPort(before);
    await app?.close();
    app = null;
  });
  beforeEach(async () => {
    await get().inject({ method: 'POST', url: '/devapi/reset' });
    seen.length = 0;
    AppConfig.instance = new AppConfig({
      apiBaseUrl: `${ORIGIN}/v2/`,
      wechatAppId: 'wx-test',
      wechatAppSecret: '0123456789abcdef0123456789abcdef',
      userAgreementUrl: '',
      privacyPolicyUrl: '',
      defaultAvatarUrl: '',
    });
    NetworkService.instance.configure({ commonHeaders: () => ({ ...LEARNER }) });
  });
  return {
    get app() {
      return get();
    },
    paths: () => [...seen],
    async idle() {
      for (let quiet = 0; quiet < 5;) {
        await new Promise((r) => setTimeout(r, 5));
        quiet = busy.inFlight === 0 ? quiet + 1 : 0;
      }
    },
  };
}
