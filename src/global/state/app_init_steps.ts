import type { CSSProperties } from 'react';
import type { ConnectivityStatus } from '../../common/enum/connectivity_status';
import type { PrefKey } from '../preferences/pref_keys';
import { HandlerSet } from '../utils/handler_set';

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
 * point (device, account, configuration, native bridge, ...). None has a default: a step the entry
 * point did not install throws when start-up reaches it.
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

const steps = new HandlerSet<AppInitSteps>('AppInitSteps', {
  readPreference: true,
  devicePreInit: true,
  accountInit: true,
  initPersonalization: true,
  deviceInit: true,
  authInit: true,
  deviceId: true,
  packageName: true,
  connectivityStatus: true,
  requestClientConfig: true,
  clearLauncherBadge: true,
  buildChannel: true,
  checkUpdate: true,
  signedInUsername: true,
  syncPersonalization: true,
  initEventService: true,
  disposeWordAudio: true,
  showAlertDialog: true,
});

/** The steps in use: those the entry point installed, with a test's replacements over them. */
export const appInitSteps: AppInitSteps = steps.handlers;

/** The composition root's steps, every one of them. */
export function installAppInitSteps(all: AppInitSteps): void {
  steps.install(all);
}

/** Replaces some steps over the installed ones (tests, the browser-test hooks). */
export function fillAppInitSteps(some: Partial<AppInitSteps>): void {
  steps.override(some);
}

/** Tests go back to the installed steps. */
export function resetAppInitSteps(): void {
  steps.restore();
}
