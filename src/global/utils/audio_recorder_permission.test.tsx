/*
 * Drives the microphone permission flow through its real dialogs, with a fake permission kit
 * standing for the system. A case sets the kit's starting state and answer, starts the flow, lets
 * the dialog appear, presses a button and then awaits the result. The order of the recorded kit
 * calls matters as much as the boolean, since it shows whether the system was asked before or
 * after the user agreed. Every case starts from a freshly rendered app with a plain home page
 * under the dialogs.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissionsPort } from '../../platform/permissions/fake';
import { FakeRecorderPort } from '../../platform/recorder/fake';
import { appNavigator } from '../../router/app_navigator';
import { renderApp, type AppDriver } from '../../testing/app_driver';
import { AudioRecorderUtil } from './audio_recorder_util';
import { screenUtils } from './screen_utils';

const mounted = { route: null, mounted: true };
let lines: string[];
let app: AppDriver;

beforeAll(() => {
  screenUtils.reSetup(390, { uiHeight: 844 });
});

beforeEach(async () => {
  app = await renderApp(
    { name: '/home', builder: () => <div>首页</div>, opaque: true, transition: 'none' },
    { noAppRoutes: true, realTimers: true, settleMs: 0 },
  );
  lines = [];
  // The recorder's diagnostic lines go to console.debug. Capturing starts after the app has
  // rendered, so the last case can compare the whole list without lines from start-up.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Any channel other than "huawei" skips the explaining dialog, so the default leads straight to
 * the system request.
 */
function flow(permissions: FakePermissionsPort, channel = 'official') {
  const util = new AudioRecorderUtil({
    recorder: () => new FakeRecorderPort(),
    permissions: () => permissions,
    buildChannel: async () => channel,
  });
  return util;
}

const flush = () => app.settle();

/** The open dialog's text, or null. */
const dialogText = () => app.queryByRole('dialog')?.textContent ?? null;

const press = (label: string) => app.tap(app.getByRole('button', { name: label }));

describe('microphone permission flow', () => {
  it('is granted without a dialog or a request when already granted', async () => {
    const perm = new FakePermissionsPort({ microphone: 'granted' });
    // The grant is looked up before the channel, so even "huawei" shows no explanation here.
    await expect(flow(perm, 'huawei').checkAndRequestPermission(mounted)).resolves.toBe(true);
    expect(perm.calls).toEqual(['microphonePermission']);
  });

  it('asks the system at once off the "huawei" channel, and is done when it grants', async () => {
    const perm = new FakePermissionsPort({ microphone: 'prompt', microphoneAnswer: true });
    await expect(flow(perm).checkAndRequestPermission(mounted)).resolves.toBe(true);
    expect(perm.calls).toEqual(['microphonePermission', 'requestMicrophonePermission']);
  });

  it.each([
    ['取消', false, ['microphonePermission']],
    ['继续', true, ['microphonePermission', 'requestMicrophonePermission']],
  ])('on "huawei" explains first; "%s" ends with %s', async (button, result, calls) => {
    const perm = new FakePermissionsPort({ microphone: 'prompt', microphoneAnswer: true });
    // Not awaited yet: the promise stays open until a button closes the dialog, and awaiting it
    // here would hang the test.
    const done = flow(perm, 'huawei').checkAndRequestPermission(mounted);
    await flush();
    // The text content runs title, message and both button labels together without separators.
    expect(dialogText()).toBe('需要麦克风权限需要获取麦克风权限以使用语音功能，请允许访问取消继续');
    await press(button);
    await expect(done).resolves.toBe(result);
    expect(perm.calls).toEqual(calls);
  });

  it('after a denial offers a retry that asks again and answers whether it is granted now', async () => {
    const perm = new FakePermissionsPort({ microphone: 'prompt', microphoneAnswer: false });
    const done = flow(perm).checkAndRequestPermission(mounted);
    await flush();
    expect(dialogText()).toContain('请允许访问麦克风权限以使用语音功能');
    // The first request was refused but the state is still "prompt", which leads to the retry
    // dialog. Changing the answer now lets the second request succeed, hence two requests in the
    // count below.
    perm.microphoneAnswer = true;
    await press('重试');
    await expect(done).resolves.toBe(true);
    expect(perm.calls.filter((c) => c === 'requestMicrophonePermission')).toHaveLength(2);
    // The dialog's route has been popped and the home page is on top again.
    expect(appNavigator.top?.name).toBe('/home');
  });

  it.each(['取消', 'barrier'])('after a denial, closing the retry dialog by %s gives false', async (how) => {
    const perm = new FakePermissionsPort({ microphone: 'prompt' });
    const done = flow(perm).checkAndRequestPermission(mounted);
    await flush();
    // Popping from outside gives the dialog no value at all, and anything but true counts as a
    // refusal.
    if (how === 'barrier') act(() => void appNavigator.maybePop());
    else await press('取消');
    await expect(done).resolves.toBe(false);
  });

  it('when permanently denied sends the user to the settings and gives false', async () => {
    // The flow still makes a request in this state; it reads the state again after the refusal,
    // and "denied" then selects the settings dialog instead of the retry.
    const perm = new FakePermissionsPort({ microphone: 'denied' });
    const done = flow(perm).checkAndRequestPermission(mounted);
    await flush();
    expect(dialogText()).toContain('您已在系统设置中永久拒绝了麦克风权限，请前往设置开启');
    await press('去设置');
    // Opening the settings grants nothing by itself: the button's action answers null, so the flow
    // ends with false without waiting for the user to come back.
    await expect(done).resolves.toBe(false);
    expect(perm.calls.at(-1)).toBe('openAppSettings');
  });

  it('shows no dialog for a page that is gone', async () => {
    const perm = new FakePermissionsPort({ microphone: 'denied' });
    // The mounted check comes before the explaining dialog, so the flow ends there and the system
    // request is never reached.
    await expect(
      flow(perm, 'huawei').checkAndRequestPermission({ route: null, mounted: false }),
    ).resolves.toBe(false);
    expect(dialogText()).toBeNull();
    expect(perm.calls).toEqual(['microphonePermission']);
  });

  it('turns a failing permission kit into false with one console line', async () => {
    const perm = new FakePermissionsPort({ fail: true });
    await expect(flow(perm).checkAndRequestPermission(mounted)).resolves.toBe(false);
    expect(lines).toEqual(['麦克风权限请求异常: microphonePermission failed']);
  });
});
