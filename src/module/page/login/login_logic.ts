/*
 * Runs the sign-in page: it holds back WeChat until the consent box is ticked, registers the
 * authorised user, and picks the page that follows. A tap on WeChat only starts the authorisation;
 * its result comes back through the callback slot that initState fills on the auth service. From
 * there the path is registration, profile, personalization, route, and a refused request ends it
 * with a toast on the same page. Everything outside the class is reached through LoginDeps. Stored
 * consent and the ticked box are two separate states, and handlers differ in which one they ask.
 */
import { action, makeObservable, observable } from 'mobx';
import { ClientConfigEvent } from '../../../common/enum/client_config_event';
import { AppConfig } from '../../../global/config/app_config';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { addPostFrameCallback } from '../../../global/get/frame';
import { Get } from '../../../global/get/instance_registry';
import { Is } from '../../../global/get/type_guard';
import { globalSp, type TypedPreferences } from '../../../global/share_preferences';
import { ApplicationController, kAgreeUserPolicy } from '../../../global/state/application_controller';
import { Log, logTag } from '../../../global/utils/log';
import {
  dismissPageLoading,
  showPageLoading,
  showPageToast,
  toastFailure,
} from '../../../global/widgets/page_overlay';
import { getSystemUi } from '../../../platform/system_ui';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { AuthService } from '../../service/account/auth_service';
import { ClientConfigService } from '../../service/common/client_config_service';
import { EventService } from '../../service/event/event_service';
import { LoginApi, RegisterType } from '../../service/network/api/login_api';
import { UserApi } from '../../service/network/api/user_api';
import type { HttpResponse } from '../../service/network/http_response';
import type { PersonalizationInfoModel } from '../../service/network/model/personalization_info_model';
import { RegisterWeChatParam } from '../../service/network/model/register_we_chat_param';
import { UserInfo } from '../../service/network/model/user_info';
import type { WeChatAuthModel } from '../../service/network/model/we_chat_auth_model';
import {
  PendingAction,
  genderOfWeChatSex,
  kConsentChannel,
  signedInRoute,
  weChatLogLine,
} from './login_flow';
import { errorText } from '../../../platform/error_text';

const TAG = logTag('LoginLogic');

/** What the sign-in page drives; tests replace parts of it. */
export interface LoginDeps {
  auth: () => Pick<AuthService, 'isWeChatInstalled' | 'loginWeChat' | 'loginCallback'>;
  account: () => AccountService;
  clientConfig: () => Pick<ClientConfigService, 'isAudit' | 'autoLoginDefaultUid'>;
  /** The application's device-level set-up; false without consent. */
  initData: () => Promise<boolean>;
  buildChannel: () => Promise<string | null>;
  imLogout: () => Promise<void>;
  router: Pick<
    typeof routerUtils,
    'push' | 'pushAndRemoveAll' | 'pushAndRemoveAllWithAnimation' | 'removeAll'
  >;
  /** Opens the consent dialog for the page (the view supplies it). */
  showConsentDialog: (logic: LoginLogic, pending: PendingAction) => void;
  exitApp: (code: number) => void;
  shareLog: () => Promise<void>;
  loginApi: typeof LoginApi;
  userApi: typeof UserApi;
  appConfig: () => AppConfig;
  prefs: TypedPreferences;
}

/**
 * Most services sit behind functions, so their singletons are looked up at the call and not while
 * this module loads.
 */
export const appLoginDeps: LoginDeps = {
  auth: () => AuthService.instance,
  account: () => AccountService.instance,
  clientConfig: () => ClientConfigService.instance,
  // Without a registered controller the result is false, and the consent handler then stops after
  // storing the consent.
  initData: async () => (await Get.findOrNull(ApplicationController)?.initData()) ?? false,
  buildChannel: () => EventService.instance.getBuildChannel(),
  // Imported at the call, so this module does not load the message client up front. A failed
  // import rejects like a failed logout, and the sign-in logs it and goes on.
  imLogout: async () => (await import('../../service/im/im_client')).ImClient.ins.logout(),
  router: routerUtils,
  // Does nothing until the view calls setConsentDialog. That has to happen before firstFrame, or
  // the request for a missing consent is lost.
  showConsentDialog: () => {},
  exitApp: (code) => getSystemUi().exitApp(code),
  shareLog: () => Log.shareLog(),
  loginApi: LoginApi,
  userApi: UserApi,
  appConfig: () => AppConfig.instance,
  prefs: globalSp,
};

/** The sign-in page: consent gate, WeChat sign-in and its routing, the review skip, the log share. */
export class LoginLogic extends AbsGetXController {
  /** "跳过" is shown (read by the view when `update` rebuilds it). */
  isAudit = false;
  showWeChat = false;
  agree = false;
  showLogButton = false;
  private logoTaps = 0;
  private readonly deps: LoginDeps;
  /**
   * Kept in a field because disposeState compares the slot with this same function; a new arrow
   * function there would never be equal.
   */
  private readonly callback = (m: WeChatAuthModel | null) => void this.weChatLoginCallback(m);

