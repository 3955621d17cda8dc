/*
 * Drives `ApplicationController` through its consent, device and online steps, the update dialog
 * and the personalization sync, with services replaced by recorders. `world` builds the fakes and
 * one mutable record `w`; the installed steps read `w` at call time, so a test can change
 * connectivity, user or failures between triggers. `controller` creates and initialises a
 * controller without calling `firstFrame`, so set-up starts only when a test triggers it. The
 * run-once flags outlive a controller, which is why they are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityEvent } from '../../common/enum/connectivity_event';
import { ConnectivityStatus } from '../../common/enum/connectivity_status';
import { setAnalytics } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { setCrashReporter } from '../../platform/crash';
import { FakeCrashReporter } from '../../platform/crash/fake';
import { setLifecyclePort } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { setSystemUi } from '../../platform/system_ui';
import { FakeSystemUi } from '../../platform/system_ui/fake';
import { Get } from '../get/instance_registry';
import { rxUtils } from '../utils/rx_utils';
import {
  fillAppInitSteps,
  resetAppInitSteps,
  type AppUpdateInfo,
  type StartUpAlertOptions,
} from './app_init_steps';
import { ApplicationController, kAgreeUserPolicy } from './application_controller';
import { WordLoadingState } from './word_loading_state';
import { installTestRoot } from '../../testing/test_root';

await installTestRoot();

/**
 * A timer callback runs after the pending promise reactions, so chains of already settled fake
 * steps have finished by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** A process: preferences, connectivity and the services the set-up calls, all recorded. */
function world() {
  const calls: string[] = [];
  const prefs = new Map<string, unknown>();
  const w = {
    calls,
    prefs,
    status: ConnectivityStatus.none,
    update: { code: 0, data: null as AppUpdateInfo | null },
    username: '',
    dialogs: [] as { confirm: string; title: string; options: StartUpAlertOptions }[],
    failDevice: 0,
    failConfig: 0,
    crash: new FakeCrashReporter(),
    analytics: new FakeAnalytics(),
    ui: new FakeSystemUi(),
    lifecycle: new FakeLifecycle(),
  };
  fillAppInitSteps({
    // An unset key reads as null, which the controller's `=== true` check takes as no consent.
    readPreference: (k) => prefs.get(k) ?? null,
    deviceInit: async () => {
      calls.push('device');
      // The counter is the number of failures still to come: with 1, the first call throws and
      // leaves 0, and the second passes. The name is pushed before the throw, so failed attempts
      // count in `calls` too.
      if (w.failDevice-- > 0) throw new Error('device failed');
    },
    authInit: async () => void calls.push('auth'),
    deviceId: () => 'dev-1',
    packageName: () => 'com.example.vorn',
    connectivityStatus: () => w.status,
    requestClientConfig: async () => {
      calls.push('config');
      if (w.failConfig-- > 0) throw new Error('config failed');
    },
    clearLauncherBadge: async () => void calls.push('badge'),
    // With no channel the controller falls back to 'android', which the consent test checks.
    buildChannel: async () => null,
    checkUpdate: async () => {
      calls.push('update');
      return w.update;
    },
    signedInUsername: () => w.username,
    syncPersonalization: async () => void calls.push('personalization'),
    showAlertDialog: (confirm, title, options) => void w.dialogs.push({ confirm, title, options }),
  });
  setCrashReporter(w.crash);
  setAnalytics(w.analytics);
  setSystemUi(w.ui);
  setLifecyclePort(w.lifecycle);
  return w;
}

const live: ApplicationController[] = [];

function controller(): ApplicationController {
  const c = new ApplicationController();
  c.initState();
  live.push(c);
  return c;
}

/**
 * The expected order inside each step. Crash reporter and analytics set-up are missing from these
 * lists because their fakes record them separately, in `inits`.
 */
const device = ['device', 'auth'];
const online = ['config', 'badge', 'update'];

let w: ReturnType<typeof world>;

beforeEach(() => {
  ApplicationController.resetForTests();
  Get.reset();
  w = world();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its controllers, so none is carried into the
  // next test's clean-up.
  for (const c of live.splice(0)) c.disposeState();
  resetAppInitSteps();
  setCrashReporter(null);
  setAnalytics(null);
  setSystemUi(null);
  setLifecyclePort(null);
});

