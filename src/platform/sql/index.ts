import { BrowserSqlPort } from './browser';
import type { SqlPort } from './types';

let current: SqlPort | null = null;

function inBrowser(): boolean {
  return typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && 'storage' in navigator;
}

/** The app's SQL port: sqlite-wasm in a worker in the browser unless a test has set another. */
export function getSqlPort(): SqlPort {
  if (current) return current;
  if (!inBrowser()) throw new Error('no SQL port: call setSqlPort() first (no OPFS worker here)');
  return browserPort();
}

function browserPort(): BrowserSqlPort {
  const port = new BrowserSqlPort();
  current = port;
  return port;
}

/**
 * Starts the browser port's worker, which loads SQLite without opening anything; a port a test has
 * set, or a host without workers, is left alone.
 */
export function warmSqlPort(): void {
  if (current !== null || !inBrowser()) return;
  browserPort().client.warm();
}

/** Replaces the port (tests: a NodeSqlPort on a temporary directory); null goes back to the default. */
export function setSqlPort(port: SqlPort | null): void {
  current = port;
}
