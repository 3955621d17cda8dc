/*
 * Drives the background colour page. On opening it loads the configured colour texts and the
 * stored companion, refreshes the swatch list and marks the stored colour. Confirming writes the
 * marked colour to the shared ColorConfig, caches it, re-submits the companion's current image and
 * name, then refreshes the account, announces the update and leaves the page. Observable fields
 * are changed inside actions, and collaborators are reached through the deps object so tests can
 * replace them.
 */
import { action, makeObservable, observable } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { R, kSelectedBackgroundColor, type ColorConfig } from '../../../global/config/color_config';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { globalSp, type TypedPreferences } from '../../../global/share_preferences';
import type { Argb } from '../../../global/utils/color_util';
import { isJsonObject } from '../../../global/utils/json';
import { Log, logTag } from '../../../global/utils/log';
import { rxUtils } from '../../../global/utils/rx_utils';
import { dismissPageLoading, showPageLoading, showPageToast } from '../../../global/widgets/page_overlay';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { kSelectedAiConfig } from '../../service/account/account_keys';
import { ClientConfigService } from '../../service/common/client_config_service';
import { PersonalizedConfigurationApi } from '../../service/network/api/personalized_configuration_api';
import { AiInfo } from '../../service/network/model/ai_info';
import { colorsOf, restoredColor, sameColors } from './background_color_logic';
import { errorText } from '../../../platform/error_text';
import { RequestGuard } from '../../../global/utils/request_guard';

const TAG = logTag('SettingBackgroundColorController');

/** What the background page drives; tests replace parts of it. */
export interface SettingBackgroundColorDeps {
  colors: () => ColorConfig;
  clientConfig: () => {
    readonly data: { readonly bgColor: readonly string[] } | null;
    requestConfig(): Promise<unknown>;
  };
  account: () => Pick<AccountService, 'getUserPersonalizationInfo'>;
  router: Pick<typeof routerUtils, 'pop'>;
  personalizationApi: Pick<typeof PersonalizedConfigurationApi, 'modifyCharacter'>;
  prefs: TypedPreferences;
}

/**
 * The service instances are behind functions, so they are looked up when used and not when this
 * module loads.
 */
export const appSettingBackgroundColorDeps: SettingBackgroundColorDeps = {
  colors: () => R,
  clientConfig: () => ClientConfigService.instance,
  account: () => AccountService.instance,
  router: routerUtils,
  personalizationApi: PersonalizedConfigurationApi,
  prefs: globalSp,
};

/** "修改背景色": swatches from the configuration; "确定" applies, stores and re-submits the companion. */
export class SettingBackgroundColorController extends AbsGetXController {
  /**
   * Holds an AiInfo built from no data until initializeData finds a stored companion. Confirming
   * in that state still applies the colour but ends before the request.
   */
  aiInfo: AiInfo = new AiInfo({});
  selectedColor: Argb | null = null;
  /** A confirm is running: "确定" does nothing until it ends. */
  private readonly confirmGuard = new RequestGuard();
  private readonly deps: SettingBackgroundColorDeps;

  constructor(deps: Partial<SettingBackgroundColorDeps> = {}) {
    super();
    // Given entries win over the application's. An entry explicitly set to undefined also
    // overwrites the default, so leave out what should not be replaced.
    this.deps = { ...appSettingBackgroundColorDeps, ...deps };
    makeObservable(this, { aiInfo: observable, selectedColor: observable, setSelectedColor: action });
  }

  // Every page's frame reloads the stored colours after its first frame; the swatch list read here
  // must come after that reload, or the reload would put the stored list back.
  override firstFrame(): void {
    super.firstFrame();
    void this.open();
  }

  /**
   * The order matters: both later steps read the configured texts, which may exist only after the
   * awaited request. A failed load is caught inside initializeData, so the list and mark are still
   * set from what is available.
   */
  async open(): Promise<void> {
    await this.initializeData();
    this.updateBackgroundColors();
    this.restoreLastSelectedBackgroundColor();
  }

