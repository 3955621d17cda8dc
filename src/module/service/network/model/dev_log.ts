/**
 * Diagnostics of the models' readers. They go to the developer console with the reader's name,
 * not to the application's log file: a skipped list item is routine server noise.
 */
export function devLog(name: string, message: string, error?: unknown): void {
  console.debug(`[${name}] ${message}`, error ?? '');
}
