import { BrowserWeChatKit } from './browser';
import { StandInWeChatKit } from './stand_in';
import type { WeChatKit } from './types';

let kit: WeChatKit | null = null;

/** The stand-in kit when the deployment asks for it (demo, browser tests), else the browser's. */
export function getWeChatKit(): WeChatKit {
  // The setting is written out: the bundler replaces it by its value, so that a build without the
  // stand-in leaves the stand-in kit, which grants every authorisation, out altogether.
  kit ??= import.meta.env.VITE_WECHAT_STANDIN === '1' ? new StandInWeChatKit() : new BrowserWeChatKit();
  return kit;
}

/** Tests put a fake; null goes back to the default. */
export function setWeChatKit(k: WeChatKit | null): void {
  kit = k;
}
