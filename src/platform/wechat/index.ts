import { buildEnv } from '../build_env';
import { BrowserWeChatKit } from './browser';
import { StandInWeChatKit } from './stand_in';
import type { WeChatKit } from './types';

let kit: WeChatKit | null = null;

/** The stand-in kit when the deployment asks for it (demo, browser tests), else the browser's. */
export function getWeChatKit(): WeChatKit {
  kit ??= buildEnv('VITE_WECHAT_STANDIN') === '1' ? new StandInWeChatKit() : new BrowserWeChatKit();
  return kit;
}

/** Tests put a fake; null goes back to the default. */
export function setWeChatKit(k: WeChatKit | null): void {
  kit = k;
}
