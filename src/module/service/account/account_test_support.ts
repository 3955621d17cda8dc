import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { closePreferences, globalSp, initPreferences } from '../../../global/share_preferences';
import { stringifyJson } from '../../../global/utils/json';
import { NodeFilePort } from '../../../platform/files/node';
import { getHttpPort, setHttpPort } from '../../../platform/http';
import type { HttpPort } from '../../../platform/http/types';
import { kSaveUserInfo } from './account_keys';
import { DeviceService } from '../common/device_service';
import { UserInfo } from '../network/model/user_info';
import { buildApp } from '../../../../devapi/app';
import { AppConfig } from '../../../global/config/app_config';
import { allowNetworkTo } from '../../../testing/network_guard';
import { installTestRoot } from '../../../testing/test_root';
import { captureLog } from '../network/network_test_support';
import { AccountService } from './account_service';

/** The message client as the account service drives it. */
export function fakeImClient() {
  return {
    init: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    cancelAccount: vi.fn(async () => {}),
  };
}

/** A process with its preferences on a temporary folder and the stand-in API on loopback. */
export interface AccountWorld {
  standIn: { app: Awaited<ReturnType<typeof buildApp>>; origin: string; pointApiBase(): void };
  /** API paths received since the last `reset` ("fm/userInfo", ...). */
  paths: string[];
  im: ReturnType<typeof fakeImClient>;
  log: string[];
  dir: string;
  clock: { now: number };
  account: AccountService;
  /** The sign-in page and the word-audio workers, which these tests do not draw or start. */
  showSignIn: ReturnType<typeof vi.fn<() => void>>;
  disposeWordAudio: ReturnType<typeof vi.fn<() => void>>;
  /** Fresh stand-in state, fresh preferences, fresh services. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startAccountWorld(
  extraRoutes?: (app: Awaited<ReturnType<typeof buildApp>>) => void,
): Promise<AccountWorld> {
  await installTestRoot();
  const app = await buildApp();
  extraRoutes?.(app);
  const paths: string[] = [];
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/v2/')) paths.push(new URL(req.url, 'http://x').pathname.slice(4));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (addr === null || typeof addr === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${String(addr.port)}`;
  const disallow = allowNetworkTo(origin);
  const transport = getHttpPort();
  setHttpPort(countingPort(transport));
  const standIn = {
    app,
    origin,
    pointApiBase() {
      AppConfig.instance = new AppConfig({
        apiBaseUrl: `${origin}/v2/`,
        wechatAppId: 'wx-test',
        wechatAppSecret: '0123456789abcdef0123456789abcdef',
        userAgreementUrl: '',
        privacyPolicyUrl: '',
        defaultAvatarUrl: '',
      });
    },
  };
  const world: AccountWorld = {
    standIn,
    paths,
    im: fakeImClient(),
    log: [],
    dir: '',
    clock: { now: new Date(2024, 5, 12, 10, 0).getTime() },
    account: AccountService.instance,
    showSignIn: vi.fn<() => void>(),
    disposeWordAudio: vi.fn<() => void>(),
    async reset() {
      await closePreferences();
      if (world.dir) rmSync(world.dir, { recursive: true, force: true });
      world.dir = mkdtempSync(join(tmpdir(), 'account-'));
      await initPreferences(new NodeFilePort(world.dir));
      await standIn.app.inject({ method: 'POST', url: '/devapi/reset' });
      standIn.pointApiBase();
      paths.length = 0;
      world.im = fakeImClient();
      const im = world.im;
      world.showSignIn = vi.fn<() => void>();
      world.disposeWordAudio = vi.fn<() => void>();
      world.account = AccountService.resetForTests({
        imClient: () => im,
        now: () => world.clock.now,
        showSignIn: world.showSignIn,
        disposeWordAudio: world.disposeWordAudio,
      });
      // The transport is the composition root's: the device's headers, sign-out on 401.
      DeviceService.resetForTests();
      world.log = captureLog();
    },
    async close() {
      await closePreferences();
      if (world.dir) rmSync(world.dir, { recursive: true, force: true });
      disallow();
      setHttpPort(transport);
      await app.close();
    },
  };
  return world;
}

/** Stores a user as a previous run left it. */
export function storeUser(fields: Partial<UserInfo>): void {
  globalSp.put(kSaveUserInfo, stringifyJson(new UserInfo(fields).toJson()));
}

/** Requests of the app under test that have not been answered and read yet. */
let inFlight = 0;

/**
 * The transport as it is, counting what is in flight, so that `settle` can wait for the replies
 * of work started but not awaited however slow the machine is.
 */
function countingPort(base: HttpPort): HttpPort {
  return {
    async fetch(url, init) {
      inFlight++;
      try {
        const res = await base.fetch(url, init);
        // Streamed replies are read by their callers as they come; the rest is read here.
        if (!res.body || [204, 205, 304].includes(res.status)) return res;
        if (/event-stream/.test(res.headers.get('content-type') ?? '')) return res;
        const bytes = await res.arrayBuffer();
        return new Response(bytes, { status: res.status, statusText: res.statusText, headers: res.headers });
      } finally {
        inFlight--;
      }
    },
  };
}

/**
 * Lets started-but-not-awaited work (refreshes, writes) finish: at least `ms`, and then until no
 * request has been in flight for a few turns of the event loop, since each reply may start more.
 */
export async function settle(ms = 60): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
  const until = Date.now() + 10_000;
  for (let quiet = 0; quiet < 5;) {
    await new Promise((r) => setTimeout(r, 5));
    quiet = inFlight === 0 ? quiet + 1 : 0;
    if (Date.now() > until)
      throw new Error(`settle: ${String(inFlight)} requests still in flight after 10 s`);
  }
}
