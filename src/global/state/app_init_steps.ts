import type { CSSProperties } from 'react';
import { ConnectivityStatus } from '../../common/enum/connectivity_status';
import { CheckUpdateApi } from '../../module/service/network/api/check_update_api';
import type { PrefKey } from '../preferences/pref_keys';
import { globalSp } from '../share_preferences';
import { showAlertDialog } from '../widgets/dialog/show_alert_dialog';

/** The part of the server's update answer that start-up reads. */
export interface AppUpdateInfo {
  /** 0 none, 1 optional, greater than 1 forced. */
  type: number;
  description: string;
}

/** The options of the confirm dialog that start-up shows (a subset of the view kit's). */
export interface StartUpAlertOptions {
  content: string;
  styleContent?: CSSProperties;
  cancelText?: string;
  showCancel?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmTextColor?: number;
  cancelTextColor?: number;
  barrierDismissible?: boolean;
  allowBack?: boolean;
}

/**
 * What start-up and the application controller need from services that are wired in at the entry
 * point (device, account, configuration, native bridge, ...). Each default does nothing, so that
 * the application runs, and tests run, with any of them missing.
 */
export interface AppInitSteps {
  readPreference(key: PrefKey): unknown;
  /** `DeviceService.preInit`: package information and build channel. */
  devicePreInit(): Promise<void>;
  /** `AccountService.init`: restores the signed-in user. */
  accountInit(): Promise<void>;
  /** `AccountService.initPersonalization`. */
  initPersonalization(): Promise<void>;
  /** `DeviceService.init`. */
  deviceInit(): Promise<void>;
  /** `AuthService.init`: the WeChat registration. */
  authInit(): Promise<void>;
  deviceId(): string;
  packageName(): string;
  connectivityStatus(): ConnectivityStatus;
  /** `ClientConfigService.requestConfig`. */
  requestClientConfig(): Promise<void>;
  clearLauncherBadge(): Promise<void>;
  /** `EventService.getBuildChannel`. */
  buildChannel(): Promise<string | null>;
  /** `CheckUpdateApi.checkUpdate`: the envelope's code and the update model (null when absent). */
  checkUpdate(): Promise<{ code: number; data: AppUpdateInfo | null }>;
  /** The signed-in user's name; empty when nobody is signed in. */
  signedInUsername(): string;
  /** `AccountService.getUserPersonalizationInfo`. */
  syncPersonalization(): Promise<void>;
  /** `EventService.init`: the native bridge starts listening. */
  initEventService(): void;
  /** `TTSIsolateProcessor.dispose`. */
  disposeWordAudio(): void;
  showAlertDialog(confirmText: string, title: string, options: StartUpAlertOptions): void;
}

const defaults: AppInitSteps = {
  readPreference: (key) => globalSp.get(key),
  devicePreInit: async () => {},
  accountInit: async () => {},
  initPersonalization: async () => {},
  deviceInit: async () => {},
  authInit: async () => {},
  deviceId: () => '',
  packageName: () => '',
  connectivityStatus: () => ConnectivityStatus.none,
  requestClientConfig: async () => {},
  clearLauncherBadge: async () => {},
  buildChannel: async () => null,
  checkUpdate: async () => {
    const res = await CheckUpdateApi.checkUpdate();
    return {
      code: res.code,
      data: res.data ? { type: res.data.type, description: res.data.description } : null,
    };
  },
  signedInUsername: () => '',
  syncPersonalization: async () => {},
  initEventService: () => {},
  disposeWordAudio: () => {},
  showAlertDialog,
};

/** The steps in use; the entry point fills in the services, tests fakes. */
export const appInitSteps: AppInitSteps = { ...defaults };

export function fillAppInitSteps(steps: Partial<AppInitSteps>): void {
  Object.assign(appInitSteps, steps);
}

/** Tests go back to the defaults. */
export function resetAppInitSteps(): void {
  Object.assign(appInitSteps, defaults);
}
