/*
 * Holds the one shared port, built on first use; setting null makes the next get build a new
 * browser port.
 */
import { BrowserSystemUi } from './browser';
import type { SystemUiPort } from './types';

let port: SystemUiPort | null = null;

export function getSystemUi(): SystemUiPort {
  return (port ??= new BrowserSystemUi());
}

export function setSystemUi(p: SystemUiPort | null): void {
  port = p;
}
