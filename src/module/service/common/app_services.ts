/*
 * Connects the service singletons to code that knows them only as callbacks: the start-up steps,
 * the photo picker and the setting templates. Control enters through one function, which
 * configures the account service at once and hands the rest over as closures that reach a service
 * only when called. One disposal callback for word audio goes both to the account service and to
 * the start-up steps. A module-level flag keeps the wiring from being done twice.
 */
import { fillAppInitSteps } from '../../../global/state/app_init_steps';
import { TTSIsolateProcessor } from '../../../global/tts_isolate/processor';
import { Log } from '../../../global/utils/log';
import { AccountService } from '../account/account_service';
import { AuthService } from '../account/auth_service';
import { EventService } from '../event/event_service';
import { ClientConfigService } from './client_config_service';
import { DeviceService } from './device_service';
import { AiUtils } from '../../../global/utils/ai_utils';
import { AudioPlayButton } from '../../../global/widgets/audio_play_button';
import { setPickerEnvironment } from '../../../global/widgets/photo_picker/pick_photo_video';
import { bindSettingTemplateServices } from '../../../global/widgets/setting_page/setting_template_services';

let installed = false;

/**
 * Puts the device, account, WeChat, configuration and native-bridge services into the start-up
 * steps; the entry point calls it once before start-up runs.
 */
export function installAppServices(): void {
  // The flag is set before any wiring, so a repeated call returns here and leaves the handlers of
  // the first in place.
  if (installed) return;
  installed = true;
  // Nothing is returned to wait on: disposal runs in the background and a rejection ends in the
  // log, so a caller cannot be stopped by it.
  const disposeWordAudio = () => {
    TTSIsolateProcessor.instance
      .dispose()
      .catch((e: unknown) => Log.e('AppServices', `word audio: ${String(e)}`));
  };
  AccountService.instance.configure({ disposeWordAudio });
  const device = () => DeviceService.instance;
  const account = () => AccountService.instance;
  fillAppInitSteps({
    devicePreInit: () => device().preInit(),
    accountInit: () => account().init(),
    initPersonalization: () => account().initPersonalization(),
    deviceInit: () => device().init(),
    // The boolean result is dropped, yet the await stays, so the step finishes only after
    // registration and a rejection still reaches whoever runs it.
    authInit: async () => void (await AuthService.instance.init()),
    // A device id that is not there yet reads as an empty string, so the step itself needs no null
    // case.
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
