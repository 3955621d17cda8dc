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
        return buildEnv('VITE_CHANNEL') || null;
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
