import { BrowserDeviceInfo } from './browser';
import type { DeviceInfoPort } from './types';

let port: DeviceInfoPort | null = null;

export function getDeviceInfoPort(): DeviceInfoPort {
  return (port ??= new BrowserDeviceInfo());
}

/** Tests put a fake; null goes back to the default. */
export function setDeviceInfoPort(p: DeviceInfoPort | null): void {
  port = p;
}
