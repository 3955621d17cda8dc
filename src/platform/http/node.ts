import type { HttpPort } from './types';

/** Node 20's built-in fetch (undici); the same interface as the browser's. */
export const nodeHttpPort = {
  fetch: (url: string, init: RequestInit) => globalThis.fetch(url, init),
} satisfies HttpPort;
