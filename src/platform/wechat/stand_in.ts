import type { WeChatKit, WeChatResponse } from './types';

/** Where a browser keeps which stand-in WeChat account answers ("100001" unless set). */
export const kStandInWeChatAccount = 'devapi.wechat.account';

/**
 * For the demo and the browser tests: a WeChat that is "installed" and grants every authorisation
 * with a code of the stand-in's open API ("wx-code-<account>-<nonce>"; the stand-in maps the account
 * to the openid "wx-openid-<account>").
 */
export class StandInWeChatKit implements WeChatKit {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  private serial = 0;

  constructor(private readonly account: () => string = storedAccount) {}

  async register(): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth(): Promise<boolean> {
    const code = `wx-code-${this.account()}-${Date.now().toString(36)}${(++this.serial).toString(36)}`;
    // WeChat answers after the user has left and come back: never within the request.
    setTimeout(() => {
      for (const l of [...this.listeners]) l({ type: 'auth', errCode: 0, errStr: null, code });
    }, 0);
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function storedAccount(): string {
  try {
    const v = globalThis.localStorage?.getItem(kStandInWeChatAccount);
    return v && /^[0-9A-Za-z_]{1,32}$/.test(v) ? v : '100001';
  } catch {
    return '100001';
  }
}
