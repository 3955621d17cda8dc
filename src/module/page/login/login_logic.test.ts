/*
 * Runs LoginLogic against a local server that answers the sign-in requests, with the real account
 * service and preferences, while WeChat, the router, the dialog and the process exit are replaced
 * by recorders. makeLogic builds and initialises one page; a test then calls its handlers as the
 * view or WeChat would and checks routes, toasts, stored consent and requests sent. Failures are
 * armed on the server by path before the page acts. The last group checks the pure routing, gender
 * and log rules without a page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalSp } from '../../../global/share_preferences';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import { parseJson, stringifyJson } from '../../../global/utils/json';
import { settle, startAccountWorld, type AccountWorld } from '../../service/account/account_test_support';
import { ClientConfigService } from '../../service/common/client_config_service';
import { WeChatAuthModel } from '../../service/network/model/we_chat_auth_model';
import { LoginLogic, type LoginDeps } from './login_logic';
import { PendingAction, genderOfWeChatSex, signedInRoute, weChatLogLine } from './login_flow';
import { PersonalizationInfoModel } from '../../service/network/model/personalization_info_model';
import { UserInfo } from '../../service/network/model/user_info';
import { CardMode } from '../../../common/enum/card_mode';

let w: AccountWorld;
beforeAll(async () => {
  w = await startAccountWorld();
});
afterAll(async () => {
  await w.close();
});

interface World {
  logic: LoginLogic;
  auth: {
    isWeChatInstalled: () => Promise<boolean>;
    loginWeChat: ReturnType<typeof vi.fn>;
    loginCallback: null;
  };
  router: { [K in keyof LoginDeps['router']]: ReturnType<typeof vi.fn> };
  dialogs: PendingAction[];
  exits: number[];
  initData: ReturnType<typeof vi.fn>;
}

/**
 * Every option has a harmless default: WeChat installed, no channel, a working device set-up.
 * Dependencies not listed here, such as the two APIs and the preferences, stay those of the app.
 */
function makeLogic(
  o: { channel?: string | null; channelFails?: boolean; installed?: boolean; initFails?: boolean } = {},
): World {
  const auth = {
    isWeChatInstalled: async () => o.installed ?? true,
    loginWeChat: vi.fn(async () => {}),
    loginCallback: null,
  };
  const router = {
    push: vi.fn(async () => null),
    pushAndRemoveAll: vi.fn(async () => null),
    pushAndRemoveAllWithAnimation: vi.fn(async () => null),
    removeAll: vi.fn(),
  };
  const dialogs: PendingAction[] = [];
  const exits: number[] = [];
  const initData = vi.fn(async () => {
    if (o.initFails) throw new Error('no device');
    // Answers from the stored consent, so a confirm handler that ran the set-up before storing
    // consent would get false and stop.
    return globalSp.get('kAgreeUserPolicy') === true;
  });
  const logic = new LoginLogic({
    auth: () => auth,
    account: () => w.account,
    clientConfig: () => ClientConfigService.instance,
    initData,
    buildChannel: async () => {
      if (o.channelFails) throw new Error('no bridge');
      return o.channel ?? null;
    },
    imLogout: async () => {},
    router,
    showConsentDialog: (_l, p) => dialogs.push(p),
    exitApp: (c) => exits.push(c),
    shareLog: async () => {},
  });
  // Done here so that the configuration listener and the WeChat callback are in place; firstFrame
  // is left to the tests that need it.
  logic.initState();
  return { logic, auth, router, dialogs, exits, initData };
}

/** A WeChat result as the code exchange gives it, with a token the stand-in's WeChat issued. */
async function weChat(account: string, sex: number, nickname = '微信昵称'): Promise<WeChatAuthModel> {
  // The random tail gives each call its own code, so one account can sign in twice within a test.
  const code = `wx-code-${account}-${Math.random().toString(36).slice(2, 8)}`;
  const res = await w.standIn.app.inject({
    url: '/wxapi/sns/oauth2/access_token',
    query: {
      appid: 'wx-test',
      secret: '0123456789abcdef0123456789abcdef',
      code,
      grant_type: 'authorization_code',
    },
  });
  const m = WeChatAuthModel.fromJson(JSON.parse(res.body) as Record<string, string>);
  // The exchange reply has no profile, so nickname, sex and picture are added by hand. The code is
  // added as well, because registration sends it with the token and the openid.
  return Object.assign(m, { code, nickname, sex, headimgurl: 'https://wx.example/head.png' });
}

/**
 * Arms a fault with a code and a message but no data; a code of 0 therefore gives a success
 * without data.
 */
