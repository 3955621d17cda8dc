import { BrowserNativeBridge } from './browser';
import type { NativeBridge } from './types';

let bridge: NativeBridge | null = null;

export function getNativeBridge(): NativeBridge {
  return (bridge ??= new BrowserNativeBridge());
}

/** Tests put a fake; null goes back to the default. */
export function setNativeBridge(b: NativeBridge | null): void {
  bridge = b;
}
