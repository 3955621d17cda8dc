/*
 * Exercises the sign-in, account, referral-code and update-check calls end to end against the
 * server from `setUpApiStandIn`, checking both the request that went out and the model or code
 * that came back. A test calls the API object and then reads the latest request through
 * `api.last()`, so that assertion has to stand before the next request. Several tests also ask
 * `fm/userInfo` directly to see what a call changed on the server. Tickets, pending deletions and
 * used codes are server state, so the order of calls inside a test is part of what it proves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject } from '../../../../global/utils/json';
import { NetworkService } from '../network_service';
import { CheckUpdateModel } from '../model/check_update_model';
import { RegisterModel } from '../model/register_model';
import { RegisterWeChatParam } from '../model/register_we_chat_param';
import { UpdateTicket } from '../model/update_ticket';
import { setUpApiStandIn } from './api_test_support';
import { CheckUpdateApi } from './check_update_api';
import { InvateApi } from './invate_api';
import { LoginApi } from './login_api';

const api = setUpApiStandIn();
// `sendSms` reads `DeploySettings.reviewPhone` inside the call, so a number stubbed here reaches
// the request body, where the `sendSms` test expects it.
beforeEach(() => {
  vi.stubEnv('VITE_REVIEW_PHONE', '13800000000');
});
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Key names of the last request body in the order sent; a missing body counts as no keys. The
 * array comparison is order-sensitive, so tests using this pin the key order as well as the key
 * set.
 */
const keys = () => Object.keys(api.last().body ?? {});

/** An access token of the stand-in's WeChat for the account, as the code exchange yields it. */
async function wechatToken(account: string, nonce: string): Promise<string> {
  // Injected straight into the server app, without passing through `NetworkService`. The account
  // is carried inside the code, e.g. account `newcomer` with nonce `c1` gives
  // `wx-code-newcomer-c1`.
  const res = await api.app.inject({
    url: '/wxapi/sns/oauth2/access_token',
    query: {
      appid: 'wx',
      secret: '0123456789abcdef0123456789abcdef',
      code: `wx-code-${account}-${nonce}`,
      grant_type: 'authorization_code',
    },
  });
  return (JSON.parse(res.body) as { access_token: string }).access_token;
}

describe('LoginApi.register', () => {
  it('signs the review account in by phone with the SMS code and area code only', async () => {
    const res = await LoginApi.register(1, { phone: '13800000000', smsCode: '246810' });
    expect(api.last()).toMatchObject({ method: 'POST', path: 'account/register' });
    // `register` passes `wechatRegisterParam: null` for a phone sign-in, yet the key is missing
    // here: null fields have to be dropped before the body is sent.
    expect(keys()).toEqual(['type', 'phone', 'smsCode', 'areaCode']);
    expect(api.last().body).toMatchObject({ type: 1, areaCode: '+86' });
    expect(res.code).toBe(0);
    expect(res.data).toBeInstanceOf(RegisterModel);
    expect([res.data?.uid, res.data?.newUser, res.data?.ticket?.startsWith('devapi-ticket-100004')]).toEqual([
      '100004',
      false,
      true,
    ]);
  });

  it('refuses a wrong SMS code with the server business code', async () => {
    const res = await LoginApi.register(1, { phone: '13800000000', smsCode: '000000' });
    // A business refusal resolves like a normal reply instead of throwing. `data` is null because
    // `register` gives `modelReply` no empty value to fall back on.
    expect([res.code, res.msg, res.data]).toEqual([1002, '验证码错误', null]);
  });

  it('signs in by WeChat without the null openid and without phone keys', async () => {
    const token = await wechatToken('newcomer', 'c1');
    const res = await LoginApi.register(4, { weChatParam: new RegisterWeChatParam(token, 'code-1', null) });
    // The unset phone and SMS code and the null area code vanish at the top level, while the null
    // openid inside the nested object is removed by `withoutNulls`.
    expect(keys()).toEqual(['type', 'wechatRegisterParam']);
    expect(api.last().body?.wechatRegisterParam).toEqual({ accessToken: token, code: 'code-1' });
    expect([res.code, res.data?.newUser, res.data?.needUpdateInfo]).toEqual([0, true, true]);
  });

  it('signs a known WeChat user in again with a new ticket', async () => {
    const token = await wechatToken('100001', 'c');
    const res = await LoginApi.register(4, {
      weChatParam: new RegisterWeChatParam(token, 'c', 'wx-openid-100001'),
    });
    // Token and openid belong to the same account here, so the existing uid comes back and neither
    // flag is set.
    expect([res.data?.uid, res.data?.newUser, res.data?.needUpdateInfo]).toEqual(['100001', false, false]);
    expect(res.data?.ticket).not.toBe('devapi-ticket-1');
  });

  it('takes the WeChat identity from the token, never from the openid sent along', async () => {
    // The token belongs to `someone` while the openid sent with it is that of user 100001. The
    // result must be a new user, not a sign-in to 100001.
    const token = await wechatToken('someone', 'c2');
    const res = await LoginApi.register(4, {
      weChatParam: new RegisterWeChatParam(token, 'c2', 'wx-openid-100001'),
    });
    expect([res.code, res.data?.newUser]).toEqual([0, true]);
    expect(res.data?.uid).not.toBe('100001');
    // Repeats the known openid with a token that the code exchange did not issue: a matching
    // openid alone gives code 1010 and no model.
    const forged = await LoginApi.register(4, {
      weChatParam: new RegisterWeChatParam('AT', 'c', 'wx-openid-100001'),
    });
    expect([forged.code, forged.data]).toEqual([1010, null]);
  });
});