describe('ApplicationController set-up', () => {
  it('runs nothing without consent, and once after consent is given', async () => {
    const c = controller();
    w.status = ConnectivityStatus.wifi;
    await expect(c.initData()).resolves.toBe(false);
    // Sent with consent still missing, to show that the connectivity path checks it as well as
    // `initData`.
    rxUtils.send(ConnectivityEvent.connectivityChange, ConnectivityStatus.wifi);
    await flush();
    expect(w.calls).toEqual([]);
    expect(w.crash.inits).toEqual([]);
    expect(w.analytics.inits).toEqual([]);

    w.prefs.set(kAgreeUserPolicy, true);
    await expect(c.initData()).resolves.toBe(true);
    // Both flags are set by now, so this call skips both steps and still answers true.
    await expect(c.initData()).resolves.toBe(true);
    expect(w.calls).toEqual([...device, ...online]);
    expect(w.crash.inits).toHaveLength(1);
    expect(w.crash.inits[0]).toMatchObject({
      deviceId: 'dev-1',
      debugMode: false,
      blockMonitorTimeoutMs: 3000,
    });
    expect(w.analytics.inits).toEqual([expect.objectContaining({ channel: 'android' })]);
  });

  // Only the boolean true counts as consent; truthy values such as 'true' and 1 must not start the
  // set-up.
  it.each([
    ['a text "true"', 'true'],
    ['the number 1', 1],
    ['false', false],
  ])('takes %s as no consent', async (_n, v) => {
    w.prefs.set(kAgreeUserPolicy, v);
    await expect(controller().initData()).resolves.toBe(false);
    expect(w.calls).toEqual([]);
  });

  it('starting offline runs the device step; the online step waits for the first connectivity other than none', async () => {
    w.prefs.set(kAgreeUserPolicy, true);
    const c = controller();
    await c.initData();
    expect(w.calls).toEqual(device);

    rxUtils.send(ConnectivityEvent.connectivityChange, ConnectivityStatus.none);
    await flush();
    expect(w.calls).toEqual(device);

    // The status is changed before the event is sent because the controller ignores the event's
    // value and asks the `connectivityStatus` step.
    w.status = ConnectivityStatus.mobile;
    rxUtils.send(ConnectivityEvent.connectivityChange, ConnectivityStatus.mobile);
    await flush();
    w.status = ConnectivityStatus.wifi;
    rxUtils.send(ConnectivityEvent.connectivityChange, ConnectivityStatus.wifi);
    await flush();
    expect(w.calls).toEqual([...device, ...online]);
  });

  it('two overlapping calls run each step once; the second goes on to the online step at once', async () => {
    w.prefs.set(kAgreeUserPolicy, true);
    w.status = ConnectivityStatus.wifi;
    const c = controller();
    // The first call sets the device flag and records 'device' before its first wait. The second
    // finds that flag set, skips to the online step and records 'config' while the first is still
    // waiting, so 'auth' comes later.
    await Promise.all([c.initData(), c.initData()]);
    // Sorted because the two calls interleave; only the first two entries are checked for
    // position.
    expect([...w.calls].sort()).toEqual([...device, ...online].sort());
    expect(w.calls.slice(0, 2)).toEqual(['device', 'config']);
  });

  it('a failed device step is tried again by the next trigger instead of staying done', async () => {
    w.prefs.set(kAgreeUserPolicy, true);
    w.failDevice = 1;
    const c = controller();
    await expect(c.initData()).rejects.toThrow('device failed');
    expect(ApplicationController.deviceInitDone).toBe(false);
    await expect(c.initData()).resolves.toBe(true);
    // The first 'device' is the failed attempt, which never reached 'auth'. No online names
    // follow, since the status is still none.
    expect(w.calls).toEqual(['device', 'device', 'auth']);
    expect(ApplicationController.deviceInitDone).toBe(true);
  });

  it('a failed online step runs again on the next connectivity change', async () => {
    w.prefs.set(kAgreeUserPolicy, true);
    w.status = ConnectivityStatus.wifi;
    w.failConfig = 1;
    const c = controller();
    await expect(c.initData()).rejects.toThrow('config failed');
    expect(ApplicationController.onlineInitDone).toBe(false);
    rxUtils.send(ConnectivityEvent.connectivityChange, ConnectivityStatus.wifi);
    // The event handler does not hand back its promise, so the test polls for 'update', the last
    // name the online step records.
    await vi.waitFor(() => expect(w.calls.filter((x) => x === 'update')).toHaveLength(1));
    // 'config' appears twice, once failed and once repeated, but the device names only once: a
    // failed online step clears its own flag and leaves the device flag set.
    expect(w.calls).toEqual([...device, 'config', ...online]);
  });

  it('firstFrame starts the set-up and registers the word-loading flag', async () => {
    w.prefs.set(kAgreeUserPolicy, true);
    controller().firstFrame();
    // Can be checked at once, because `firstFrame` does not wait for the set-up before registering
    // the state.
    expect(WordLoadingState.instance.isLoadingWordInfo).toBe(false);
    await vi.waitFor(() => expect(w.calls).toEqual(device));
  });
});

