/*
 * Collects start options and errors in arrays, in call order. What a body throws in `runCatching`
 * lands in the same list as direct reports, so that call resolves instead of rejecting.
 */
import type { CrashReporter, CrashReportOptions } from './types';

/** Records what the application asked of the crash reporter. */
export class FakeCrashReporter implements CrashReporter {
  readonly inits: CrashReportOptions[] = [];
  readonly errors: unknown[] = [];
  failInit: Error | null = null;

  async init(options: CrashReportOptions): Promise<void> {
    // Recorded before the failure, so a refused start still shows.
    this.inits.push(options);
    if (this.failInit) throw this.failInit;
  }

  recordError(error: unknown): void {
    this.errors.push(error);
  }

  async runCatching(body: () => void | Promise<void>): Promise<void> {
    try {
      await body();
    } catch (error) {
      this.recordError(error);
    }
  }
}
