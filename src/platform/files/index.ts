import { BrowserFilePort } from './browser';
import type { FilePort } from './types';

let current: FilePort | null = null;

function inBrowser(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The app's file port: the OPFS adapter in the browser unless a test has set another. */
export function getFilePort(): FilePort {
  if (current) return current;
  if (!inBrowser()) throw new Error('no file port: call setFilePort() first (no OPFS here)');
  const port = new BrowserFilePort();
  current = port;
  return port;
}

/** Replaces the port (tests: a NodeFilePort on a temporary directory); null goes back to the default. */
export function setFilePort(port: FilePort | null): void {
  current = port;
}
