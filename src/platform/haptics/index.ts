import { BrowserHaptics } from './browser';
import type { HapticsPort } from './types';

let port: HapticsPort | null = null;

export function getHapticsPort(): HapticsPort {
  return (port ??= new BrowserHaptics());
}

/** Tests put a fake; null goes back to the default. */
export function setHapticsPort(p: HapticsPort | null): void {
  port = p;
}
