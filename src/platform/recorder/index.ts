import { BrowserRecorderPort } from './browser';
import type { RecorderPort } from './types';

let current: RecorderPort | null = null;

export function getRecorderPort(): RecorderPort {
  return (current ??= new BrowserRecorderPort());
}

/** Tests put a fake in; null goes back to the browser adapter. */
export function setRecorderPort(port: RecorderPort | null): void {
  current = port;
}
