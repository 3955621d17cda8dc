import { AppConfig, DeploySettings } from '../../../global/config/app_config';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../../global/utils/json';
import { HandlerSet } from '../../../global/utils/handler_set';
import { Log, logTag } from '../../../global/utils/log';
import { getWeChatKit } from '../../../platform/wechat';
import type { WeChatKit, WeChatResponse } from '../../../platform/wechat/types';
import { WeChatAuthModel } from '../network/model/we_chat_auth_model';
import { NetworkService } from '../network/network_service';
import { errorText } from '../../../platform/error_text';

const TAG = logTag('AuthService');
const kScope = 'snsapi_userinfo';

/** The application's universal link for WeChat, fixed by the build. */
function universalLink(): string {
  const v = (import.meta.env as Record<string, string | undefined>).VITE_WECHAT_UNIVERSAL_LINK;
  return typeof v === 'string' ? v : '';
}

function openApi(path: string): string {
  const base = DeploySettings.wechatOpenApiBaseUrl;
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** WeChat answers JSON as text/plain: the body arrives as text or, under a JSON type, decoded. */
function bodyObject(data: JsonValue): JsonObject | null {
  if (isJsonObject(data)) return data;
  if (typeof data !== 'string') return null;
  try {
    const v = parseJson(data);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** What the service asks of the view layer; the composition root supplies it. */
export interface AuthHandlers {
  /** A short message over the page ("已取消" when the user backed out of WeChat). */
  showToast: (text: string) => void;
  /** The code exchange with WeChat failed (dropped, refused or unreadable): say so on the page. */
  showExchangeFailed: () => void;
}

const authHandlers = new HandlerSet<AuthHandlers>('AuthHandlers', {
  showToast: true,
  showExchangeFailed: true,
});

/** Sign-in with WeChat: registration, the authorisation request, and the code exchange. */
export class AuthService {
  private static _instance: AuthService | null = null;
  static get instance(): AuthService {
    return (AuthService._instance ??= new AuthService());
  }

  /** Tests: a fresh service on the given kit. */
  static resetForTests(kit?: () => WeChatKit, own: Partial<AuthHandlers> = {}): AuthService {
    AuthService._instance = new AuthService(kit, own);
    return AuthService._instance;
  }

  /** The view layer's handlers; the composition root installs them. */
  static install(h: AuthHandlers): void {
    authHandlers.install(h);
  }

  /** Set by the sign-in page each time it opens; called with every authorisation's result. */
  loginCallback: ((model: WeChatAuthModel | null) => void) | null = null;
  private subscribed = false;

  private readonly handlers: AuthHandlers;

  private constructor(
    private readonly kit: () => WeChatKit = getWeChatKit,
    own: Partial<AuthHandlers> = {},
  ) {
    this.handlers = authHandlers.layered(own);
  }

  /** Registers the application with the kit; once, after consent. */
  async init(): Promise<boolean> {
    await this.kit().register(AppConfig.instance.wechatAppId, universalLink());
    return true;
  }

  isWeChatInstalled(): Promise<boolean> {
    return this.kit().isInstalled();
  }

  /** Asks WeChat for an authorisation; its answer reaches `loginCallback`. */
  async loginWeChat(): Promise<void> {
    if (!this.subscribed) {
      // One subscription for the process, so that each answer is handled once however often the
      // user taps the button.
      this.subscribed = true;
      this.kit().onResponse((r) => void this._listenResp(r));
    }
    await this.kit().sendAuth(kScope);
  }

  private async _listenResp(resp: WeChatResponse): Promise<void> {
    if (resp.type !== 'auth') return;
    switch (resp.errCode) {
      case 0: {
        let model: WeChatAuthModel | null = null;
        try {
          model = resp.code ? await this._getWeChatAccessToken(resp.code) : null;
        } catch (e) {
          Log.e(TAG, `code exchange failed: ${errorText(e)}`);
        }
        // Granted by WeChat and then lost on the way: without a word the tap would seem ignored.
        if (model === null) this.handlers.showExchangeFailed();
        this.loginCallback?.(model);
        return;
      }
      case -2:
        this.handlers.showToast('已取消');
        return;
      case -4:
        this.handlers.showToast('已拒绝');
        return;
      default:
        this.loginCallback?.(null);
        Log.i(TAG, `wx auth failure code = ${resp.errCode}, msg = ${resp.errStr ?? 'null'}`);
    }
  }

  /** The token and user information for an authorisation code; null on any failure. */
  private async _getWeChatAccessToken(code: string): Promise<WeChatAuthModel | null> {
    const net = NetworkService.instance;
    // The secret stands only in this request; the client logs no query of another host.
    const token = await net.request(openApi('sns/oauth2/access_token'), {
      method: 'GET',
      params: {
        appid: AppConfig.instance.wechatAppId,
        secret: AppConfig.instance.wechatAppSecret,
        code,
        grant_type: 'authorization_code',
      },
    });
    if (!token || token.status !== 200) return null;
    const tokenBody = bodyObject(token.data);
    if (!tokenBody || 'errcode' in tokenBody) return null;
    const model = WeChatAuthModel.fromJson(tokenBody);
    model.code = code;

    const info = await net.request(openApi('sns/userinfo'), {
      method: 'GET',
      params: { access_token: model.accessToken, openid: model.openid },
    });
    if (!info || info.status !== 200) return null;
    const body = bodyObject(info.data);
    if (!body || 'errcode' in body) return null;
    const { nickname, sex, headimgurl } = body;
    if (typeof nickname !== 'string' || typeof headimgurl !== 'string') return null;
    if (typeof sex !== 'number' || !Number.isInteger(sex)) return null;
    model.nickname = nickname;
    model.sex = sex;
    model.headimgurl = headimgurl;
    return model;
  }
}
