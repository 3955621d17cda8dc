/*
 * Drives WeChat sign-in from the tap to the login callback, with a fake kit playing the WeChat app
 * and a loopback server playing its web API. A test calls loginWeChat, emits the answer the app
 * would give, then waits, because the exchange runs on after emit returns. Outcomes land in shared
 * variables: callback results, requested URLs, toasts and exchange-failure notices. One server
 * lasts for the whole run, while beforeEach renews its state, the kit, the service and those
 * variables, so counts start from zero in each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeploySettings } from '../../../global/config/app_config';
import { FakeWeChatKit } from '../../../platform/wechat/fake';
import type { WeChatAuthModel } from '../network/model/we_chat_auth_model';
import { settle, startAccountWorld, type AccountWorld } from './account_test_support';
import { AuthService } from './auth_service';

let w: AccountWorld;
let kit: FakeWeChatKit;
/**
 * Login callbacks in order of arrival; null marks a sign-in that failed.
 */
let results: (WeChatAuthModel | null)[];
let wx: string[];
let openApi: string;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let exchangeFailed: ReturnType<typeof vi.fn<() => void>>;

beforeAll(async () => {
  w = await startAccountWorld((app) => {
    app.addHook('onRequest', async (req) => {
      // The hook is registered once but looks up wx on each request, so it fills the array that
      // beforeEach last assigned.
      if (req.url.startsWith('/wx')) wx.push(req.url);
    });
    // A WeChat whose token exchange works and whose user information fails with a server error.
    app.get('/wx500/sns/oauth2/access_token', async (req) =>
      (await app.inject({ url: req.url.replace('/wx500/', '/wxapi/') })).json(),
    );
    app.get('/wx500/sns/userinfo', async (_req, reply) => reply.code(500).send('busy'));
  });
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  await w.reset();
  kit = new FakeWeChatKit();
  wx = [];
  results = [];
  openApi = `${w.standIn.origin}/wxapi/`;
  // The getter reads openApi when called, so a test can still redirect the exchange by assigning
  // openApi after this setup.
  vi.spyOn(DeploySettings, 'wechatOpenApiBaseUrl', 'get').mockImplementation(() => openApi);
  toast = vi.fn<(text: string) => void>();
  exchangeFailed = vi.fn<() => void>();
  const auth = AuthService.resetForTests(() => kit, { showToast: toast, showExchangeFailed: exchangeFailed });
  auth.loginCallback = (m) => void results.push(m);
});

/**
 * The nonce separates codes of one account, since a code can be exchanged only once:
 * code('100001', 'a1') gives wx-code-100001-a1.
 */
const code = (account: string, nonce: string) => `wx-code-${account}-${nonce}`;
const auth = () => AuthService.instance;
/** Waits until the stand-in round trips have given `n` callbacks (success or null). */
const answered = (n: number) =>
  vi.waitFor(() => expect(results).toHaveLength(n), { timeout: 5000, interval: 10 });