describe('LoginApi account calls', () => {
  it('renews the ticket with an empty body; the old ticket stops working', async () => {
    const res = await LoginApi.updateTicket();
    // Has to be checked before the `fm/userInfo` request below, which then becomes the last one.
    expect(api.last()).toMatchObject({ method: 'POST', path: 'passport/changeTicket', rawBody: '' });
    expect(res.data).toBeInstanceOf(UpdateTicket);
    expect(res.data?.ticket).toMatch(/^devapi-ticket-100001-/);
    expect(res.data?.userSig).not.toBe('');
    // `updateTicket` only returns the new ticket and does not install it, so this request still
    // goes out with the old one and gets 401.
    expect((await NetworkService.instance.get('fm/userInfo')).code).toBe(401);
  });

  it('asks for the review account SMS code with the configured number', async () => {
    const res = await LoginApi.sendSms();
    expect(api.last().body).toEqual({ phone: '13800000000', areaCode: '+86' });
    expect(res.code).toBe(0);
  });

  it.each([
    ['logoutAccount', () => LoginApi.logoutAccount(), 'account/logout'],
    ['closeAccount', () => LoginApi.closeAccount(), 'account/closeAccount'],
  ])('%s posts without a body', async (_name, call, path) => {
    // The table holds closures, so the request is made here, inside the running test, and not
    // while the table is built.
    expect((await call()).code).toBe(0);
    expect(api.last()).toMatchObject({ method: 'POST', path, rawBody: '' });
  });

  it('starts and withdraws a deletion', async () => {
    await LoginApi.closeAccount();
    expect((await NetworkService.instance.get('fm/userInfo')).data).toMatchObject({
      status: 2,
      leftUnregisterDays: 7,
    });
    expect((await LoginApi.cancelAccount()).code).toBe(0);
    expect(api.last()).toMatchObject({ path: 'account/cancel/unregister', rawBody: '' });
    expect((await NetworkService.instance.get('fm/userInfo')).data).toMatchObject({ status: 0 });
    // The first withdrawal already put the status back from 2 to 0, so a second one finds nothing
    // pending and is refused with 1003.
    expect((await LoginApi.cancelAccount()).code).toBe(1003);
  });
});

describe('InvateApi and CheckUpdateApi', () => {
  it('gives the own code and takes a friend code once', async () => {
    const mine = await InvateApi.getInviteCode();
    expect(api.last()).toMatchObject({ method: 'GET', path: 'invite/code' });
    // The reply is plain JSON, so it has to be narrowed first; if `data` were not an object the
    // expression would be false and the comparison would fail.
    expect(isJsonObject(mine.data) && mine.data.inviteCode).toBe('VORN1001');
    // `VORN1001` is the user's own code, as read above, and is refused with 1005 without using up
    // the one allowed submission: the friend's code after it still succeeds.
    expect((await InvateApi.submiteCode('VORN1001')).code).toBe(1005);
    const used = await InvateApi.submiteCode('VORN1002');
    expect(api.last().body).toEqual({ inviteCode: 'VORN1002' });
    expect([used.code, used.data !== null]).toEqual([0, true]);
    // A different code is refused as well, so the limit is one accepted friend code per user, not
    // one use per code.
    expect((await InvateApi.submiteCode('VORN1003')).code).toBe(1007);
  });

  it('reads the update check', async () => {
    const res = await CheckUpdateApi.checkUpdate();
    expect(api.last()).toMatchObject({ method: 'GET', path: 'mix/clientUpdate', query: {} });
    expect(res.data).toBeInstanceOf(CheckUpdateModel);
    expect(res.data?.type).toBe(0);
  });
});
