import { browserAudioPort } from './browser';
import type { AudioPort } from './types';

let current: AudioPort | null = null;

/** The app's audio port: HTMLAudioElement players in the browser unless a test has set another. */
export function getAudioPort(): AudioPort {
  if (current) return current;
  if (typeof Audio === 'undefined') throw new Error('no audio port: call setAudioPort() first');
  return (current = browserAudioPort);
}

export function setAudioPort(port: AudioPort | null): void {
  current = port;
}
