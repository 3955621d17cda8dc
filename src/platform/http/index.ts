import { browserHttpPort } from './browser';
import type { HttpPort } from './types';

let port: HttpPort = browserHttpPort;

export function getHttpPort(): HttpPort {
  return port;
}

/** Tests and benchmarks put a wrapped or fake transport in place. */
export function setHttpPort(next: HttpPort): void {
  port = next;
}
