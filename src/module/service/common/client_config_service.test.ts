import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientConfigEvent } from '../../../common/enum/client_config_event';
import { rxUtils } from '../../../global/utils/rx_utils';
import { settle, startAccountWorld, type AccountWorld } from '../account/account_test_support';
import { NetworkService } from '../network/network_service';
import { ClientConfigService } from './client_config_service';
import { configDiagnostics } from '../../../global/utils/json_read';

let w: AccountWorld;
let events: number[];
beforeAll(async () => {
  w = await startAccountWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  await w.reset();
  // The service is a singleton that keeps its configuration and review user for the whole run, so
  // without a new instance a test would start with what the previous one fetched.
  ClientConfigService.resetForTests();
  events = [];
  const sub = rxUtils.observer(ClientConfigEvent.updateClientConfig, (v) => events.push(v));
  // Vitest runs a function returned from beforeEach after the test, which ends this test's
  // subscription before the next one subscribes.
  return () => sub.cancel();
  vi.spyOn(configDiagnostics, 'print').mockImplementation(() => {});
});

/**
 * Looked up on each use, because the reset replaces the instance and a stored reference would
 * point at the old one.
 */
const svc = () => ClientConfigService.instance;

describe('requestConfig', () => {
  it('fetches once and keeps the configuration; every call announces it', async () => {
    const first = await svc().requestConfig();
    const second = await svc().requestConfig();
    await settle(0);
    expect(second).toBe(first);
    expect(w.paths.filter((p) => p === 'mix/client')).toHaveLength(1);
    // One announcement comes from the fetching path and one from the path that returns the held
    // configuration.
    expect(events).toEqual([1, 1]);
    expect(first.studyDays).toEqual([7, 14, 30, 60, 90]);
    expect(first.dictionaryTag.map((t) => t.tagId)).toEqual([1, 2, 3]);
    expect(first.defaultMsg?.original).toMatch(/Shall we talk about your day\?$/);
    expect(first.faq).toHaveLength(3);
    expect(svc().isAudit).toBe(false);
  });

  it('gives a failed fetch the empty configuration without keeping it; the next call fetches again', async () => {
    // With a null reply `fetch` returns before it assigns `data`, and `requestConfig` hands out
    // `ClientConfigModel.empty()` instead.
    const request = vi.spyOn(NetworkService.instance, 'request').mockResolvedValueOnce(null);
    const failed = await svc().requestConfig();
    expect(failed.setting).toEqual([]);
    expect(svc().data).toBeNull();
    request.mockRestore();
    const real = await svc().requestConfig();
    await settle(0);
    expect(real.setting.length).toBeGreaterThan(0);
    expect(svc().data).toBe(real);
    // The failed call announces too, so listeners hear twice although one fetch succeeded.
    expect(events).toEqual([1, 1]);
  });

  // Each row stops at a different guard in `fetch`: the first has a well-formed body but status
  // 500, the second has status 200 but a string as its body.
  it.each([
    ['another status', { status: 500, headers: new Headers(), data: { code: 0, data: {} } }],
    ['a body that is no object', { status: 200, headers: new Headers(), data: 'oops' }],
  ])('treats %s as a failed fetch', async (_, reply) => {
    vi.spyOn(NetworkService.instance, 'request').mockResolvedValueOnce(reply);
    const config = await svc().requestConfig();
    expect(config.audit).toBe('');
    expect(svc().data).toBeNull();
  });

  // These replies pass the guards on status and shape, so it is `fromJson` that throws. The error
  // leaves `fetch` before `data` is set and `requestConfig` before it sends.
  it.each([
    ['a first message that is no object', { defaultMsg: '[1]' }],
    ['report reasons that are no text', { wordFeedback: [1] }],
    ['a review introduction that is no text', { reviewInfo: 3 }],
  ])('fails the call on %s, keeping nothing and announcing nothing', async (_, data) => {
    vi.spyOn(NetworkService.instance, 'request').mockResolvedValueOnce({
      status: 200,
      headers: new Headers(),
      data: { code: 0, data },
    });
    await expect(svc().requestConfig()).rejects.toThrow();
    expect(svc().data).toBeNull();
    expect(events).toEqual([]);
  });

  it('switches the review mode on when the server says so', async () => {
    // Must come before the first fetch, since a held configuration is returned without asking the
    // server again.
    await w.standIn.app.inject({ method: 'POST', url: '/devapi/client_config', payload: { audit: true } });
    await svc().requestConfig();
    expect(svc().isAudit).toBe(true);
  });
});

describe('review-account sign-in', () => {
  // The stand-in's review account; the build takes it from the deployment's settings.
  beforeEach(() => {
    vi.stubEnv('VITE_REVIEW_PHONE', '13800000000');
    vi.stubEnv('VITE_REVIEW_SMS_CODE', '246810');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('signs in by phone, fetches the user and calls back once it is the current user', async () => {
    // Gives the service a configuration to attach the review user to; the check on
    // `data.defaultUserInfo` below depends on it.
    await svc().requestConfig();
    const callback = vi.fn();
    await svc().autoLoginDefaultUid(callback);
    expect(callback).toHaveBeenCalledOnce();
    const user = w.account.userInfo;
    expect([user.uid, user.username]).toEqual(['100004', '体验账号']);
    // The ticket comes from the register reply and is copied onto the fetched user.
    expect(user.ticket).toMatch(/^devapi-ticket-100004-/);
    expect(svc().data?.defaultUserInfo?.uid).toBe('100004');
    // The unpinned third account step falls between register and userInfo, while the first
    // `updateUserInfo` is awaited.
    expect(w.paths).toEqual([
      'mix/client',
      'account/sendSms',
      'account/register',
      expect.any(String),
      'user/userInfo',
    ]);
  });

  it('reuses the signed-in review account without server calls later in the run', async () => {
    await svc().requestConfig();
    await svc().autoLoginDefaultUid(() => {});
    const ticket = w.account.userInfo.ticket;
    await w.account.logout();
    // Drops the paths of the first sign-in and the logout, so the last check sees just the second
    // sign-in.
    w.paths.length = 0;
    const callback = vi.fn();
    await svc().autoLoginDefaultUid(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(w.account.userInfo.ticket).toBe(ticket);
    expect(w.paths.filter((p) => p.startsWith('account/'))).toEqual([]);
  });

  it('ends silently when the code is refused', async () => {
    // Overrides the getter itself, so the code stubbed in beforeEach is not used. No configuration
    // was requested, hence no known user, and the full sign-in runs until register refuses.
    vi.spyOn(
      (await import('../../../global/config/app_config')).DeploySettings,
      'reviewSmsCode',
      'get',
    ).mockReturnValue('000000');
    const callback = vi.fn();
    await svc().autoLoginDefaultUid(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(w.account.userInfo.uid).toBe('');
  });
});