describe('update check', () => {
  async function check(update: typeof w.update) {
    w.prefs.set(kAgreeUserPolicy, true);
    w.status = ConnectivityStatus.wifi;
    w.update = update;
    // `initData` awaits the update check, so a dialog has been recorded by the time it resolves.
    await controller().initData();
    return w.dialogs;
  }

  // Each case stops at a different condition: a type not above 0, a null model, and a non-zero
  // code, which wins even over a forced type 2.
  it.each([
    ['type 0', { code: 0, data: { type: 0, description: 'x' } }],
    ['no model', { code: 0, data: null }],
    ['a business error', { code: 500, data: { type: 2, description: 'x' } }],
  ])('shows nothing for %s', async (_n, update) => {
    expect(await check(update)).toEqual([]);
  });

  // Being optional decides three options together: for type 2 the cancel button, the barrier tap
  // and the back key are all off.
  it.each([
    ['type 1 is optional', 1, true],
    ['type 2 is forced', 2, false],
  ])('%s', async (_n, type, optional) => {
    const [dialog] = await check({ code: 0, data: { type, description: '修复了已知问题' } });
    expect(dialog).toMatchObject({ confirm: '去升级', title: '更新提示' });
    expect(dialog!.options).toMatchObject({
      content: '修复了已知问题',
      showCancel: optional,
      barrierDismissible: optional,
      allowBack: optional,
      confirmTextColor: 0xfffe72ae,
      cancelText: '取消',
      cancelTextColor: 0xff0a0a0a,
    });
  });

  it('confirm opens the market page only when the system can open it', async () => {
    const [dialog] = await check({ code: 0, data: { type: 1, description: '' } });
    dialog!.options.onConfirm!();
    await flush();
    expect(w.ui.launched).toEqual([]);
    // The same callback is pressed again: whether the link can be opened is asked on each press,
    // not stored with the dialog.
    w.ui.launchable.add('market:');
    dialog!.options.onConfirm!();
    await flush();
    expect(w.ui.launched).toEqual(['market://details?id=com.example.vorn']);
  });
});

describe('personalization sync', () => {
  // The last column is the expected number of syncs. Consent is never stored here, so the sync
  // depends only on the user name and the connectivity.
  it.each<[string, string, ConnectivityStatus, number]>([
    ['a signed-in user online', 'lily', ConnectivityStatus.wifi, 1],
    ['a signed-in user offline', 'lily', ConnectivityStatus.none, 0],
    ['nobody signed in', '', ConnectivityStatus.wifi, 0],
  ])('on resume, for %s', (_n, username, status, times) => {
    w.username = username;
    w.status = status;
    controller();
    // Only 'resumed' triggers a sync; 'inactive' is passed over.
    w.lifecycle.emit('inactive', 'resumed');
    expect(w.calls.filter((c) => c === 'personalization')).toHaveLength(times);
  });

  it('on every connectivity change while signed in and online; the lifecycle observer ends with the controller', async () => {
    w.username = 'lily';
    w.status = ConnectivityStatus.wifi;
    const c = controller();
    rxUtils.send(ConnectivityEvent.connectivityChange, ConnectivityStatus.wifi);
    rxUtils.send(ConnectivityEvent.connectivityChange, ConnectivityStatus.wifi);
    await flush();
    // Two equal events give two syncs, as nothing filters repeats. Without consent the set-up
    // stays out of the list.
    expect(w.calls).toEqual(['personalization', 'personalization']);
    c.disposeState();
    expect(w.lifecycle.observerCount).toBe(0);
  });
});
