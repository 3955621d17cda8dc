/** The installed application. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name ("1.4.2"). */
  version: string;
  /** The build number, as text ("142"). */
  buildNumber: string;
}

/** The device's facts that the server wants with every request. */
export interface AndroidDeviceInfo {
  /** The device model ("Pixel 7"); may hold any characters. */
  model: string;
  /** The system release ("14"). */
  release: string;
  /** The SDK level, 0 when unknown. */
  sdkInt: number;
  /** The maker ("OPPO"); absent in a browser, filled in by the Android shell. */
  manufacturer?: string;
}

export interface DeviceInfoPort {
  packageInfo(): Promise<PackageInfo>;
  /** Null when the facts are unavailable. */
  deviceInfo(): Promise<AndroidDeviceInfo | null>;
}
