import { ConnectivityEvent } from '../../common/enum/connectivity_event';
import { ConnectivityStatus } from '../../common/enum/connectivity_status';
import { getAnalytics } from '../../platform/analytics';
import { getCrashReporter } from '../../platform/crash';
import { getLifecyclePort } from '../../platform/lifecycle';
import type { AppLifecycleState } from '../../platform/lifecycle/types';
import { getSystemUi } from '../../platform/system_ui';
import { DeploySettings } from '../config/app_config';
import { AbsGetXController } from '../get/abs_getx_controller';
import { Get } from '../get/instance_registry';
import { appInitSteps, type AppUpdateInfo } from './app_init_steps';
import { WordLoadingState } from './word_loading_state';
import { kAgreeUserPolicy } from '../preferences/pref_keys';

/** The preference the sign-in page stores once the user has agreed to the user policy. */
export { kAgreeUserPolicy } from '../preferences/pref_keys';

// Process-wide run-once flags of the two set-up steps.
const runOnce = { deviceInitDone: false, onlineInitDone: false };

/**
 * The root view's controller: once the user has agreed to the user policy it sets up the device
 * (once per process) and, once the device has been seen online, the online services (once).
 */
export class ApplicationController extends AbsGetXController {
  static get deviceInitDone(): boolean {
    return runOnce.deviceInitDone;
  }

  static get onlineInitDone(): boolean {
    return runOnce.onlineInitDone;
  }

  /** Tests start a fresh process. */
  static resetForTests(): void {
    runOnce.deviceInitDone = false;
    runOnce.onlineInitDone = false;
  }

  private removeLifecycleObserver: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this.listenRxEvent(ConnectivityEvent.connectivityChange, () => this._connectivityChange());
    this.removeLifecycleObserver = getLifecyclePort().addObserver((s) => this.didChangeAppLifecycleState(s));
  }

  override firstFrame(): void {
    void this.initData();
    Get.put(new WordLoadingState(), { permanent: true });
  }

  override disposeState(): void {
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    super.disposeState();
  }

  get isAgreeUserPolicy(): boolean {
    return appInitSteps.readPreference(kAgreeUserPolicy) === true;
  }

  /** True once the set-up has run (or been started); false at once without consent. */
  async initData(): Promise<boolean> {
    if (!this.isAgreeUserPolicy) return false;
    return this._initDeviceData();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this._syncPersonalizationData();
  }

  private async _initDeviceData(): Promise<boolean> {
    const steps = appInitSteps;
    // Each flag is set before the step's first wait, so that an overlapping call skips it. A step
    // that fails clears its flag, so that the next trigger (a connectivity change, the sign-in
    // page) tries again instead of leaving the process without device data until a restart.
    if (!runOnce.deviceInitDone) {
      runOnce.deviceInitDone = true;
      try {
        await steps.deviceInit();
        await steps.authInit();
        await getCrashReporter().init({
          appId: DeploySettings.crashAppId,
          deviceId: steps.deviceId(),
          debugMode: false,
          initDelayMs: 0,
          anrTrace: false,
          recordAnrMainStack: true,
          uploadKitLog: true,
          blockMonitor: true,
          blockMonitorTimeoutMs: 3000,
          unexpectedTerminationDetection: true,
          inProcessSymbolication: true,
        });
      } catch (error) {
        runOnce.deviceInitDone = false;
        throw error;
      }
    }
    if (!runOnce.onlineInitDone && steps.connectivityStatus() !== ConnectivityStatus.none) {
      runOnce.onlineInitDone = true;
      try {
        await steps.requestClientConfig();
        await steps.clearLauncherBadge();
        await this._initUm();
        await this._checkAppUpdate();
      } catch (error) {
        runOnce.onlineInitDone = false;
        throw error;
      }
    }
    return true;
  }

  private _connectivityChange(): void {
    if (
      appInitSteps.connectivityStatus() !== ConnectivityStatus.none &&
      !runOnce.onlineInitDone &&
      this.isAgreeUserPolicy
    ) {
      void this._initDeviceData();
    }
    this._syncPersonalizationData();
  }

  private _syncPersonalizationData(): void {
    if (appInitSteps.signedInUsername() === '') return;
    if (appInitSteps.connectivityStatus() !== ConnectivityStatus.none)
      void appInitSteps.syncPersonalization();
  }

  private async _initUm(): Promise<void> {
    const channel = await appInitSteps.buildChannel();
    await getAnalytics().init({
      androidKey: DeploySettings.analyticsKey,
      iosKey: DeploySettings.analyticsKey,
      channel: channel || 'android',
    });
  }

  private async _checkAppUpdate(): Promise<void> {
    const res = await appInitSteps.checkUpdate();
    const info: AppUpdateInfo | null = res.data;
    if (res.code !== 0 || info === null || !(info.type > 0)) return;
    const optional = info.type === 1;
    appInitSteps.showAlertDialog('去升级', '更新提示', {
      content: info.description,
      styleContent: { fontSize: 15, fontWeight: 400, color: '#0A0A0A' },
      confirmTextColor: 0xfffe72ae,
      cancelText: '取消',
      cancelTextColor: 0xff0a0a0a,
      showCancel: optional,
      barrierDismissible: optional,
      allowBack: optional,
      onConfirm: () => void this._jumpUpdate(),
    });
  }

  private async _jumpUpdate(): Promise<void> {
    const link = `market://details?id=${appInitSteps.packageName()}`;
    const ui = getSystemUi();
    if (await ui.canLaunchUrl(link)) await ui.launchUrl(link);
  }
}
