import type { CrashReporter, CrashReportOptions } from './types';

function describe(error: unknown): string {
  if (error instanceof Error)
    return `${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ''}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return 'unprintable error';
  }
}

/** No crash-reporting kit in the browser: uncaught errors go to the log. */
export class BrowserCrashReporter implements CrashReporter {
  private installed = false;

  /** `write` takes each report; the application's log, wired by the composition root. */
  constructor(private readonly write: (report: string) => void) {}

  async init(_options: CrashReportOptions): Promise<void> {}

  recordError(error: unknown): void {
    this.write(describe(error));
  }

  async runCatching(body: () => void | Promise<void>): Promise<void> {
    if (!this.installed && typeof window !== 'undefined') {
      this.installed = true;
      window.addEventListener('error', (e) => this.recordError(e.error ?? e.message));
      window.addEventListener('unhandledrejection', (e) => this.recordError(e.reason));
    }
    try {
      await body();
    } catch (error) {
      this.recordError(error);
    }
  }
}
