import { BrowserPermissionsPort } from './browser';
import type { PermissionsPort } from './types';

let current: PermissionsPort | null = null;

export function getPermissionsPort(): PermissionsPort {
  return (current ??= new BrowserPermissionsPort());
}

/** Tests put a fake in; null goes back to the browser adapter. */
export function setPermissionsPort(port: PermissionsPort | null): void {
  current = port;
}
