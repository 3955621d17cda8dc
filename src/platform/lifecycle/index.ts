/*
 * Shares one lifecycle port, built on first use; setting null makes the next get build another.
 */
import { BrowserLifecycle } from './browser';
import type { LifecyclePort } from './types';

let port: LifecyclePort | null = null;

export function getLifecyclePort(): LifecyclePort {
  return (port ??= new BrowserLifecycle());
}

export function setLifecyclePort(p: LifecyclePort | null): void {
  port = p;
}
