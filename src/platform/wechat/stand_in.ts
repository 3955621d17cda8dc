import type { WeChatKit, WeChatResponse } from './types';

/** Where a browser keeps which stand-in WeChat account answers ("100001" unless set). */
export const kStandInWeChatAccount = 'devapi.wechat.account';

/**
 * Where a browser test keeps how the stand-in WeChat answers: "cancel" (-2), "deny" (-4), "error"
 * (another failure), "not_installed"; anything else grants the authorisation.
 */
export const kStandInWeChatOutcome = 'devapi.wechat.outcome';

const kErrCodes: Readonly<Record<string, number>> = { cancel: -2, deny: -4, error: -1 };

/**
 * For the demo and the browser tests: a WeChat that is "installed" and grants every authorisation
 * with a code of the stand-in's open API ("wx-code-<account>-<nonce>"; the stand-in maps the account
 * to the openid "wx-openid-<account>").
 */
export class StandInWeChatKit implements WeChatKit {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  private serial = 0;

  constructor(
    private readonly account: () => string = storedAccount,
    private readonly outcome: () => string = storedOutcome,
  ) {}

  async register(): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.outcome() !== 'not_installed';
  }

  async sendAuth(): Promise<boolean> {
    const errCode = kErrCodes[this.outcome()] ?? 0;
    const code =
      errCode === 0
        ? `wx-code-${this.account()}-${Date.now().toString(36)}${(++this.serial).toString(36)}`
        : null;
    const errStr = errCode === 0 ? null : 'stand-in';
    // WeChat answers after the user has left and come back: never within the request.
    setTimeout(() => {
      for (const l of [...this.listeners]) l({ type: 'auth', errCode, errStr, code });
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

function storedOutcome(): string {
  try {
    return globalThis.localStorage?.getItem(kStandInWeChatOutcome) ?? '';
  } catch {
    return '';
  }
}
