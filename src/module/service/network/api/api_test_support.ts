import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { buildApp } from '../../../../../devapi/app';
import { addUser, userByTicket } from '../../../../../devapi/lib/users';
import { AppConfig } from '../../../../global/config/app_config';
import { Log } from '../../../../global/utils/log';
import { NetworkService } from '../network_service';
import { allowNetworkTo } from '../../../../testing/network_guard';
import { installTestRoot } from '../../../../testing/test_root';

/** One request as the stand-in received it. */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The JSON body as sent, numbers exactly as written ("1.0" stays "1.0"). */
  rawBody: string;
  body: Record<string, unknown> | null;
}

export interface ApiStandIn {
  app: FastifyInstance;
  origin: string;
  /** Requests received since the last `reset`. */
  seen: SeenRequest[];
  /** The last request received. */
  last(): SeenRequest;
  /** Resets the stand-in's state and the record of requests; signs in as `ticket`. */
  reset(ticket?: string): Promise<void>;
  close(): Promise<void>;
}

export const USERS = {
  learner: { uid: '100001', ticket: 'devapi-ticket-1', username: '学习者一号' },
  newcomer: { uid: '100002', ticket: 'devapi-ticket-2', username: '新同学' },
} as const;

/** The stand-in on a loopback port, recording what it receives, with the app pointed at it. */
export async function startApiStandIn(extraRoutes?: (app: FastifyInstance) => void): Promise<ApiStandIn> {
  await installTestRoot();
  const app = await buildApp();
  extraRoutes?.(app);
  const seen: SeenRequest[] = [];
  app.addHook('preHandler', async (req) => {
    if (!req.url.startsWith('/v2/')) return;
    const url = new URL(req.url, 'http://stand-in');
    const body = req.body;
    seen.push({
      method: req.method,
      path: url.pathname.slice('/v2/'.length),
      query: Object.fromEntries(url.searchParams),
      rawBody: (req as typeof req & { rawBody?: string }).rawBody ?? '',
      body:
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>)
          : null,
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (addr === null || typeof addr === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${String(addr.port)}`;
  const disallow = allowNetworkTo(origin);
  AppConfig.instance = new AppConfig({
    apiBaseUrl: `${origin}/v2/`,
    wechatAppId: 'wx-test',
    wechatAppSecret: '0123456789abcdef0123456789abcdef',
    userAgreementUrl: '',
    privacyPolicyUrl: '',
    defaultAvatarUrl: '',
  });

  const reset = async (ticket: string = USERS.learner.ticket) => {
    await app.inject({ method: 'POST', url: '/devapi/reset' });
    // The sign-in routes seed these users on every reset; seeded here too when they are absent.
    for (const u of Object.values(USERS)) if (!userByTicket(u.ticket)) addUser({ ...u });
    seen.length = 0;
    const user = Object.values(USERS).find((u) => u.ticket === ticket);
    NetworkService.instance.configure({ commonHeaders: () => ({ ticket, uid: user?.uid ?? '' }) });
    for (const level of ['v', 'd', 'i'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
  };

  return {
    app,
    origin,
    seen,
    last: () => {
      const r = seen[seen.length - 1];
      if (!r) throw new Error('no request reached the stand-in');
      return r;
    },
    reset,
    close: async () => {
      disallow();
      await app.close();
    },
  };
}

/**
 * The stand-in for every test of the calling file: started once, reset (signed in as the learner)
 * before each test and its spies restored after it. Declare it before the file's own `beforeEach`
 * hooks, which then run after the reset.
 *
 *     const api = setUpApiStandIn();
 *     it('...', async () => { await UserApi.getUserInfo(); expect(api.last().path).toBe('fm/userInfo'); });
 */
export function setUpApiStandIn(extraRoutes?: (app: FastifyInstance) => void): ApiStandIn {
  let current: ApiStandIn | null = null;
  const get = (): ApiStandIn => {
    if (!current) throw new Error('the stand-in is used outside a test');
    return current;
  };
  beforeAll(async () => {
    current = await startApiStandIn(extraRoutes);
  });
  afterAll(async () => {
    await current?.close();
    current = null;
  });
  beforeEach(async () => {
    await get().reset();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return {
    get app() {
      return get().app;
    },
    get origin() {
      return get().origin;
    },
    get seen() {
      return get().seen;
    },
    last: () => get().last(),
    reset: (ticket) => get().reset(ticket),
    close: () => get().close(),
  };
}
