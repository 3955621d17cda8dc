import { BrowserCrashReporter } from './browser';
import type { CrashReporter } from './types';

let reporter: CrashReporter | null = null;
// Until the composition root names the application's log, reports go to the console.
let write: (report: string) => void = (report) => console.error(report);

export function getCrashReporter(): CrashReporter {
  return (reporter ??= new BrowserCrashReporter((report) => write(report)));
}

/** Where the browser's reporter writes (the application's log). */
export function setCrashLog(w: (report: string) => void): void {
  write = w;
}

/** Tests put a fake in place (null: back to the default). */
export function setCrashReporter(r: CrashReporter | null): void {
  reporter = r;
}
