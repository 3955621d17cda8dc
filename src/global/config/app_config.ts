import { buildEnv } from '../../platform/build_env';

/**
 * The build-time configuration. Values come from the deployment's environment (`VITE_...`, see
 * .env.example); relative addresses are resolved against the page's origin.
 */
const env = buildEnv;

function absolute(url: string): string {
  if (url === '') return url;
  const base =
    typeof location !== 'undefined' && location.origin !== 'null' ? location.href : 'http://127.0.0.1/';
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

export class AppConfig {
  private static _instance: AppConfig | null = null;

  static get instance(): AppConfig {
    return (AppConfig._instance ??= AppConfig.createRelease());
  }

  /** Tests replace the configuration. */
  static set instance(config: AppConfig) {
    AppConfig._instance = config;
  }

  static createRelease(): AppConfig {
    return new AppConfig({
      apiBaseUrl: absolute(env('VITE_API_BASE_URL')),
      wechatAppId: env('VITE_WECHAT_APP_ID'),
      wechatAppSecret: env('VITE_WECHAT_APP_SECRET'),
      userAgreementUrl: absolute(env('VITE_USER_AGREEMENT_URL')),
      privacyPolicyUrl: absolute(env('VITE_PRIVACY_POLICY_URL')),
      defaultAvatarUrl: absolute(env('VITE_DEFAULT_AVATAR_URL')),
    });
  }

  readonly apiBaseUrl: string;
  readonly wechatAppId: string;
  /** Used only for the WeChat code exchange; never logged, shown or stored. */
  readonly wechatAppSecret: string;
  readonly userAgreementUrl: string;
  readonly privacyPolicyUrl: string;
  readonly defaultAvatarUrl: string;

  constructor(s: {
    apiBaseUrl: string;
    wechatAppId: string;
    wechatAppSecret: string;
    userAgreementUrl: string;
    privacyPolicyUrl: string;
    defaultAvatarUrl: string;
  }) {
    this.apiBaseUrl = s.apiBaseUrl;
    this.wechatAppId = s.wechatAppId;
    this.wechatAppSecret = s.wechatAppSecret;
    this.userAgreementUrl = s.userAgreementUrl;
    this.privacyPolicyUrl = s.privacyPolicyUrl;
    this.defaultAvatarUrl = s.defaultAvatarUrl;
  }
}

/** Deployment settings that are not part of `AppConfig` (speech service, log key, review account, ...). */
export const DeploySettings = {
  get wechatOpenApiBaseUrl(): string {
    return absolute(env('VITE_WECHAT_OPEN_API_BASE_URL'));
  },
  get wechatStandIn(): boolean {
    return env('VITE_WECHAT_STANDIN') === '1';
  },
  get speechBaseUrl(): string {
    return absolute(env('VITE_SPEECH_BASE_URL'));
  },
  get speechApiKey(): string {
    return env('VITE_SPEECH_API_KEY');
  },
  get logShareKey(): string {
    return env('VITE_LOG_SHARE_KEY');
  },
  get reviewPhone(): string {
    return env('VITE_REVIEW_PHONE');
  },
  get reviewSmsCode(): string {
    return env('VITE_REVIEW_SMS_CODE');
  },
  get filingNumber(): string {
    return env('VITE_FILING_NUMBER');
  },
  /** The about page's model filing number (shown on "huawei" builds). */
  get modelFilingNumber(): string {
    return env('VITE_MODEL_FILING_NUMBER');
  },
  /** The about page's AI-model line on every build but "huawei". */
  get aiModelLine(): string {
    return env('VITE_AI_MODEL_LINE');
  },
  /** The about page's AI-model line on "huawei" builds. */
  get aiModelLineHuawei(): string {
    return env('VITE_AI_MODEL_LINE_HUAWEI');
  },
  get crashAppId(): string {
    return env('VITE_CRASH_APP_ID');
  },
  get analyticsKey(): string {
    return env('VITE_ANALYTICS_KEY');
  },
  get channel(): string {
    return env('VITE_CHANNEL');
  },
};
