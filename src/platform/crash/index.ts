import { BrowserCrashReporter } from './browser';
import type { CrashReporter } from './types';

let reporter: CrashReporter | null = null;

export function getCrashReporter(): CrashReporter {
  return (reporter ??= new BrowserCrashReporter());
}

/** Tests put a fake in place (null: back to the default). */
export function setCrashReporter(r: CrashReporter | null): void {
  reporter = r;
}
