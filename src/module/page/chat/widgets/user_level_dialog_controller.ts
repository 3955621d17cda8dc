/*
 * Reads the account's personalization once in initState, runs its level through levelSnapshot and
 * keeps the results as fields. Nothing here subscribes to the account, so a level change while the
 * sheet is open does not reach them.
 */
import { action, makeObservable, observable } from 'mobx';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import type { PersonalizationInfoModel } from '../../../service/network/model/personalization_info_model';
import { levelSnapshot } from '../chat_level_logic';
import { appChatServiceDeps, type ChatServiceDeps } from '../chat_service_deps';

/** A snapshot of the learner's chat level when the level sheet opens. */
export class UserLevelDialogController extends AbsGetXController {
  personalization: PersonalizationInfoModel | null = null;
  progress = 0;
  experience = 0;
  progressText = '';

  constructor(private readonly deps: Pick<ChatServiceDeps, 'account'> = appChatServiceDeps) {
    super();
    makeObservable(this, {
      progress: observable,
      experience: observable,
      progressText: observable,
      _initData: action,
    });
  }

  override initState(): void {
    super.initState();
    this._initData();
  }

  /**
   * An action, so the three observable writes form one batch: an observer does not see a new
   * experience beside an old progress. personalization is not registered with makeObservable, so
   * MobX does not report its change.
   */
  _initData(): void {
    this.personalization = this.deps.account().personalization;
    const s = levelSnapshot(this.personalization.level);
    this.experience = s.experience;
    this.progress = s.progress;
    this.progressText = s.progressText;
    this.update();
  }
}
