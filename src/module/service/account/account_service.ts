import { action, makeObservable, observable, runInAction } from 'mobx';
import { AccountEvent } from '../../../common/enum/account_event';
import { CardMode } from '../../../common/enum/card_mode';
import { CommonEvent } from '../../../common/enum/common_event';
import { R } from '../../../global/config/color_config';
import { globalSp } from '../../../global/share_preferences';
import { DateUtil } from '../../../global/utils/date_util';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../../../global/utils/json';
import { HandlerSet } from '../../../global/utils/handler_set';
import { Log, logTag } from '../../../global/utils/log';
import { rxUtils } from '../../../global/utils/rx_utils';
import { getCrashReporter } from '../../../platform/crash';
import type { ImClient } from '../im/im_client';
import { AiApi } from '../network/api/ai_api';
import { LoginApi, kChangeTicketPath } from '../network/api/login_api';
import { UserApi } from '../network/api/user_api';
import { HttpResponse } from '../network/http_response';
import type { GetUserInfoResp } from '../network/model/get_user_info_resp';
import { PersonalizationInfoModel } from '../network/model/personalization_info_model';
import { UserInfo } from '../network/model/user_info';
import { currentUser } from './current_user';
import {
  kClearCacheKeys,
  kLogoutKeys,
  kPersonalization,
  kSaveUserInfo,
  kSelectedAiConfig,
  kSignedOutBackground,
  chatSettingWordsKey,
  ticketKey,
} from './account_keys';
import { errorText } from '../../../platform/error_text';

const TAG = logTag('AccountService');

/** What the account service drives elsewhere; tests replace parts of it. */
export interface AccountDeps {
  imClient: () => Pick<ImClient, 'init' | 'logout' | 'cancelAccount'>;
  /** Stops the background word-audio workers. */
  disposeWordAudio: () => void;
  /** After a sign-out: the sign-in page in place of the whole stack. */
  showSignIn: () => void;
  now: () => number;
}

// The message client loads with its first use, not with the account: a new user's first screen
// never opens the store, and a stored user's opening waits for the SQLite worker far longer.
const imClientModule = () => import('../im/im_client');
const deferredImClient: Pick<ImClient, 'init' | 'logout' | 'cancelAccount'> = {
  init: async () => (await imClientModule()).ImClient.ins.init(),
  logout: async () => (await imClientModule()).ImClient.ins.logout(),
  cancelAccount: async () => (await imClientModule()).ImClient.ins.cancelAccount(),
};

/** What the layers above supply; the composition root installs them (`AccountService.install`). */
export type AccountHandlers = Pick<AccountDeps, 'disposeWordAudio' | 'showSignIn'>;

const handlers = new HandlerSet<AccountHandlers>('AccountDeps', { disposeWordAudio: true, showSignIn: true });

const defaultPorts: Omit<AccountDeps, keyof AccountHandlers> = {
  imClient: () => deferredImClient,
  now: () => Date.now(),
};

/** A bare `{ uid, ticket }`, as tests and harnesses of other areas set the user. */
export interface SignedInUser {
  uid: string | null;
  ticket: string | null;
}

function emptyUser(): UserInfo {
  return new UserInfo({ uid: '' });
}

function isSignedIn(u: UserInfo): u is UserInfo & { uid: string } {
  return u.uid !== null && u.uid !== '';
}

function decodeObject(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  const v = parseJson(text);
  return isJsonObject(v) ? v : null;
}

function setCrashUserId(uid: string): void {
  // Not every crash kit takes a user id; the browser's takes none.
  const crash = getCrashReporter() as ReturnType<typeof getCrashReporter> & {
    setUserId?: (id: string) => void;
  };
  crash.setUserId?.(uid);
}

/**
 * The signed-in user and the learning personalization: restored from the preferences at start,
 * refreshed from the server, the ticket renewed once a day, and signing out.
 */
export class AccountService {
  private static _instance: AccountService | null = null;
  static get instance(): AccountService {
    return (AccountService._instance ??= new AccountService());
  }

  /** Tests: a fresh service (every field at its start value) with the given collaborators. */
  static resetForTests(deps: Partial<AccountDeps> = {}): AccountService {
    AccountService._instance = new AccountService(deps);
    return AccountService._instance;
  }

