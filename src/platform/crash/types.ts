/** Settings the crash-reporting kit is started with. */
export interface CrashReportOptions {
  appId: string;
  deviceId: string;
  debugMode: boolean;
  initDelayMs: number;
  /** Traces of an application that does not respond. */
  anrTrace: boolean;
  /** The main thread's stack when the application does not respond. */
  recordAnrMainStack: boolean;
  uploadKitLog: boolean;
  blockMonitor: boolean;
  blockMonitorTimeoutMs: number;
  unexpectedTerminationDetection: boolean;
  inProcessSymbolication: boolean;
}

/** The crash-reporting kit. */
export interface CrashReporter {
  init(options: CrashReportOptions): Promise<void>;
  /** An error nothing else caught. */
  recordError(error: unknown): void;
  /**
   * Runs the body so that errors it throws, now or from its promise, and uncaught errors of the
   * page from now on reach `recordError`.
   */
  runCatching(body: () => void | Promise<void>): Promise<void>;
}
