import { Log, logTag } from '../../../global/utils/log';
import { getDeviceInfoPort } from '../../../platform/device_info';
import type { AndroidDeviceInfo, DeviceInfoPort, PackageInfo } from '../../../platform/device_info/types';
import { currentUser } from '../account/current_user';
import { EventService } from '../event/event_service';
import { ConnectivityUtils } from './connectivity_utils';
import { headerSafe } from './header_safe';

const TAG = logTag('DeviceService');
export const kAppId = '80923';
export const kPlatform = '2';

/**
 * The device and package facts sent with every API request, the device identifier and the
 * connectivity monitor. `preInit` runs at start; `init` only after consent, so that no device
 * identifier is read or sent before.
 */
export class DeviceService {
  private static _instance: DeviceService | null = null;
  static get instance(): DeviceService {
    return (DeviceService._instance ??= new DeviceService());
  }

  /** Tests: a fresh service on the given port. */
  static resetForTests(
    deps: { deviceInfo?: () => DeviceInfoPort; connectivity?: ConnectivityUtils } = {},
  ): void {
    DeviceService._instance = new DeviceService(deps);
  }

  readonly connectivityUtils: ConnectivityUtils;
  androidInfo: AndroidDeviceInfo | null = null;
  packageInfo: PackageInfo | null = null;
  deviceId: string | null = null;
  channel: string | null = null;
  private readonly deviceInfo: () => DeviceInfoPort;
  private preInitDone = false;
  private initDone = false;

  private constructor(deps: { deviceInfo?: () => DeviceInfoPort; connectivity?: ConnectivityUtils } = {}) {
    this.deviceInfo = deps.deviceInfo ?? getDeviceInfoPort;
    this.connectivityUtils = deps.connectivity ?? new ConnectivityUtils();
  }

  /** Package information and build channel; before the account is restored. */
  async preInit(): Promise<void> {
    if (this.preInitDone) return;
    this.preInitDone = true;
    try {
      this.packageInfo = await this.deviceInfo().packageInfo();
    } catch (e) {
      Log.e(TAG, `package information unavailable: ${String(e)}`);
    }
    try {
      this.channel = await EventService.instance.getBuildChannel();
    } catch (e) {
      Log.e(TAG, `build channel unavailable: ${String(e)}`);
    }
  }

  /** Device information, the device id and connectivity monitoring; after consent. */
  async init(): Promise<void> {
    if (this.initDone) return;
    this.initDone = true;
    try {
      this.androidInfo = await this.deviceInfo().deviceInfo();
    } catch (e) {
      Log.e(TAG, `device information unavailable: ${String(e)}`);
    }
    try {
      this.deviceId = await EventService.instance.getDeviceId();
    } catch (e) {
      Log.e(TAG, `device id unavailable: ${String(e)}`);
    }
    await this.connectivityUtils.startMonitoring();
  }

  get connectivityStatus() {
    return this.connectivityUtils.status;
  }

  getAndroidSdkInt(): number {
    return this.androidInfo?.sdkInt ?? 0;
  }

  /** The headers of every API request, in order; entries without a value are left out. */
  getCommonHeaders(): Record<string, string> {
    const user = currentUser.get();
    const entries: [string, string | null | undefined][] = [
      ['app_id', kAppId],
      ['app_version', this.packageInfo?.buildNumber],
      ['platform', kPlatform],
      ['device_id', this.deviceId],
      ['device_model', this.androidInfo?.model],
      ['system_version', this.androidInfo?.release],
      ['channel', this.channel],
      ['ticket', user.ticket],
      ['uid', user.uid],
    ];
    const headers: Record<string, string> = {};
    for (const [name, value] of entries) if (value != null) headers[name] = headerSafe(value);
    return headers;
  }
}
