/*
 * Answers with facts a test can replace, as shallow copies, so a caller that changes a reply
 * leaves the fields as they were.
 */
import type { AndroidDeviceInfo, DeviceInfoPort, PackageInfo } from './types';

export class FakeDeviceInfo implements DeviceInfoPort {
  package: PackageInfo = {
    appName: 'Vorn',
    packageName: 'com.vorn.app',
    version: '1.4.2',
    buildNumber: '142',
  };
  device: AndroidDeviceInfo | null = { model: 'Pixel 7', release: '14', sdkInt: 34 };
  failDevice = false;

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.package };
  }

  async deviceInfo(): Promise<AndroidDeviceInfo | null> {
    if (this.failDevice) throw new Error('device information unavailable');
    // A null `device` passes through as null, the port's sign for unavailable facts.
    return this.device && { ...this.device };
  }
}
