/*
 * Keeps what was asked of the kit in public arrays, while answers come only when the test emits
 * them to the current listeners.
 */
import type { WeChatKit, WeChatResponse } from './types';

/** A WeChat kit for tests: records requests; answers are emitted by hand. */
export class FakeWeChatKit implements WeChatKit {
  /**
   * Tests may switch it; `register` and `sendAuth` return true either way.
   */
  installed = true;
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly authScopes: string[] = [];
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  /**
   * Sends no answer by itself: the test has to call `emit`.
   */
  async sendAuth(scope: string): Promise<boolean> {
    this.authScopes.push(scope);
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(response: WeChatResponse): void {
    // Loops over a copy, so a listener that unsubscribes or adds another while being called does
    // not change this round.
    for (const l of [...this.listeners]) l(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
