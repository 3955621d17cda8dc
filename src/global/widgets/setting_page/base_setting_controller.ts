/*
 * Holds the character and voice-tip address that a settings page shows, and requests a new tip at
 * the first frame and on each character change. The cached character is set first, because the
 * request passes on whatever `aiInfo` holds. Every request gets its own completer, and starting
 * another or closing the page completes the old one so that its tip is not played.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { AiInfo } from '../../../module/service/network/model/ai_info';
import { routerUtils } from '../../../router/router_utils';
import { AbsGetXController } from '../../get/abs_getx_controller';
import { SafeCompleter } from '../../utils/safe_completer';
import { settingTemplateServices as services } from './setting_template_services';
import { errorText } from '../../../platform/error_text';

/** Loads the current AI character and plays its voice tip for the page; follows character changes. */
export class BaseSettingController extends AbsGetXController {
  aiInfo: AiInfo = new AiInfo();
  voiceUrl = '';
  /**
   * Set by the page while it renders and read when a request starts, so a change alone fetches
   * nothing.
   */
  position = '';
  autoPlay = true;
  private _pending: SafeCompleter<void> | null = null;

  constructor() {
    super();
    makeObservable<BaseSettingController, '_setVoiceUrl' | '_setAiInfo'>(this, {
      aiInfo: observableRef,
      voiceUrl: observable,
      _setVoiceUrl: action,
      _setAiInfo: action,
    });
  }

  private _setVoiceUrl(url: string): void {
    this.voiceUrl = url;
  }

  private _setAiInfo(info: AiInfo): void {
    this.aiInfo = info;
  }

  override firstFrame(): void {
    super.firstFrame();
    this._setAiInfo(services.getCachedAiInfo());
    void this.loadAiAndPlay();
    this.listenRxEvent(CommonEvent.updateAcatar, (info) => {
      this._setAiInfo(info);
      void this.loadAiAndPlay();
    });
  }

  async loadAiAndPlay(): Promise<void> {
    // Must come before the new completer is stored, or the earlier one could no longer be reached
    // and completed.
    this._cancelAudioLoading();
    const pending = new SafeCompleter<void>();
    this._pending = pending;
    try {
      // A rejection skips the assignment, so the previous address stays; it is caught here because
      // callers do not await the result.
      this._setVoiceUrl(await services.loadAiAndPlay(this.aiInfo, this.autoPlay, pending, this.position));
    } catch (e) {
      console.log(`Error while loading AI and playing: ${errorText(e)}`);
    }
  }

  onTapReedit(): void {
    void routerUtils.push('/ai_list_widget');
  }

  /** A tip still waiting for its half second is not played once the page has closed. */
  private _cancelAudioLoading(): void {
    if (this._pending && !this._pending.isCompleted) this._pending.complete();
    this._pending = null;
  }

  override disposeState(): void {
    this._cancelAudioLoading();
    super.disposeState();
  }
}
