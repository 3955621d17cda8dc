/*
 * Holds the state and actions behind the learning-mode page. On the first frame the account's
 * current mode is matched to an entry and selected locally; a tap instead asks the server first,
 * and only after success are the selection and the account updated and the page popped. A
 * successful change also removes the stored study-progress keys of the user and announces
 * `notStarted` to the main page. Outside access goes through an injectable set of dependencies.
 */
import { CardMode } from '../../../common/enum/card_mode';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { globalSp, type TypedPreferences } from '../../../global/share_preferences';
import { DeepLink } from '../../../global/utils/deep_link';
import { Log, logTag } from '../../../global/utils/log';
import { showPageToast } from '../../../global/widgets/page_overlay';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { studyProgressKeys } from '../../service/account/study_progress_keys';
import { ClientConfigService } from '../../service/common/client_config_service';
import { UserApi } from '../../service/network/api/user_api';
import {
  MainPageStateEnum,
  MainPageStateModel,
  sendChangeState,
} from '../word_learning_page/stauts_main/main_page_state';
import { RequestGuard } from '../../../global/utils/request_guard';
import { errorText } from '../../../platform/error_text';

export interface ModeEntry {
  cover: string;
  title: string;
  subTitle: string;
  mode: CardMode;
}

/**
 * The position matters: pages pass an index into this list to `selectMode`, and entry 0 is the
 * fallback when the account's mode matches none.
 */
export const kModeList: readonly ModeEntry[] = [
  {
    cover: 'res/profile/answer_mode.png',
    title: '选择题模式',
    subTitle: '你需要从3个选项中选择正确的单词释义，系统通过正确率判断你对单词的掌握情况',
    mode: CardMode.answer,
  },
  {
    cover: 'res/profile/slide_mode.png',
    title: '闪卡模式',
    subTitle: '直接给出单词，你来决定单词的掌握情况，自主进行模糊、认识、已掌握等操作',
    mode: CardMode.slide,
  },
];

/** What the learning-mode switch reaches outside itself; tests replace parts of it. */
export interface SwitchLearningModeDeps {
  account: () => Pick<AccountService, 'cardMode' | 'userInfo'>;
  clientConfig: () => Pick<ClientConfigService, 'data'>;
  userApi: Pick<typeof UserApi, 'modifyMode'>;
  prefs: TypedPreferences;
  router: Pick<typeof routerUtils, 'pop'>;
  /** Opens the instructions' link. */
  deepLink: (link: string) => Promise<void>;
}

export const appSwitchLearningModeDeps: SwitchLearningModeDeps = {
  // A function rather than the instance itself, so the service is looked up when used and not
  // while this module loads.
  account: () => AccountService.instance,
  clientConfig: () => ClientConfigService.instance,
  userApi: UserApi,
  prefs: globalSp,
  router: routerUtils,
  deepLink: (link) => DeepLink.jump(link),
};

/** The learning-mode switch: multiple choice or flash cards, stored on the server. */
export class SwitchLearningModeLogic extends AbsGetXController {
  selectedMode: CardMode = CardMode.unknown;
  readonly modeList = kModeList;
  /** A switch is running: further taps wait for it, so the page closes once. */
  private readonly switchGuard = new RequestGuard();
  private readonly deps: SwitchLearningModeDeps;

  constructor(deps: Partial<SwitchLearningModeDeps> = {}) {
    super();
    // Later spreads win, so a caller may replace one dependency and keep the defaults for the
    // rest. A key passed explicitly as `undefined` would also override its default.
    this.deps = { ...appSwitchLearningModeDeps, ...deps };
  }

  override firstFrame(): void {
    super.firstFrame();
    this.defaultMode();
  }

  defaultMode(): void {
    // `findIndex` gives -1 for a mode that is not listed, which the next line turns into 0. With
    // `CardMode.slide` on the account, the result is 1.
    const i = this.modeList.findIndex((m) => m.mode === this.deps.account().cardMode);
    void this.selectMode(i < 0 ? 0 : i, true);
  }

  async selectMode(index: number, isInit = false): Promise<void> {
    const entry = this.modeList[index];
    if (entry === undefined) return;
    // Initial selection only mirrors what the account already holds, so it returns before the
    // request, the toast and the pop.
    if (isInit) {
      this.selectedMode = entry.mode;
      this.safeUpdate();
      return;
    }
    await this.switchGuard.run(async () => {
      // The server has to accept the change first; on failure `selectedMode` and the account keep
      // the old mode and the page stays open.
      if (!(await this.changeMode(entry.mode.value))) {
        showPageToast('切换失败，请稍后再试');
        return;
      }
      this.selectedMode = entry.mode;
      // `defaultMode` reads this value, so the next opening of the page starts on the new mode.
      this.deps.account().cardMode = entry.mode;
      this.safeUpdate();
      this.deps.router.pop();
    });
  }

  /**
   * Reports failure as `false` both for a non-zero `code` and for a thrown error, so `selectMode`
   * needs no catch of its own.
   */
  async changeMode(value: number): Promise<boolean> {
    try {
      const res = await this.deps.userApi.modifyMode(value);
      if (res.code !== 0) return false;
      showPageToast(`已切换为${CardMode.fromValue(value) === CardMode.answer ? '选择题' : '闪卡'}模式`);
      for (const key of studyProgressKeys(this.deps.account().userInfo.uid))
        await this.deps.prefs.remove(key);
      // Sent after the removals have been awaited, so the stored progress is already gone when the
      // new state is announced.
      sendChangeState(new MainPageStateModel(MainPageStateEnum.notStarted));
      return true;
    } catch (e) {
      Log.e(logTag('switchLearningModeLogic'), errorText(e));
      return false;
    }
  }

  goToInstructions(): void {
    // Missing config data, an empty menu and an entry without `opt` all end as an empty link,
    // which shows the toast instead of jumping.
    const link = this.deps.clientConfig().data?.studyMenu[0]?.opt ?? '';
    if (link === '') showPageToast('模式说明暂不可用');
    else void this.deps.deepLink(link);
  }

  private safeUpdate(): void {
    // A switch resumes after awaiting the server, when the page may already have been left, hence
    // the check before updating.
    if (this.pageValid) this.update();
  }
}
