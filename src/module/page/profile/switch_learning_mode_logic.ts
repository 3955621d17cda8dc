import { CardMode } from '../../../common/enum/card_mode';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { globalSp } from '../../../global/share_preferences';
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

export interface ModeEntry {
  cover: string;
  title: string;
  subTitle: string;
  mode: CardMode;
}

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

/** The learning-mode switch: multiple choice or flash cards, stored on the server. */
export class SwitchLearningModeLogic extends AbsGetXController {
  selectedMode: CardMode = CardMode.unknown;
  readonly modeList = kModeList;
  /** A switch is running: further taps wait for it, so the page closes once. */
  private readonly switchGuard = new RequestGuard();

  override firstFrame(): void {
    super.firstFrame();
    this.defaultMode();
  }

  defaultMode(): void {
    const i = this.modeList.findIndex((m) => m.mode === AccountService.instance.cardMode);
    void this.selectMode(i < 0 ? 0 : i, true);
  }

  async selectMode(index: number, isInit = false): Promise<void> {
    const entry = this.modeList[index];
    if (entry === undefined) return;
    if (isInit) {
      this.selectedMode = entry.mode;
      this.safeUpdate();
      return;
    }
    await this.switchGuard.run(async () => {
      if (!(await this.changeMode(entry.mode.value))) {
        showPageToast('切换失败，请稍后再试');
        return;
      }
      this.selectedMode = entry.mode;
      AccountService.instance.cardMode = entry.mode;
      this.safeUpdate();
      routerUtils.pop();
    });
  }

  async changeMode(value: number): Promise<boolean> {
    try {
      const res = await UserApi.modifyMode(value);
      if (res.code !== 0) return false;
      showPageToast(`已切换为${CardMode.fromValue(value) === CardMode.answer ? '选择题' : '闪卡'}模式`);
      for (const key of studyProgressKeys(AccountService.instance.userInfo.uid)) await globalSp.remove(key);
      sendChangeState(new MainPageStateModel(MainPageStateEnum.notStarted));
      return true;
    } catch (e) {
      Log.e(logTag('switchLearningModeLogic'), String(e));
      return false;
    }
  }

  goToInstructions(): void {
    const link = ClientConfigService.instance.data?.studyMenu[0]?.opt ?? '';
    if (link === '') showPageToast('模式说明暂不可用');
    else void DeepLink.jump(link);
  }

  private safeUpdate(): void {
    if (this.pageValid) this.update();
  }
}
