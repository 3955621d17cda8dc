import { action, makeObservable, observable } from 'mobx';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { AccountService } from '../../../service/account/account_service';
import type { PersonalizationInfoModel } from '../../../service/network/model/personalization_info_model';
import { levelSnapshot } from '../chat_level_logic';

/** A snapshot of the learner's chat level when the level sheet opens. */
export class UserLevelDialogController extends AbsGetXController {
  personalization: PersonalizationInfoModel | null = null;
  progress = 0;
  experience = 0;
  progressText = '';

  constructor() {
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

  _initData(): void {
    this.personalization = AccountService.instance.personalization;
    const s = levelSnapshot(this.personalization.level);
    this.experience = s.experience;
    this.progress = s.progress;
    this.progressText = s.progressText;
    this.update();
  }
}
