import type { WeChatKit, WeChatResponse } from './types';

/** A browser cannot reach the WeChat application: the kit reports it as not installed. */
export class BrowserWeChatKit implements WeChatKit {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  onResponse(_listener: (response: WeChatResponse) => void): () => void {
    return () => {};
  }
}
