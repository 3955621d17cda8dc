/*
 * Shares one keyboard port, built on first request; after setting null, the next request builds a
 * new one.
 */
import { BrowserKeyboard } from './browser';
import type { KeyboardPort } from './types';

let port: KeyboardPort | null = null;

export function getKeyboardPort(): KeyboardPort {
  return (port ??= new BrowserKeyboard());
}

export function setKeyboardPort(p: KeyboardPort | null): void {
  port = p;
}