  personalization: PersonalizationInfoModel = PersonalizationInfoModel.empty();
  aiIconUrl = '';
  isInCancellation = false;
  leftUnregisterDays = 0;
  cardMode: CardMode = CardMode.unknown;
  private readonly own: Partial<AccountDeps>;
  private readonly deps: AccountDeps;
  // Bumped by every sign-out: work started before it must not write the signed-out user back.
  private session = 0;
  private renewal: Promise<void> | null = null;

  private constructor(deps: Partial<AccountDeps> = {}) {
    this.own = { ...defaultPorts, ...deps };
    this.deps = handlers.layered(this.own);
    currentUser.set(emptyUser());
    makeObservable<AccountService, '_setAccountState'>(this, {
      aiIconUrl: observable,
      isInCancellation: observable,
      leftUnregisterDays: observable,
      _setAccountState: action,
    });
  }

  /** The collaborators that live above this service (the word-audio workers, the router). */
  static install(h: AccountHandlers): void {
    handlers.install(h);
  }

  /** Tests: some collaborators of this service over the installed ones. */
  configure(deps: Partial<AccountDeps>): void {
    Object.assign(this.own, deps);
  }

  get userInfo(): UserInfo {
    return currentUser.get();
  }

  set userInfo(u: UserInfo | SignedInUser | null) {
    this._userInfo =
      u instanceof UserInfo ? u : u === null ? emptyUser() : new UserInfo({ uid: u.uid, ticket: u.ticket });
  }

  private get _userInfo(): UserInfo {
    return currentUser.get();
  }

  private set _userInfo(u: UserInfo) {
    currentUser.set(u);
  }

  private _setAccountState(s: {
    aiIconUrl?: string;
    isInCancellation?: boolean;
    leftUnregisterDays?: number;
  }) {
    Object.assign(this, s);
  }

  get isFillInfo(): boolean {
    return this._userInfo.username !== '';
  }

  /** Restores the stored user, opens their message store and refreshes them from the server. */
  async init(): Promise<void> {
    let json: JsonObject | null;
    try {
      json = decodeObject(globalSp.get(kSaveUserInfo));
    } catch (e) {
      Log.e(TAG, `stored user unreadable: ${errorText(e)}`);
      return;
    }
    if (json === null) return;
    this._userInfo = UserInfo.fromJson(json);
    const user = this._userInfo;
    if (!isSignedIn(user)) return;
    setCrashUserId(user.uid);
    // The refresh is asked for as soon as the ticket is known and read once the store is open, so
    // the request and the opening of the store overlap; the reply is handled in the same order.
    const session = this.session;
    const reply = UserApi.getCurrentUserInfo();
    reply.catch(() => undefined);
    await this.openMessageStore();
    await this.readCurrentUserInfo(session, user.ticket, reply);
    void this.updateTicket();
    void this._getWordBookLevel();
  }

  /** Refreshes the user from `fm/userInfo`; the envelope code 401 signs out. */
  getCurrentUserInfo(): Promise<HttpResponse<GetUserInfoResp>> {
    return this.readCurrentUserInfo(this.session, this._userInfo.ticket, UserApi.getCurrentUserInfo());
  }

  private async readCurrentUserInfo(
    session: number,
    ticket: string | null,
    reply: Promise<HttpResponse<GetUserInfoResp>>,
  ): Promise<HttpResponse<GetUserInfoResp>> {
    const res = await reply;
    // A reply that arrives after a sign-out speaks of a user no longer here.
    if (session !== this.session) return res;
    // Refused for a ticket that the daily renewal replaced while the request was on its way (the
    // profile tab refreshes the user at start, as the renewal runs): ask again with the new one.
    if (res.code === 401 && ticket !== null && this._userInfo.ticket !== ticket)
      return this.getCurrentUserInfo();
    if (res.code === 0 && res.data && !res.data.userInfo.uid) {
      // Adopting a user without a uid would drop the ticket too: a silent sign-out.
      Log.e(TAG, 'fm/userInfo: a reply without uid, the stored user is kept');
      return res;
    }
    if (res.code === 0 && res.data) {
      this._setAccountState({
        isInCancellation: res.data.status === 2,
        leftUnregisterDays: res.data.leftUnregisterDays,
      });
      await this.updateUserInfo(res.data.userInfo);
      rxUtils.send(AccountEvent.updateUserInfo, 1);
      rxUtils.send(CommonEvent.refreshStudyData, 1);
    } else if (res.code === 401) {
      this.clearCache();
    }
    return res;
  }

