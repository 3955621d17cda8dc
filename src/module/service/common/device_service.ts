/**
 * Placeholder of the device service: the members that earlier layers call. The real service
 * (device id, package and device facts) replaces this file, keeping these members.
 */
export class DeviceService {
  private static _instance: DeviceService | null = null;
  static get instance(): DeviceService {
    return (DeviceService._instance ??= new DeviceService());
  }

  /** Headers sent with every request to the operator's API. */
  getCommonHeaders(): Record<string, string> {
    return {};
  }
}
