import { fillAppInitSteps } from './global/state/app_init_steps';
import { TTSIsolateProcessor } from './global/tts_isolate/processor';
import { AiUtils } from './global/utils/ai_utils';
import { Log } from './global/utils/log';
import { AudioPlayButton } from './global/widgets/audio_play_button';
import { showToast } from './global/widgets/global_overlay';
import { setPickerEnvironment } from './global/widgets/photo_picker/pick_photo_video';
import { bindSettingTemplateServices } from './global/widgets/setting_page/setting_template_services';
import { AccountService } from './module/service/account/account_service';
import { AuthService } from './module/service/account/auth_service';
import { ClientConfigService } from './module/service/common/client_config_service';
import { DeviceService } from './module/service/common/device_service';
import { EventService } from './module/service/event/event_service';
import { NetworkService } from './module/service/network/network_service';
import { routerUtils } from './router/router_utils';

let installed = false;

/**
 * The composition root: the one place where services meet the services and views above them.
 * Every handler looks its service up on each call (`X.instance`), so that a service a test made
 * afresh is the one that answers.
 *
 * Order: the transport first (every service below calls the API), then the native bridge, the
 * account, WeChat, the start-up steps, and last the view kit's hooks into the services.
 */
export function installAppServices(): void {
  if (installed) return;
  installed = true;
  const device = () => DeviceService.instance;
  const account = () => AccountService.instance;

  NetworkService.instance.configure({
    commonHeaders: () => device().getCommonHeaders(),
    onUnauthorized: () => account().logout(),
  });
  EventService.instance.configure({ onSignedInElsewhere: () => account().logout() });

  const disposeWordAudio = () => {
    TTSIsolateProcessor.instance
      .dispose()
      .catch((e: unknown) => Log.e('AppServices', `word audio: ${String(e)}`));
  };
  account().configure({
    disposeWordAudio,
    showSignIn: () => void routerUtils.pushAndRemoveAll('/login'),
  });
  AuthService.instance.configure({ showToast: (text) => showToast(text) });

  fillAppInitSteps({
    devicePreInit: () => device().preInit(),
    accountInit: () => account().init(),
    initPersonalization: () => account().initPersonalization(),
    deviceInit: () => device().init(),
    authInit: async () => void (await AuthService.instance.init()),
    deviceId: () => device().deviceId ?? '',
    packageName: () => device().packageInfo?.packageName ?? '',
    connectivityStatus: () => device().connectivityStatus,
    requestClientConfig: async () => void (await ClientConfigService.instance.requestConfig()),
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
    getCachedAiInfo: () => AiUtils.getCachedAiInfo(),
    loadAiAndPlay: (aiInfo, autoPlay, pending, position) =>
      AiUtils.loadAiAndPlay(aiInfo, autoPlay, pending, position),
    aiIconUrl: () => account().aiIconUrl,
    AudioPlayButton,
  });
}
