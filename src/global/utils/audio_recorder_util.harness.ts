/*
 * Registers hooks that a browser test calls by name to run the recorder against real ports, and
 * mounts a small page showing its waveform. The page and the recording hooks share one recorder,
 * so what a hook records is what the waveform is bound to. The permission hook instead builds its
 * own recorder around a fake kit, which allows states the browser is not in. Its dialogs open on
 * the app navigator, so the page has to be mounted first for them to show.
 */
import { Fragment, createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { HarnessFn } from '../../harness/registry';
import { getFilePort } from '../../platform/files';
import { getPermissionsPort } from '../../platform/permissions';
import { FakePermissionsPort } from '../../platform/permissions/fake';
import type { MicrophonePermission } from '../../platform/permissions/types';
import { getRecorderPort } from '../../platform/recorder';
import { kRecorderSettings } from '../../platform/recorder/types';
import { appNavigator } from '../../router/app_navigator';
import { AppNavigatorHost } from '../../router/navigator_host';
import { AppRouter } from '../../router/router';
import { AudioWaveforms } from '../widgets/audio_wave';
import { GlobalOverlayHost } from '../widgets/global_overlay_host';
import { AudioRecorderUtil } from './audio_recorder_util';
import { screenUtils } from './screen_utils';

let root: Root | null = null;
/**
 * Lives as long as the module, so mounting the page again keeps the controller and any recording
 * under way. The controller itself is made on first need, by the page or by a start.
 */
const recorder = new AudioRecorderUtil();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function VoicePage(): ReactNode {
  return createElement(
    'div',
    { style: { padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' } },
    createElement('div', { style: { fontSize: 16, color: '#2C2C31' } }, '按住说话'),
    createElement(
      'div',
      { style: { background: '#FFEFF5', borderRadius: 12, padding: 12 } },
      createElement(AudioWaveforms, {
        recorderController: recorder.recorderController,
        width: 300,
        height: 60,
      }),
    ),
  );
}

function mount(): void {
  screenUtils.reSetup(390, { uiHeight: 844 });
  document.body.style.margin = '0';
  document.body.style.fontFamily = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";
  // The host page must contain an element with the id "root"; its height is set because the
  // navigator's content has to fill the screen.
  const el = document.getElementById('root')!;
  el.style.height = '100vh';
  // A second mount has to release the earlier root first, as React does not expect two roots on
  // one element.
  root?.unmount();
  root = createRoot(el);
  root.render(
    createElement(
      Fragment,
      null,
      createElement(AppNavigatorHost, {
        navigator: appNavigator,
        observers: [AppRouter.routerObserver],
        onGenerateRoute: AppRouter.instance.onGenerateRoute,
        home: { name: '/voice', builder: () => createElement(VoicePage), opaque: true, transition: 'none' },
      }),
      createElement(GlobalOverlayHost),
    ),
  );
}

async function decode(bytes: Uint8Array): Promise<{ durationMs: number; channels: number; peak: number }> {
  const ctx = new AudioContext();
  try {
    // decodeAudioData detaches the buffer it is given. The slice hands it a copy that is exactly
    // as long as the recording, and leaves the caller's bytes usable.
    const buf = await ctx.decodeAudioData(bytes.slice().buffer);
    let peak = 0;
    // Samples swing between -1 and 1, so the absolute value is taken; a peak of 0 means the first
    // channel is pure silence.
    for (const s of buf.getChannelData(0)) peak = Math.max(peak, Math.abs(s));
    return { durationMs: Math.round(buf.duration * 1000), channels: buf.numberOfChannels, peak };
  } finally {
    // Runs after a failed decode too, since a browser limits how many audio contexts may be open.
    void ctx.close();
  }
}

/** Browser-test hooks of the recorder: real microphone (Chromium's fake device), real encoder. */
export default function register(h: Record<string, HarnessFn>): void {
  h.voiceMount = () => mount();

  // Asks a separate controller, so the shared recorder is left as it is.
  h.voiceFormat = async () => (await getRecorderPort().createController(kRecorderSettings).format()).name;

  /** Holds the record button for `ms` after the start is confirmed; what came out. */
  h.voiceHold = async (ms: number) => {
    // A refused start, for example without the permission or while another recording runs, gives
    // the same shape with empty values.
    const started = await recorder.startRecording('chat_speak_bar');
    if (!started) return { started, path: null, size: 0, decoded: null, leftovers: [] };
    // The start has already waited out its 200 ms check, so `ms` is roughly the duration the stop
    // compares with its 200 ms minimum: 100 is refused, 1000 is long enough.
    await sleep(ms);
    const path = await recorder.stopRecording('chat_speak_bar');
    const files = getFilePort();
    // Listed after the stop, so an accepted recording appears here as well. With a null path, any
    // name found is a file that stayed on disk.
    const leftovers = (await files.list('/temporary'))
      .map((e) => e.name)
      .filter((n) => n.startsWith('voice_'));
    if (path === null) return { started, path, size: 0, decoded: null, leftovers };
    const bytes = await files.readBytes(path);
    return { started, path, size: bytes.length, decoded: await decode(bytes), leftovers };
  };

  h.voiceStart = () => recorder.startRecording('chat_speak_bar');
  h.voiceCancel = () => recorder.cancelRecording('chat_speak_bar');

  /** Removes earlier recordings, so that a test sees only its own. */
  h.voiceClear = async () => {
    const files = getFilePort();
    for (const e of await files.list('/temporary'))
      if (e.name.startsWith('voice_')) await files.delete(`/temporary/${e.name}`);
  };

  h.voiceMicStatus = () => getPermissionsPort().microphonePermission();

  /** Runs the permission flow against a fake kit in `state`; resolves when it ends. */
  h.voicePermissionFlow = (state: MicrophonePermission, channel: string) => {
    const fake = new FakePermissionsPort({ microphone: state });
    const util = new AudioRecorderUtil({ permissions: () => fake, buildChannel: async () => channel });
    // The result is published on the window because the flow waits for a button press: the test
    // has to regain control, press the button and then read the value.
    const w = window as unknown as { permissionResult: unknown; permissionCalls: string[] };
    w.permissionResult = 'pending';
    w.permissionCalls = fake.calls;
    // Not awaited, so the hook returns while the result is still "pending". The flow turns its own
    // failures into false, so a failing kit does not leave it pending.
    void util.checkAndRequestPermission({ route: null, mounted: true }).then((r) => (w.permissionResult = r));
  };
}
