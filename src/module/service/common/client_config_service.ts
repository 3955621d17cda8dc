import { ClientConfigEvent } from '../../../common/enum/client_config_event';
import { AppConfig, DeploySettings } from '../../../global/config/app_config';
import { isJsonObject, parseJson, stringifyJson } from '../../../global/utils/json';
import { Log, logTag } from '../../../global/utils/log';
import { rxUtils } from '../../../global/utils/rx_utils';
import { AccountService } from '../account/account_service';
import { LoginApi, RegisterType } from '../network/api/login_api';
import { UserApi } from '../network/api/user_api';
import { UserInfo } from '../network/model/user_info';
import { NetworkService } from '../network/network_service';
import { ClientConfigModel } from './client_config/client_config_model';
import { DeviceService } from './device_service';
import { errorText } from '../../../platform/error_text';

const TAG = logTag('ClientConfigService');

/** The server-driven client configuration, fetched once per process, and the review-account sign-in. */
export class ClientConfigService {
  private static _instance: ClientConfigService | null = null;
  static get instance(): ClientConfigService {
    return (ClientConfigService._instance ??= new ClientConfigService());
  }

  /** Tests: a fresh service. */
  static resetForTests(): ClientConfigService {
    ClientConfigService._instance = new ClientConfigService();
    return ClientConfigService._instance;
  }

  /** The kept configuration; set by the first successful fetch and never cleared. */
  data: ClientConfigModel | null = null;
  /** The review account's user once signed in during this run. */
  defaultUserInfo: UserInfo | null = null;

  private constructor() {}

  get isAudit(): boolean {
    return this.data?.audit === 'true';
  }

  /**
   * The configuration, fetched when none is held; every completed call announces it. Fails, keeping
   * nothing, when the reply's configuration cannot be read.
   */
  async requestConfig(): Promise<ClientConfigModel> {
    const held = this.data;
    if (held) {
      rxUtils.send(ClientConfigEvent.updateClientConfig, 1);
      return held;
    }
    const config = (await this.fetch()) ?? ClientConfigModel.empty();
    rxUtils.send(ClientConfigEvent.updateClientConfig, 1);
    return config;
  }

  private async fetch(): Promise<ClientConfigModel | null> {
    const res = await NetworkService.instance.request(`${AppConfig.instance.apiBaseUrl}mix/client`, {
      method: 'GET',
      headers: DeviceService.instance.getCommonHeaders(),
    });
    if (!res || res.status !== 200 || !isJsonObject(res.data)) return null;
    const data = res.data.data ?? null;
    if (data !== null && !isJsonObject(data)) return null;
    let model: ClientConfigModel;
    try {
      model = ClientConfigModel.fromJson(data);
    } catch (e) {
      // An unreadable configuration fails the call (no event, nothing kept): the next call asks again.
      Log.e(TAG, `client config unreadable: ${errorText(e)}`);
      throw e;
    }
    if (this.defaultUserInfo) model.defaultUserInfo = this.defaultUserInfo;
    this.data = model;
    return model;
  }

  /**
   * Signs the review account in (phone and code are deployment settings) and calls back once it is
   * the current user; failures end silently.
   */
  async autoLoginDefaultUid(callback: () => void): Promise<void> {
    const account = AccountService.instance;
    const known = this.data?.defaultUserInfo;
    if (known?.uid) {
      const json = parseJson(stringifyJson(known.toJson()));
      const copy = UserInfo.fromJson(isJsonObject(json) ? json : null);
      await account.updateUserInfo(copy);
      callback();
      return;
    }
    if ((await LoginApi.sendSms()).code !== 0) return;
    account.clearUserInfo();
    const reg = await LoginApi.register(RegisterType.phone, {
      phone: DeploySettings.reviewPhone,
      smsCode: DeploySettings.reviewSmsCode,
    });
    if (reg.code !== 0 || !reg.data) return;
    const ticket = reg.data.ticket;
    await account.updateUserInfo(new UserInfo({ ticket, uid: reg.data.uid }));
    const res = await UserApi.getUserInfo(reg.data.uid ?? '');
    if (res.code !== 0 || !res.data) return;
    const user = res.data.userInfo;
    user.ticket = ticket;
    if (this.data) this.data.defaultUserInfo = user;
    this.defaultUserInfo = user;
    void account.updateUserInfo(user);
    callback();
  }
}