const fault = (path: string, code: number, msg: string) =>
  w.standIn.app.inject({ method: 'POST', url: '/devapi/faults', payload: { path, code, msg } });

/**
 * Asks the server itself, so a test sees what was stored there and not what the client holds in
 * memory.
 */
async function profileOf(uid: string): Promise<Record<string, unknown>> {
  const res = await w.standIn.app.inject({
    method: 'POST',
    url: '/v2/user/userInfo',
    headers: { ticket: 'devapi-ticket-1' },
    payload: { toUid: uid },
  });
  return (JSON.parse(res.body) as { data: { userInfo: Record<string, unknown> } }).data.userInfo;
}

beforeEach(async () => {
  await w.reset();
  // The configuration service and the overlay are shared by the whole process. A toast left up by
  // one test would fail another that expects none.
  ClientConfigService.resetForTests();
  globalOverlay.hideToast();
  globalOverlay.dismissLoading();
});

describe('the consent gate', () => {
  it('opens the dialog after the first frame only while consent is missing', () => {
    const a = makeLogic();
    // Called by hand, as no view is mounted here to report its first frame.
    a.logic.firstFrame();
    expect(a.dialogs).toEqual([PendingAction.none]);
    globalSp.put('kAgreeUserPolicy', true);
    const b = makeLogic();
    b.logic.firstFrame();
    expect(b.dialogs).toEqual([]);
  });

  it.each([
    ['yyb', false, '请阅读并同意用户协议与隐私政策', 0],
    ['huawei', true, null, 1],
    [null, true, null, 1],
  ])(
    'agreeing on channel %s: ticked %s, toast %s, WeChat asked %i times',
    async (channel, ticked, toast, asks) => {
      const a = makeLogic({ channel });
      await a.logic.onClickWeChat();
      // The first tap finds the box unticked, so it opens the dialog with the WeChat sign-in as
      // the pending action and asks WeChat nothing yet.
      expect(a.dialogs).toEqual([PendingAction.weChat]);
      await a.logic.onTapPrivacyPolicyConfirm(PendingAction.weChat);
      expect(globalSp.get('kAgreeUserPolicy')).toBe(true);
      expect(a.initData).toHaveBeenCalledTimes(1);
      expect(a.logic.agree).toBe(ticked);
      expect(globalOverlay.toastText).toBe(toast);
      // On yyb the pending sign-in is dropped with the toast. On the other two the box is ticked
      // and the same confirmation goes on to WeChat, with no second tap.
      expect(a.auth.loginWeChat).toHaveBeenCalledTimes(asks);
    },
  );

  it('treats a channel that cannot be read as none: ticked, and the pending WeChat start goes on', async () => {
    const a = makeLogic({ channelFails: true });
    await a.logic.onTapPrivacyPolicyConfirm(PendingAction.weChat);
    expect(a.logic.agree).toBe(true);
    expect(a.auth.loginWeChat).toHaveBeenCalledTimes(1);
  });

  it('keeps the consent and goes on when the device set-up fails', async () => {
    const a = makeLogic({ initFails: true });
    // The rejected set-up is caught inside LoginLogic and counted as done, so this call resolves
    // and reaches WeChat.
    await a.logic.onTapPrivacyPolicyConfirm(PendingAction.weChat);
    expect(globalSp.get('kAgreeUserPolicy')).toBe(true);
    expect(a.auth.loginWeChat).toHaveBeenCalledTimes(1);
  });

  it('"不同意并退出" ends the process with 0; the tick box never withdraws consent nor sets up twice', () => {
    const a = makeLogic();
    a.logic.onDisagree();
    expect(a.exits).toEqual([0]);
    // Three taps give ticked, unticked, ticked. The first stores consent and runs the set-up; the
    // third finds consent stored and does neither.
    a.logic.onClickAgree();
    a.logic.onClickAgree();
    a.logic.onClickAgree();
    expect(globalSp.get('kAgreeUserPolicy')).toBe(true);
    expect(a.initData).toHaveBeenCalledTimes(1);
  });

  it('asks to install WeChat when it is missing', async () => {
    const a = makeLogic({ installed: false });
    // Ticks the box first; otherwise the consent gate would stop the tap before the check for
    // WeChat.
    a.logic.onClickAgree();
    await a.logic.onClickWeChat();
    expect(globalOverlay.toastText).toBe('请安装微信');
    expect(a.auth.loginWeChat).not.toHaveBeenCalled();
  });

  it('shows the log button at the fifth logo tap', () => {
    const a = makeLogic();
    for (let i = 0; i < 4; i++) a.logic.onTapLogo();
    expect(a.logic.showLogButton).toBe(false);
    a.logic.onTapLogo();
    expect(a.logic.showLogButton).toBe(true);
  });
});