  constructor(deps: Partial<LoginDeps> = {}) {
    super();
    // A new object for each page, so setConsentDialog changes this copy and leaves appLoginDeps as
    // it is.
    this.deps = { ...appLoginDeps, ...deps };
    // The second type argument lets the private setAgree be named here. isAudit is left out on
    // purpose of the map, so changing it needs a call of update().
    makeObservable<LoginLogic, 'setAgree'>(this, {
      showWeChat: observable,
      agree: observable,
      showLogButton: observable,
      setAgree: action,
      onTapLogo: action,
    });
  }

  /** The view hands in the dialog once it is mounted. */
  setConsentDialog(show: LoginDeps['showConsentDialog']): void {
    this.deps.showConsentDialog = show;
  }

  override initState(): void {
    super.initState();
    Log.i(TAG, 'LoginLogic initState');
    addPostFrameCallback(() => this.deps.router.removeAll());
    this.listenRxEvent(ClientConfigEvent.updateClientConfig, Is.any, () => this._clientConfigUpdate());
    this.isAudit = false;
    // initState is not an action itself, so this write to an observable is wrapped in one.
    action(() => (this.showWeChat = true))();
    this.deps.auth().loginCallback = this.callback;
  }

  override firstFrame(): void {
    if (!this.isAgreeUserPolicy()) this.deps.showConsentDialog(this, PendingAction.none);
  }

  override disposeState(): void {
    const auth = this.deps.auth();
    // The newest sign-in page owns the slot; an older one closing must not empty it.
    if (auth.loginCallback === this.callback) auth.loginCallback = null;
    super.disposeState();
  }

  private isAgreeUserPolicy(): boolean {
    // Compared with true, so a missing preference or one of another type counts as no consent.
    return this.deps.prefs.get(kAgreeUserPolicy) === true;
  }

  private setAgree(v: boolean): void {
    this.agree = v;
  }

  private _clientConfigUpdate(): void {
    this.isAudit = this.deps.clientConfig().isAudit;
    this.update();
  }

  /** Runs the device set-up; a failure of it is logged, and consent and sign-in go on. */
  private async initData(): Promise<boolean> {
    try {
      return await this.deps.initData();
    } catch (e) {
      Log.e(TAG, `initData failed: ${errorText(e)}`);
      // True although it failed: false means missing consent to onTapPrivacyPolicyConfirm, which
      // would drop the pending sign-in.
      return true;
    }
  }

  onClickAgree(): void {
    this.setAgree(!this.agree);
    // Unticking leaves the stored consent alone, so ticking again finds it and does not repeat the
    // device set-up.
    if (this.agree && !this.isAgreeUserPolicy()) {
      this.deps.prefs.put(kAgreeUserPolicy, true);
      void this.initData();
    }
  }

  onClickUserAgreement(): void {
    void this.deps.router.push('/web', { url: this.deps.appConfig().userAgreementUrl, title: '用户协议' });
  }

  onClickPrivacyPolicy(): void {
    void this.deps.router.push('/web', { url: this.deps.appConfig().privacyPolicyUrl, title: '隐私政策' });
  }

  onDisagree(): void {
    this.deps.exitApp(0);
  }

  /** "同意" in the consent dialog. */
  async onTapPrivacyPolicyConfirm(pending: PendingAction): Promise<void> {
    // Stored before the set-up, which answers false without consent and would end this method on
    // the next line.
    this.deps.prefs.put(kAgreeUserPolicy, true);
    if (!(await this.initData())) return;
    const channel = await this.readBuildChannel();
    // On this channel the consent is stored but the box stays empty and the pending action is
    // dropped; the user has to tick the box and tap WeChat again.
    if (channel === kConsentChannel) {
      showPageToast('请阅读并同意用户协议与隐私政策');
      return;
    }
    // Has to come before onClickWeChat, whose gate reads this box and would otherwise open the
    // dialog once more.
    this.setAgree(true);
    if (pending === PendingAction.weChat) await this.onClickWeChat();
  }