  private get bgTexts(): readonly string[] {
    return this.deps.clientConfig().data?.bgColor ?? [];
  }

  /**
   * Requests the configuration just when none is present. The companion is read in the same try
   * block, so if that request throws, the companion is not read either and aiInfo keeps its
   * previous value.
   */
  async initializeData(): Promise<void> {
    try {
      const config = this.deps.clientConfig();
      if (config.data === null) await config.requestConfig();
      const stored = this.deps.prefs.get(kSelectedAiConfig);
      if (isJsonObject(stored)) {
        const ai = AiInfo.fromJson({ ...stored });
        // Code after an await no longer runs in the caller's action, so the assignment needs its
        // own.
        action(() => (this.aiInfo = ai))();
      }
    } catch (e) {
      Log.e(TAG, `SettingBackgroundColorController initializeData 错误: ${errorText(e)}`);
    }
  }

  /**
   * Keeps the current swatches when the configuration is empty, when none of its texts can be
   * read, or when the colours are the same as now; the last case preserves the list object and
   * avoids a needless redraw.
   */
  updateBackgroundColors(): void {
    const texts = this.bgTexts;
    if (texts.length === 0) return;
    const read = colorsOf(texts, (t) => console.debug(`Invalid color format: ${t}`));
    const colors = this.deps.colors();
    if (read.length > 0 && !sameColors(read, colors.backgroundColors))
      action(() => (colors.backgroundColors = read))();
  }

  /**
   * Marks the swatch of the stored background. Only the mark: opening the page must not change
   * the background of the whole application before anything is confirmed.
   */
  restoreLastSelectedBackgroundColor(): void {
    try {
      const restored = restoredColor(this.deps.prefs.get(kSelectedBackgroundColor), this.bgTexts);
      // restoredColor returns null when there are no configured texts; the current background is
      // then marked, so the page still has a selection to confirm.
      this.setSelectedColor(restored ?? this.deps.colors().backgroundColor);
    } catch (e) {
      Log.e(TAG, `restoreLastSelectedBackgroundColor: ${errorText(e)}`);
    }
  }

  setSelectedColor(color: Argb): void {
    this.selectedColor = color;
  }

  /** The app bar's back arrow. */
  onTapBack(): void {
    this.deps.router.pop();
  }

  async updateAi(): Promise<void> {
    await this.confirmGuard.run(() => this.applyAndSubmit());
  }

  /**
   * The colour is applied and cached before the network call and is not rolled back if the call
   * fails. The page closes just after a successful submit and account refresh; an exception on the
   * way is logged and leaves it open.
   */
  private async applyAndSubmit(): Promise<void> {
    showPageLoading();
    try {
      const colors = this.deps.colors();
      const selected = this.selectedColor;
      if (selected !== null) {
        action(() => (colors.backgroundColor = selected))();
        colors.cacheBackgroundSettings();
      }
      const aiId = Number(this.aiInfo.chatUid);
      // The blank check is needed because Number('') is 0, which would pass as an integer. '9601'
      // becomes 9601, while 'abc' becomes NaN and is rejected.
      if (this.aiInfo.chatUid.trim() === '' || !Number.isInteger(aiId))
        throw new Error(`no companion id: "${this.aiInfo.chatUid}"`);
      const res = await this.deps.personalizationApi.modifyCharacter(
        aiId,
        this.aiInfo.iconImage,
        this.aiInfo.username,
      );
      if (res.code !== 0) {
        showPageToast('更新个性化设置失败');
        return;
      }
      // Runs before the announcement and the pop, so if the refresh throws, listeners are not
      // notified and the page stays.
      await this.deps.account().getUserPersonalizationInfo();
      rxUtils.send(CommonEvent.updateAcatar, this.aiInfo);
      this.deps.router.pop();
    } catch (e) {
      Log.e(TAG, `updateAi: ${errorText(e)}`);
    } finally {
      // Also runs on the early return after a refusal, so the overlay raised at the start is taken
      // down on every path.
      dismissPageLoading();
    }
  }
}
