import { BrowserConnectivity } from './browser';
import type { ConnectivityPort } from './types';

let port: ConnectivityPort | null = null;

export function getConnectivityPort(): ConnectivityPort {
  return (port ??= new BrowserConnectivity());
}

/** Tests put a fake; null goes back to the default. */
export function setConnectivityPort(p: ConnectivityPort | null): void {
  port = p;
}
