import { createElement, useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from './global/get/frame';
import { globalSp } from './global/share_preferences';
import { installAppInitSteps } from './global/state/app_init_steps';
import { getCachedAiInfo } from './global/utils/cached_ai_info';
import { Log, logTag } from './global/utils/log';
import { bindWordPopup } from './global/widgets/clickable_text/clickable_text_services';
import { showAlertDialog } from './global/widgets/dialog/show_alert_dialog';
import { setPickerEnvironment } from './global/widgets/photo_picker/picker_environment';
import { kNetworkFailedText, showPageToast } from './global/widgets/page_overlay';
import {
  bindSettingTemplateServices,
  IdleSpeakerButton,
} from './global/widgets/setting_page/setting_template_services';
import { AccountService } from './module/service/account/account_service';
import { AuthService } from './module/service/account/auth_service';
import { ClientConfigService } from './module/service/common/client_config_service';
import { DeviceService } from './module/service/common/device_service';
import { EventService } from './module/service/event/event_service';
import { CheckUpdateApi } from './module/service/network/api/check_update_api';
import { NetworkService } from './module/service/network/network_service';
import { setCrashLog } from './platform/crash';
import { routerUtils } from './router/router_utils';

let installed: Promise<void> | null = null;

const device = () => DeviceService.instance;
const account = () => AccountService.instance;

// The word-audio pipeline and the voice tips come with the first page that uses them, not with the
// start: their code is a large part of the app and no first frame needs it.
const wordAudio = () => import('./global/tts_isolate/processor');
const aiUtils = () => import('./global/utils/ai_utils');
// The word pop-up opens after a look-up's reply; its code (with the look-up texts it shows) comes then.
const wordPopup = () => import('./global/widgets/word_explanation_dialog/word_explanation_dialog');

// The settings pages' speaker plays through the audio utilities, which no first frame needs: the
// button's code comes when the first speaker is drawn; until then the template's idle speaker (the
// same picture) holds its place.
const audioButton = () => import('./global/widgets/audio_play_button');
type SpeakerProps = { url: string; size: number };
let LoadedSpeaker: ((p: SpeakerProps) => ReactNode) | null = null;
const IdleSpeaker = IdleSpeakerButton;

function DeferredSpeaker(props: SpeakerProps): ReactNode {
  const [Speaker, setSpeaker] = useState(() => LoadedSpeaker);
  useEffect(() => {
    if (Speaker) return;
    let live = true;
    // Asked for once the frame that draws the idle speaker is on screen: the effects of a page's
    // first render run before that frame, and starting the load there (the loader adds the code's
    // preload links to the document) holds the page's first paint back.
    afterNextPaint(() => {
      audioButton()
        .then(({ AudioPlayButton }) => {
          LoadedSpeaker = AudioPlayButton;
          if (live) setSpeaker(() => AudioPlayButton);
        })
        .catch((e: unknown) => Log.e(logTag('AppServices'), `speaker: ${String(e)}`));
    });
    return () => {
      live = false;
    };
  }, [Speaker]);
  return createElement(Speaker ?? IdleSpeaker, props);
}

function disposeWordAudio(): void {
  wordAudio()
    .then(({ TTSIsolateProcessor }) => TTSIsolateProcessor.instance.dispose())
    .catch((e: unknown) => Log.e(logTag('AppServices'), `word audio: ${String(e)}`));
}

/**
 * What the lower layers call upwards: the crash log, the transport's headers and its sign-out on
 * HTTP 401, the native bridge's sign-out, the account's sign-in page and WeChat's toasts.
 */
function installServiceHandlers(): void {
  setCrashLog((report) => Log.e(logTag('CrashReport'), report));
  NetworkService.instance.install({
    commonHeaders: () => device().getCommonHeaders(),
    onUnauthorized: () => account().logout(),
    ticketSettled: (request) => account().ticketSettled(request),
  });
  EventService.install({ onSignedInElsewhere: () => account().logout() });
  AccountService.install({
    disposeWordAudio,
    showSignIn: () => void routerUtils.pushAndRemoveAll('/login'),
  });
  // WeChat's refusals show on the sign-in page, whose toasts last 1.5 s.
  AuthService.install({
    showToast: (text) => showPageToast(text),
    showExchangeFailed: () => showPageToast(kNetworkFailedText),
  });
}

/**
 * The composition root: the one place where services meet the services and views above them,
 * called once by the entry point (and the browser-test page) before start-up, and by the tests'
 * `installTestRoot`. Every handler looks its service up on each call
 * (`X.instance`), so that a service a test made afresh is the one that answers.
 *
 * Order: the services' upward handlers (the transport first: every service calls the API), then
 * the start-up steps, and last the view kit's hooks into the services. No step or handler has a
 * default elsewhere: each is given here, and one left out throws with its name when asked for.
 * Everything is installed when it returns; the promise settles at once.
 */
export function installAppServices(): Promise<void> {
  installed ??= install();
  return installed;
}

function install(): Promise<void> {
  installServiceHandlers();
  installAppInitSteps({
    readPreference: (key) => globalSp.get(key),
    devicePreInit: () => device().preInit(),
    accountInit: () => account().init(),
    initPersonalization: () => account().initPersonalization(),
    deviceInit: () => device().init(),
    authInit: async () => void (await AuthService.instance.init()),
    deviceId: () => device().deviceId ?? '',
    packageName: () => device().packageInfo?.packageName ?? '',
    connectivityStatus: () => device().connectivityStatus,
    requestClientConfig: async () => {
      // A configuration that cannot be read (the service logs it) is no reason to stop the rest
      // of the online step.
      await ClientConfigService.instance.requestConfig().catch(() => undefined);
    },
    // A browser tab has no launcher icon whose badge could be cleared.
    clearLauncherBadge: async () => {},
    checkUpdate: async () => {
      const res = await CheckUpdateApi.checkUpdate();
      return {
        code: res.code,
        data: res.data ? { type: res.data.type, description: res.data.description } : null,
      };
    },
    showAlertDialog,
    buildChannel: () => EventService.instance.getBuildChannel(),
    signedInUsername: () => account().userInfo.username,
    syncPersonalization: async () => void (await account().getUserPersonalizationInfo()),
    initEventService: () => EventService.instance.init(),
    disposeWordAudio,
  });
  setPickerEnvironment({
    buildChannel: () => EventService.instance.getBuildChannel(),
    androidSdkInt: async () => device().getAndroidSdkInt(),
  });
  bindSettingTemplateServices({
    getCachedAiInfo,
    loadAiAndPlay: async (aiInfo, autoPlay, pending, position) =>
      (await aiUtils()).AiUtils.loadAiAndPlay(aiInfo, autoPlay, pending, position),
    aiIconUrl: () => account().aiIconUrl,
    AudioPlayButton: DeferredSpeaker,
  });
  bindWordPopup((componentId, word, onDismiss) => {
    wordPopup()
      .then(({ showAnimatedDialog }) => showAnimatedDialog(componentId, onDismiss, word))
      .catch((e: unknown) => {
        // Without its code the pop-up never opens: the look-up text drops its marked word.
        Log.e(logTag('AppServices'), `word pop-up: ${String(e)}`);
        onDismiss();
      });
  });
  return Promise.resolve();
}
