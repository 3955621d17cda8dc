import type { MethodCallHandler, NativeBridge } from './types';

/** A native side for tests: scripted answers, recorded calls, and calls fired at the application. */
export class FakeNativeBridge implements NativeBridge {
  /** Answers by method name; a function may throw to play a platform error. */
  readonly answers = new Map<string, unknown>();
  readonly calls: string[] = [];
  private handler: MethodCallHandler | null = null;

  async invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    const answer = this.answers.get(method);
    if (typeof answer === 'function') return (answer as () => unknown)();
    return answer ?? null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** The native side calls the application; resolves with the handler's answer. */
  async fire(method: string, args: unknown = null): Promise<unknown> {
    if (!this.handler) throw new Error(`no handler for ${method}`);
    return this.handler({ method, arguments: args });
  }
}
