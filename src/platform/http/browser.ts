import type { HttpPort } from './types';

/** The page's own fetch. */
export const browserHttpPort = {
  fetch: (url: string, init: RequestInit) => globalThis.fetch(url, init),
} satisfies HttpPort;
