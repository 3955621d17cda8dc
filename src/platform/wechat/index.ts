import { DeploySettings } from '../../global/config/app_config';
import { BrowserWeChatKit } from './browser';
import { StandInWeChatKit } from './stand_in';
import type { WeChatKit } from './types';

let kit: WeChatKit | null = null;

/** The stand-in kit when the deployment asks for it (demo, browser tests), else the browser's. */
export function getWeChatKit(): WeChatKit {
  return (kit ??= DeploySettings.wechatStandIn ? new StandInWeChatKit() : new BrowserWeChatKit());
}

/** Tests put a fake; null goes back to the default. */
export function setWeChatKit(k: WeChatKit | null): void {
  kit = k;
}
