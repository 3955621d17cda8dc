import type { ReactNode } from 'react';
import { getCrashReporter } from '../../platform/crash';
import type { CrashReporter } from '../../platform/crash/types';
import { getFilePort } from '../../platform/files';
import type { FilePort } from '../../platform/files/types';
import { getSystemUi } from '../../platform/system_ui';
import type { SystemUiPort } from '../../platform/system_ui/types';
import { R } from '../config/color_config';
import { initPreferences } from '../share_preferences';
import { Log } from '../utils/log';
import { AppInit } from './app_init';
import { StartUpTasks } from './start_up_tasks';
import { appInitSteps } from './app_init_steps';
import { CountdownManager } from './countdown_manager';
import { MyApp } from './my_app';

export interface StartUpDeps {
  files: () => FilePort;
  openPreferences: (files: FilePort) => Promise<void>;
  initLog: (files: FilePort) => Promise<void>;
  crash: CrashReporter;
  systemUi: SystemUiPort;
  /** Mounts the root view. */
  runApp: (app: ReactNode) => void;
  /** Shown instead of the application when the preference box cannot be opened. */
  showFatal: (message: string) => void;
}

export const kStorageUnavailable = '无法打开应用数据，请关闭本应用的其他窗口后重试';

/**
 * Start-up, in this order: preference box, log, then inside the crash reporter's catching wrapper:
 * system bars, portrait lock, lifecycle observer, design size and route table, cached background
 * colours, the root view, the native bridge.
 */
export async function main(deps: StartUpDeps): Promise<void> {
  let files: FilePort;
  try {
    files = deps.files();
    await deps.openPreferences(files);
  } catch (error) {
    // Everything after this relies on the preferences: say so rather than run half a process.
    deps.crash.recordError(error);
    deps.showFatal(kStorageUnavailable);
    return;
  }
  await deps.initLog(files);
  await deps.crash.runCatching(async () => {
    deps.systemUi.setTransparentBarsWithDarkIcons();
    await deps.systemUi.lockPortrait();
    CountdownManager.instance.initLifecycleObserver();
    AppInit.init();
    // The stored ticket is known now: the user's refresh starts before the splash is drawn (the
    // splash waits for these tasks and reports their failure).
    StartUpTasks.initHighPriorityTask().catch(() => undefined);
    R.loadCachedBackgroundSettings();
    deps.runApp(<MyApp />);
    appInitSteps.initEventService();
  });
}

/** The browser's start-up dependencies, rendering into the given element. */
export function browserStartUpDeps(
  render: (app: ReactNode) => void,
  showFatal: (m: string) => void,
): StartUpDeps {
  return {
    files: getFilePort,
    openPreferences: initPreferences,
    initLog: (f) => Log.init(f),
    crash: getCrashReporter(),
    systemUi: getSystemUi(),
    runApp: render,
    showFatal,
  };
}
