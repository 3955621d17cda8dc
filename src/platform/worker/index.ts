import { BrowserWorkerHost } from './browser';
import type { WorkerHost } from './types';

let current: WorkerHost | null = null;

/** The app's worker host: real workers in the browser unless a test has set another. */
export function getWorkerHost(): WorkerHost {
  if (current) return current;
  if (typeof Worker === 'undefined') throw new Error('no worker host: call setWorkerHost() first');
  current = new BrowserWorkerHost();
  return current;
}

/** Replaces the host (tests: an InProcessWorkerHost); null goes back to the default. */
export function setWorkerHost(host: WorkerHost | null): void {
  current = host;
}
