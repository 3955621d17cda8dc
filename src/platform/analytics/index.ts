/*
 * Shares one analytics kit, made on first use; after null is set, the next get makes another.
 */
import { BrowserAnalytics } from './browser';
import type { Analytics } from './types';

let analytics: Analytics | null = null;

export function getAnalytics(): Analytics {
  return (analytics ??= new BrowserAnalytics());
}

export function setAnalytics(a: Analytics | null): void {
  analytics = a;
}
