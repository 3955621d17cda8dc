import { version } from '../../../package.json';
import type { AndroidDeviceInfo, DeviceInfoPort, PackageInfo } from './types';

export const kPackageName = 'com.vorn.app';

/** "1.4.2" → "10402": the build number the server compares, derived from the version name. */
export function buildNumberOf(versionName: string): string {
  const [major = 0, minor = 0, patch = 0] = versionName.split('.').map((p) => parseInt(p, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}

// Android releases and their SDK levels, for the user agent's "Android N".
const SDK_OF_RELEASE: readonly [string, number][] = [
  ['16', 36],
  ['15', 35],
  ['14', 34],
  ['13', 33],
  ['12L', 32],
  ['12', 31],
  ['11', 30],
  ['10', 29],
  ['9', 28],
  ['8.1', 27],
  ['8', 26],
  ['7.1', 25],
  ['7', 24],
  ['6', 23],
  ['5.1', 22],
  ['5', 21],
];

function sdkOf(release: string): number {
  for (const [r, sdk] of SDK_OF_RELEASE) if (release === r || release.startsWith(`${r}.`)) return sdk;
  return 0;
}

/** The device facts a user agent gives away: an Android phone's model and release, else the platform. */
export function deviceInfoFromUserAgent(ua: string): AndroidDeviceInfo {
  const android = /Android\s+([0-9][0-9.]*L?)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    const release = android[1] ?? '';
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    return { model: model === 'K' ? 'Android' : model || 'Android', release, sdkInt: sdkOf(release) };
  }
  const platform = /\(([^;)]+)/.exec(ua)?.[1]?.trim() ?? '';
  return { model: platform || 'Browser', release: '', sdkInt: 0 };
}

/** Package facts from the build; device facts from the user agent. */
export class BrowserDeviceInfo implements DeviceInfoPort {
  async packageInfo(): Promise<PackageInfo> {
    return { appName: 'Vorn', packageName: kPackageName, version, buildNumber: buildNumberOf(version) };
  }

  async deviceInfo(): Promise<AndroidDeviceInfo | null> {
    if (typeof navigator === 'undefined') return null;
    return deviceInfoFromUserAgent(navigator.userAgent);
  }
}