  /** A channel that cannot be read counts as none: consent and the pending sign-in go on. */
  private async readBuildChannel(): Promise<string | null> {
    try {
      return await this.deps.buildChannel();
    } catch (e) {
      Log.e(TAG, `build channel unreadable: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Asks the box on this page, not the stored consent: a user who agreed earlier still gets the
   * dialog while the box is empty.
   */
  private _checkAgreement(pending: PendingAction): boolean {
    if (this.agree) return true;
    this.deps.showConsentDialog(this, pending);
    return false;
  }

  async onClickWeChat(): Promise<void> {
    if (!this._checkAgreement(PendingAction.weChat)) return;
    const auth = this.deps.auth();
    if (!(await auth.isWeChatInstalled())) {
      showPageToast('请安装微信');
      return;
    }
    // The result of the authorisation does not come from this promise but through loginCallback,
    // which leads to weChatLoginCallback.
    await auth.loginWeChat();
  }

  /** Registration and routing after a WeChat authorisation; null (a failed one) does nothing. */
  async weChatLoginCallback(m: WeChatAuthModel | null): Promise<void> {
    if (m === null) return;
    Log.i(TAG, weChatLogLine(m));
    // There is no finally below, so every way out has to take the overlay down: refused(), the
    // return for a missing uid, the normal path and the catch. A new early return needs the same.
    showPageLoading();
    const account = this.deps.account();
    try {
      // Cleared before the request, so a refused registration leaves no earlier user in the
      // account.
      account.clearUserInfo();
      const reg = await this.deps.loginApi.register(RegisterType.weChat, {
        weChatParam: new RegisterWeChatParam(m.accessToken, m.code, m.openid),
      });
      if (reg.code !== 0) return this.refused(reg);
      // The message store of the previous session is closed before the new uid is set. A failure
      // here is logged and does not stop the sign-in.
      await this.deps
        .imLogout()
        .catch((e: unknown) => Log.e(TAG, `message store not closed: ${errorText(e)}`));
      const r = reg.data;
      const uid = r?.uid ?? null;
      if (r === null || uid === null || uid === '') return dismissPageLoading();
      // Holds just the uid and ticket until getUserInfo brings the full profile. A request refused
      // after this point leaves this user in the account, though the page stays.
      void account.updateUserInfo(new UserInfo({ uid, ticket: r.ticket }));
      // A returning user keeps the profile they edited; only a new or unfinished one takes WeChat's.
      if (r.newUser === true || r.needUpdateInfo === true) {
        const res = await this.deps.userApi.updateUserInfo(
          m.nickname,
          m.headimgurl,
          genderOfWeChatSex(m.sex),
        );
        if (res.code !== 0) return this.refused(res);
      }
      const info = await this.deps.userApi.getUserInfo(uid);
      if (info.code !== 0) return this.refused(info);
      // Comes down before routing, so the personalization request in routeSignedIn runs without
      // the overlay.
      dismissPageLoading();
      if (info.data) {
        void account.updateUserInfo(info.data.userInfo);
        await account.getCurrentUserInfo();
      }
      await this.routeSignedIn();
    } catch (e) {
      dismissPageLoading();
      Log.e(TAG, `weChatLoginCallback: ${errorText(e)}`);
    }
  }

  /**
   * Shows the failure and routes nowhere. Callers return at once, so the requests that would
   * follow are not sent.
   */
  private refused(res: { readonly msg: string | null }): void {
    dismissPageLoading();
    toastFailure(res);
  }

  private async routeSignedIn(): Promise<void> {
    const account = this.deps.account();
    const res = await this.deps.userApi.getUserPersonalizationInfo();
    // Asked before the reply is looked at, so a pending deletion goes to its page even when the
    // personalization request failed.
    if (account.isInCancellation) {
      void this.deps.router.pushAndRemoveAll('/account_cancellation');
      return;
    }
    await this.routeByPersonalization(res);
  }

  /**
   * Only a personalization reply that succeeds without data means "not set up yet". A failed one
   * says so and stays on the sign-in page: the wizard would choose again over the server's choices.
   */
  private async routeByPersonalization(res: HttpResponse<PersonalizationInfoModel>): Promise<void> {
    if (res.code !== 0) {
      toastFailure(res);
      return;
    }
    const personalization = res.data;
    // False is fixed here because routeSignedIn has already sent a pending deletion elsewhere; the
    // path from onTapJump does not ask about one.
    const route = signedInRoute({ isInCancellation: false, personalization });
    // Saved before the push and awaited, so the main page opens with the companion in place. On
    // the way to the wizard nothing is saved.
    if (route === '/main' && personalization !== null)
      await this.deps.account().updatePersonalizationInfo(personalization);
    void this.deps.router.pushAndRemoveAllWithAnimation(route);
  }

  /** "跳过": the store-review account, then the wizard or the main page. */
  onTapJump(): void {
    const config = this.deps.clientConfig();
    // Reads the service again and not this page's isAudit field, which changes only when an update
    // event arrives.
    if (!config.isAudit) return;
    void config.autoLoginDefaultUid(() => {
      void this.deps.userApi.getUserPersonalizationInfo().then((res) => this.routeByPersonalization(res));
    });
  }

  onTapLogo(): void {
    this.logoTaps++;
    // Taps add up over the life of the page with no time limit: four leave the button hidden, the
    // fifth shows it, and further ones change nothing.
    if (this.logoTaps >= 5) this.showLogButton = true;
  }

  onTapUploadLog(): void {
    this.deps.shareLog().catch((e: unknown) => Log.e(TAG, `shareLog: ${errorText(e)}`));
  }
}