  /** Adopts a user (sign-in, a server copy of the current user) and stores it. */
  async updateUserInfo(u: UserInfo): Promise<void> {
    const current = this._userInfo;
    // A server copy of the same user carries no ticket: it keeps the stored one. A user that brings
    // its own ticket (a fresh sign-in), or another user, never gets the previous user's ticket.
    if (current.ticket !== null && (u.ticket === null || u.ticket === '') && u.uid === current.uid)
      u.ticket = current.ticket;
    this._userInfo = u;
    void this._getWordBookLevel();
    if (isSignedIn(u)) setCrashUserId(u.uid);
    globalSp.put(kSaveUserInfo, stringifyJson(u.toJson()));
    if (isSignedIn(u)) await this.openMessageStore();
  }

  /** Replaces the user with the empty one and forgets the stored user; nothing else. */
  clearUserInfo(): void {
    this.session++;
    this._userInfo = emptyUser();
    void globalSp.remove(kSaveUserInfo);
  }

  /** Renews the ticket, at most once per local calendar day. */
  updateTicket(): Promise<void> {
    const run = this.renewTicket();
    this.renewal = run;
    const forget = () => {
      if (this.renewal === run) this.renewal = null;
    };
    run.then(forget, forget);
    return run;
  }

  /**
   * Resolves once the ticket renewal on its way, if any, has ended (whatever its outcome); at once
   * for the renewal's own request.
   */
  ticketSettled(request: URL): Promise<void> {
    if (this.renewal === null || request.pathname.endsWith(`/${kChangeTicketPath}`)) return Promise.resolve();
    return this.renewal.catch(() => undefined);
  }

  private async renewTicket(): Promise<void> {
    const user = this._userInfo;
    const session = this.session;
    const key = ticketKey(user.uid);
    const last = globalSp.get(key);
    if (
      typeof last === 'number' &&
      !DateUtil.isEarlierThanTodayByOneNaturalDay(new Date(last), new Date(this.deps.now()))
    )
      return;
    const res = await LoginApi.updateTicket();
    if (res.code !== 0 || !res.data || res.data.ticket === '') return;
    // Renewed for a user who has signed out meanwhile: the new ticket must not reach anyone else.
    if (this._userInfo.uid !== user.uid || session !== this.session) return;
    // The server has dropped the old ticket: the renewed one goes to the user as now held, which a
    // server copy of the same user (the start's profile refresh) may have replaced meanwhile.
    const current = this._userInfo;
    current.ticket = res.data.ticket;
    void this.updateUserInfo(current);
    globalSp.put(key, this.deps.now());
  }

  private async _getWordBookLevel(): Promise<void> {
    const key = chatSettingWordsKey(this._userInfo.uid);
    const session = this.session;
    if (globalSp.get(key) !== null) return;
    const res = await UserApi.getStudyStatistics();
    if (
      res.code === 0 &&
      res.data &&
      session === this.session &&
      chatSettingWordsKey(this._userInfo.uid) === key
    )
      globalSp.put(key, res.data.learnDictionary.dictionaryId);
  }

  /** Restores the stored personalization, then refreshes it in the background. */
  async initPersonalization(): Promise<void> {
    try {
      const json = decodeObject(globalSp.get(kPersonalization));
      if (json !== null) {
        this.adoptPersonalization(PersonalizationInfoModel.fromJson(json));
        Log.d(TAG, '个性化设置已从缓存恢复。');
      }
    } catch (e) {
      Log.d(TAG, `解析个性化缓存失败: ${errorText(e)}`);
    }
    void this.getUserPersonalizationInfo().then((res) => {
      if (res.code === 0) Log.d(TAG, '个性化设置已从网络同步。');
      else Log.d(TAG, `后台同步个性化设置失败: ${res.msg}`);
    });
  }

  private adoptPersonalization(p: PersonalizationInfoModel): void {
    this.personalization = p;
    this._setAccountState({ aiIconUrl: p.iconUrl });
    this.cardMode = CardMode.fromValue(p.mode);
    R.loadCachedBackgroundSettings();
  }

