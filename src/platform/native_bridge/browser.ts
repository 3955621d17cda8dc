import { buildEnv } from '../build_env';
import type { MethodCallHandler, NativeBridge } from './types';

/**
 * The browser has no native side: the build channel is a deployment setting, there is no Android
 * id, and nothing ever calls the application.
 */
export class BrowserNativeBridge implements NativeBridge {
  private handler: MethodCallHandler | null = null;

  async invokeMethod(method: string): Promise<unknown> {
    switch (method) {
      case 'getBuildChannel':
        return channelOverride() ?? (buildEnv('VITE_CHANNEL') || null);
      default:
        return null;
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }
}

/** Where a browser test of a stand-in build keeps the build channel it runs as ("yyb", "huawei", ...). */
export const kStandInChannel = 'devapi.channel';

/** Only builds against the stand-in read it: a deployment's channel is fixed by its build. */
function channelOverride(): string | null {
  // Written out, so that a build without the stand-in leaves this switch out (see getWeChatKit).
  if (import.meta.env.VITE_WECHAT_STANDIN !== '1') return null;
  try {
    const v = globalThis.localStorage?.getItem(kStandInChannel);
    return v && /^[0-9A-Za-z_-]{1,32}$/.test(v) ? v : null;
  } catch {
    return null;
  }
}