describe('WeChat registration', () => {
  it('does nothing at all for a failed authorisation', async () => {
    const a = makeLogic();
    await a.logic.weChatLoginCallback(null);
    // No request at all: the null result returns before the user is cleared and before the loading
    // overlay opens.
    expect(w.paths).toEqual([]);
    expect(globalOverlay.toastText).toBeNull();
  });

  it.each([
    [1, 0],
    [2, 1],
    [0, 1],
  ])('a new user with WeChat sex %i gets gender %i and goes to the wizard', async (sex, gender) => {
    const a = makeLogic();
    await a.logic.weChatLoginCallback(await weChat(`new${String(sex)}`, sex));
    // The uid is known only after registration, since the server hands it out in its reply.
    const uid = w.account.userInfo.uid ?? '';
    expect(await profileOf(uid)).toMatchObject({
      username: '微信昵称',
      gender,
      iconImage: 'https://wx.example/head.png',
    });
    expect(a.router.pushAndRemoveAllWithAnimation).toHaveBeenCalledWith('/initSettings');
    expect(globalOverlay.loading).toBe(false);
  });

  it('a returning user keeps the profile they edited and lands on the main page', async () => {
    const a = makeLogic();
    // The nickname differs from the stored one, so an overwritten profile would show in the
    // username check below.
    await a.logic.weChatLoginCallback(await weChat('100001', 1, '别的昵称'));
    await settle();
    expect(w.paths).not.toContain('user/updateUserInfo');
    expect(w.account.userInfo.username).toBe('学习者一号');
    expect(a.router.pushAndRemoveAllWithAnimation).toHaveBeenCalledWith('/main');
    expect(parseJson(JSON.stringify(globalSp.get('selected_ai_config')))).toMatchObject({ chatId: '1001' });
  });

  // The deletion page is reached by the push without animation, which is why the other one must
  // stay unused.
  it('a pending deletion goes to its page even with a complete personalization', async () => {
    const a = makeLogic();
    await a.logic.weChatLoginCallback(await weChat('100003', 2));
    expect(a.router.pushAndRemoveAll).toHaveBeenCalledWith('/account_cancellation');
    expect(a.router.pushAndRemoveAllWithAnimation).not.toHaveBeenCalled();
  });

  // The last column follows the order of the sign-in. The user is cleared before registration, so
  // a failure there leaves the uid empty; the two later requests fail after the new uid was
  // stored. An empty server message falls back to the network text.
  it.each([
    ['account/register', { code: 1099, msg: '拒绝' }, '拒绝', true],
    ['account/register', { drop: true }, '网络连接失败，请检查网络设置', true],
    ['account/register', { code: 1099, msg: '' }, '网络连接失败，请检查网络设置', true],
    ['user/updateUserInfo', { code: 1099, msg: '拒绝' }, '拒绝', false],
    ['user/updateUserInfo', { drop: true }, '网络连接失败，请检查网络设置', false],
    ['user/userInfo', { code: 1099, msg: '拒绝' }, '拒绝', false],
    ['user/userInfo', { drop: true }, '网络连接失败，请检查网络设置', false],
  ])(
    'a failed %s (%j): the overlay goes, "%s" shows, the page stays (user cleared: %s)',
    async (path, how, toast, cleared) => {
      await w.standIn.app.inject({ method: 'POST', url: '/devapi/faults', payload: { path, ...how } });
      const a = makeLogic();
      // Has to be a new user: a returning one with a finished profile sends no updateUserInfo, and
      // that fault would not be met.
      await a.logic.weChatLoginCallback(await weChat('fresh', 1));
      expect(globalOverlay.toastText).toBe(toast);
      expect(globalOverlay.loading).toBe(false);
      expect(a.router.pushAndRemoveAllWithAnimation).not.toHaveBeenCalled();
      expect(w.account.userInfo.uid === '').toBe(cleared);
    },
  );

  it.each([
    [{ code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [{ drop: true }, '网络连接失败，请检查网络设置'],
  ])(
    'a returning user whose personalization fails (%j) hears "%s", stays, and reaches the main page next time',
    async (how, toast) => {
      await w.standIn.app.inject({
        method: 'POST',
        url: '/devapi/faults',
        payload: { path: 'vorn/userInfo', ...how },
      });
      const a = makeLogic();
      await a.logic.weChatLoginCallback(await weChat('100001', 1));
      expect(globalOverlay.toastText).toBe(toast);
      expect(a.router.pushAndRemoveAllWithAnimation).not.toHaveBeenCalled();
      expect(a.router.pushAndRemoveAll).not.toHaveBeenCalled();
      // The second sign-in meets no fault. The exact list of calls then proves both that it
      // reached the main page and that the failed one pushed nothing.
      await a.logic.weChatLoginCallback(await weChat('100001', 1));
      expect(a.router.pushAndRemoveAllWithAnimation.mock.calls).toEqual([['/main']]);
    },
  );

  // Unlike a failed request, this reply has code 0 and null data, which the routing takes as a
  // user who still has to choose.
  it('a personalization that succeeds without data is a user not set up: the wizard', async () => {
    await fault('vorn/userInfo', 0, 'ok');
    const a = makeLogic();
    await a.logic.weChatLoginCallback(await weChat('100001', 1));
    expect(a.router.pushAndRemoveAllWithAnimation).toHaveBeenCalledWith('/initSettings');
  });

  it("user A in slide mode signs out; user B signs in with WeChat and gets B's answer mode", async () => {
    w.account.userInfo = new UserInfo({ uid: '100003', ticket: 'devapi-ticket-3', username: '阿杰' });
    // The stored personalization carries mode 2, which the check after initPersonalization expects
    // as slide mode.
    globalSp.put(
      'personalization',
      stringifyJson(new PersonalizationInfoModel({ aiId: 1001, status: 1, mode: 2 }).toJson()),
    );
    await w.account.initPersonalization();
    expect(w.account.cardMode).toBe(CardMode.slide);
    await w.account.logout();
    // Checked between the two users, so that the answer mode at the end is B's own and not
    // something that A left.
    expect(w.account.cardMode).toBe(CardMode.unknown);
    const a = makeLogic();
    await a.logic.weChatLoginCallback(await weChat('100001', 1));
    expect(a.router.pushAndRemoveAllWithAnimation).toHaveBeenCalledWith('/main');
    expect(w.account.cardMode).toBe(CardMode.answer);
  });
});

describe('the review skip', () => {
  it('shows only after a configuration update arrives while the page is open', async () => {
    await w.standIn.app.inject({ method: 'POST', url: '/devapi/client_config', payload: { audit: true } });
    // Loads the configuration with the skip turned on before the page exists, so the page has
    // missed this update.
    await ClientConfigService.instance.requestConfig();
    const a = makeLogic();
    // isAudit is a plain field, not an observable, so the view learns of it through update(); the
    // spy shows that the call is made.
    const rebuilt = vi.spyOn(a.logic, 'update');
    // The configuration held from before the page opened does not count.
    expect(a.logic.isAudit).toBe(false);
    await ClientConfigService.instance.requestConfig();
    expect(a.logic.isAudit).toBe(true);
    expect(rebuilt).toHaveBeenCalled();
  });

  it.each(['false', 'TRUE', ''])('is absent for audit %j', async (audit) => {
    await w.standIn.app.inject({
      method: 'POST',
      url: '/devapi/client_config/overrides',
      payload: { values: { audit } },
    });
    const a = makeLogic();
    // The update does arrive after the page opened, so the absent skip comes from the value.
    // 'TRUE' shows that the comparison minds the case.
    await ClientConfigService.instance.requestConfig();
    expect(a.logic.isAudit).toBe(false);
  });
});

describe('the sign-in rules', () => {
  // The first row has a complete personalization and still goes to the deletion page. In the
  // fourth, an aiId of -1 counts as chosen because it is not 0, so the status of -1 alone sends
  // the user to the wizard.
  it.each([
    [true, { chatId: 1001, status: 1 }, '/account_cancellation'],
    [false, null, '/initSettings'],
    [false, { chatId: 0, aiId: 0, status: 1 }, '/initSettings'],
    [false, { chatId: 0, aiId: -1, status: -1 }, '/initSettings'],
    [false, { chatId: 1001, aiId: 1001, status: 1 }, '/main'],
  ])('pending %s, personalization %j → %s', (isInCancellation, p, route) => {
    const personalization = p === null ? null : new PersonalizationInfoModel(p);
    expect(signedInRoute({ isInCancellation, personalization })).toBe(route);
  });

  it('maps WeChat sex 1 to 0 and every other value to 1, and masks the ids in the log line', () => {
    // 7 is not a value WeChat gives; it shows that anything but 1 takes the same branch.
    expect([1, 2, 0, 7].map(genderOfWeChatSex)).toEqual([0, 1, 1, 1]);
    const line = weChatLogLine(
      new WeChatAuthModel({ openid: 'o-secret', scope: 'snsapi_userinfo', unionid: 'u-secret' }),
    );
    expect(line).toMatch(/^weChatLoginCallback: /);
    expect(line).toContain('snsapi_userinfo');
    expect(line).not.toMatch(/o-secret|u-secret/);
  });
});