describe('WeChat authorisation', () => {
  it('registers once with the application id', async () => {
    expect(await auth().init()).toBe(true);
    expect(kit.registrations).toEqual([{ appId: 'wx-test', universalLink: expect.any(String) }]);
  });

  it('exchanges the code for the token and the user information', async () => {
    await auth().loginWeChat();
    expect(kit.authScopes).toEqual(['snsapi_userinfo']);
    kit.emit({ type: 'auth', errCode: 0, errStr: null, code: code('100001', 'a1') });
    await answered(1);
    expect(results).toHaveLength(1);
    const m = results[0]!;
    expect([m.openid, m.code, m.nickname, m.sex, m.headimgurl]).toEqual([
      'wx-openid-100001',
      'wx-code-100001-a1',
      '学习者一号',
      // The seeded learner's profile is female: WeChat's sex 2.
      2,
      '/res/common/default_avatar.png',
    ]);
    expect(m.accessToken).toMatch(/^wx-token-100001-/);
  });

  it('handles each answer once, however often the button was tapped', async () => {
    await auth().loginWeChat();
    kit.emit({ type: 'auth', errCode: -2, errStr: null, code: null });
    await auth().loginWeChat();
    kit.emit({ type: 'auth', errCode: 0, errStr: null, code: code('200', 'b') });
    await answered(1);
    // Room for a second, duplicate exchange to show itself.
    await settle(50);
    // A listener added per tap would make this 2, and the single successful answer would then
    // start two exchanges.
    expect(kit.listenerCount).toBe(1);
    expect(results).toHaveLength(1);
    expect(wx.filter((u) => u.includes('/sns/oauth2/access_token'))).toHaveLength(1);
  });

  it.each([
    [-2, '已取消'],
    [-4, '已拒绝'],
  ])('answers %i with the toast %s and no callback', async (errCode, text) => {
    await auth().loginWeChat();
    kit.emit({ type: 'auth', errCode, errStr: null, code: null });
    // No callback is due, so there is no result to wait for. Even with 0, settle needs five quiet
    // checks about 5 ms apart, which gives an unwanted callback time to appear.
    await settle(0);
    expect(toast.mock.calls).toEqual([[text]]);
    expect(results).toEqual([]);
  });

  it('calls back with null and logs the code of any other failure', async () => {
    await auth().loginWeChat();
    kit.emit({ type: 'auth', errCode: -3, errStr: 'send failed', code: null });
    await settle(0);
    expect(results).toEqual([null]);
    expect(w.log).toContain('i [AuthService]: wx auth failure code = -3, msg = send failed');
  });

  it('ignores answers that are not authorisations', async () => {
    await auth().loginWeChat();
    kit.emit({ type: 'other' });
    await settle(0);
    expect(results).toEqual([]);
  });

  it('gives null for a token reply holding errcode, and asks for no user information', async () => {
    await auth().loginWeChat();
    kit.emit({ type: 'auth', errCode: 0, errStr: null, code: 'not-a-stand-in-code' });
    await answered(1);
    expect(results).toEqual([null]);
    // The token reply already failed, so the second request, which needs its token, must not be
    // sent.
    expect(wx.some((u) => u.includes('userinfo'))).toBe(false);
    expect(exchangeFailed).toHaveBeenCalledTimes(1);
  });

  it('gives null for a code used twice', async () => {
    await auth().loginWeChat();
    kit.emit({ type: 'auth', errCode: 0, errStr: null, code: code('100002', 'c') });
    await answered(1);
    // Emitted without another tap: the listener is still subscribed, so the repeated code starts a
    // second exchange.
    kit.emit({ type: 'auth', errCode: 0, errStr: null, code: code('100002', 'c') });
    await answered(2);
    expect(results.map((r) => r?.openid ?? null)).toEqual(['wx-openid-100002', null]);
  });

  it('gives null when the user information answers 500', async () => {
    // Under this base the token request is passed on to the working route and succeeds; only the
    // user information that follows gets the 500.
    openApi = `${w.standIn.origin}/wx500/`;
    await auth().loginWeChat();
    kit.emit({ type: 'auth', errCode: 0, errStr: null, code: code('100001', 'd') });
    await answered(1);
    expect(results).toEqual([null]);
    expect(exchangeFailed).toHaveBeenCalledTimes(1);
  });

  it('says so when the token exchange is dropped, and nothing for other WeChat failures', async () => {
    openApi = 'http://127.0.0.1:9/wxapi/';
    await auth().loginWeChat();
    kit.emit({ type: 'auth', errCode: 0, errStr: null, code: code('100001', 'f') });
    await answered(1);
    expect(results).toEqual([null]);
    expect(exchangeFailed).toHaveBeenCalledTimes(1);
    kit.emit({ type: 'auth', errCode: -3, errStr: 'send failed', code: null });
    await answered(2);
    // The count is cumulative: still 1 means that the -3 answer added a null result but no second
    // notice.
    expect(exchangeFailed).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('never writes the secret, the openid or the unionid into the log, and keeps the rest', async () => {
    await auth().loginWeChat();
    kit.emit({ type: 'auth', errCode: 0, errStr: null, code: code('100001', 'e') });
    await answered(1);
    // Proves that the secret really was sent, without which its absence from the log would show
    // nothing.
    expect(wx.some((u) => u.includes('secret=0123456789abcdef'))).toBe(true);
    const log = w.log.join('\n');
    expect(log).not.toContain('0123456789abcdef0123456789abcdef');
    expect(log).not.toMatch(/wx-openid-100001|wx-union-100001/);
    // The openid is masked by six asterisks while the nickname stays readable, so the line is
    // still logged and not dropped whole.
    expect(log).toMatch(/sns\/userinfo, data: \{.*"openid":"\*{6}".*"nickname":"学习者一号"/);
  });
});