  /** Refreshes the personalization from `vorn/userInfo`; never throws. */
  async getUserPersonalizationInfo(): Promise<HttpResponse<PersonalizationInfoModel>> {
    const session = this.session;
    try {
      const res = await UserApi.getUserPersonalizationInfo();
      if (res.code !== 0 || !res.data) {
        Log.d(TAG, `获取个性化信息失败: ${res.msg}`);
        return res;
      }
      // The reply of a user who has signed out meanwhile must not become the next user's.
      if (session !== this.session) return res;
      await this.updatePersonalizationInfo(res.data);
      rxUtils.send(AccountEvent.updatePersonalization, 1);
      return res;
    } catch (e) {
      Log.d(TAG, `获取个性化信息网络异常: ${errorText(e)}`);
      return new HttpResponse<PersonalizationInfoModel>(-100, `网络异常: ${errorText(e)}`, null);
    }
  }

  /** Adopts a personalization; it is stored only once the chosen character's details arrived. */
  async updatePersonalizationInfo(m: PersonalizationInfoModel): Promise<void> {
    const session = this.session;
    this.personalization = m;
    // The sign-in adopts the personalization it read itself: the card mode must come with it, or
    // the first card session opens in the previous user's mode (or slide mode on a fresh install).
    this.cardMode = CardMode.fromValue(m.mode);
    try {
      this._setAccountState({ aiIconUrl: m.iconUrl });
      R.loadCachedBackgroundSettings();
      const res = await AiApi.getAiInfo(m.chatId);
      if (res.code !== 0 || !res.data || session !== this.session) return;
      globalSp.put(kPersonalization, stringifyJson(this.personalization.toJson()));
      globalSp.put(kSelectedAiConfig, res.data.toJson());
    } catch (e) {
      Log.d(TAG, `StackTrace:\n${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }

  get isFillPersonalizationInfo(): boolean {
    const complete = (p: PersonalizationInfoModel) => (p.chatId !== 0 || p.aiId !== 0) && p.status !== -1;
    if (complete(this.personalization)) return true;
    try {
      const json = decodeObject(globalSp.get(kPersonalization));
      if (json !== null) {
        // The stored form has no chatId: its aiId tells as well that a character was chosen.
        const stored = PersonalizationInfoModel.fromJson(json);
        if (complete(stored)) {
          this.personalization = stored;
          return true;
        }
      }
    } catch (e) {
      Log.d(TAG, `检查个性化信息缓存失败: ${errorText(e)}`);
    }
    return false;
  }

  /** Signs out on this device and returns to the sign-in page; nothing while signed out. */
  async logout(): Promise<void> {
    if (!isSignedIn(this._userInfo)) return;
    this.session++;
    this.deps
      .imClient()
      .logout()
      .catch((e: unknown) => Log.e(TAG, `message store not closed: ${errorText(e)}`));
    // Read outside the catch: a handler the root never installed is a wiring fault, not a log line.
    const disposeWordAudio = this.deps.disposeWordAudio;
    try {
      disposeWordAudio();
    } catch (e) {
      Log.e(TAG, `word audio not stopped: ${errorText(e)}`);
    }
    for (const key of kLogoutKeys) void globalSp.remove(key);
    await globalSp.flush();
    // The box file is append-only: the superseded copies of this user's record (profile, earlier
    // tickets) would stay readable in it until a later compaction, so it is rewritten now.
    await globalSp.compact().catch((e: unknown) => Log.e(TAG, `preferences not compacted: ${errorText(e)}`));
    this._userInfo = emptyUser();
    this.personalization = PersonalizationInfoModel.empty();
    // The next user on this device must not start their cards in this user's mode.
    this.cardMode = CardMode.unknown;
    this._setAccountState({ aiIconUrl: '' });
    this.deps.showSignIn();
    runInAction(() => (R.backgroundColor = kSignedOutBackground));
  }

  /**
   * The server no longer knows the session (envelope code 401): forget the cached state and sign
   * out. The local chat history stays: a lapsed ticket is no account deletion.
   */
  clearCache(): void {
    for (const key of kClearCacheKeys) void globalSp.remove(key);
    this.logout().catch((e: unknown) => Log.e(TAG, `logout failed: ${errorText(e)}`));
    runInAction(() => (R.backgroundColor = kSignedOutBackground));
  }

  /** Deletes the signed-in user's local message database. */
  async cancelAccount(): Promise<void> {
    await this.deps.imClient().cancelAccount();
  }

  private async openMessageStore(): Promise<void> {
    try {
      await this.deps.imClient().init();
    } catch (e) {
      // Without its message store the app still works; the chat shows nothing until a restart.
      Log.e(TAG, `message store not opened: ${errorText(e)}`);
    }
  }
}
