import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { Log, logTag } from '../../../global/utils/log';
import { showAlertDialog } from '../../../global/widgets/dialog/show_alert_dialog';
import { dismissPageLoading, showPageLoading, toastFailure } from '../../../global/widgets/page_overlay';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { LoginApi } from '../../service/network/api/login_api';

const TAG = logTag('AccountPageLogic');

/** What the account page drives; tests replace parts of it. */
export interface AccountPageDeps {
  account: () => Pick<AccountService, 'logout' | 'getCurrentUserInfo' | 'isInCancellation'>;
  router: Pick<typeof routerUtils, 'push'>;
  /** The deletion dialog; `onConfirm` runs after "确定". */
  confirmClose: (onConfirm: () => void) => void;
}

const defaultDeps: AccountPageDeps = {
  account: () => AccountService.instance,
  router: routerUtils,
  confirmClose: (onConfirm) =>
    showAlertDialog('确定', '注销账号', {
      content: '注销后，你的账号数据和服务数据将被删除且无法恢复',
      onConfirm,
    }),
};

/** "账号安全": logout and the request to delete the account. */
export class AccountPageLogic extends AbsGetXController {
  private readonly deps: AccountPageDeps;

  constructor(deps: Partial<AccountPageDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  /**
   * Signs out on the server as far as it answers, then always on this device: a refused or
   * unreachable logout must not keep the user signed in on a device they want to leave.
   */
  async onTapLogout(): Promise<void> {
    showPageLoading();
    try {
      const res = await LoginApi.logoutAccount();
      if (res.code !== 0) Log.i(TAG, `server logout refused (${String(res.code)}); signing out locally`);
    } catch (e) {
      Log.e(TAG, `server logout failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      dismissPageLoading();
    }
    await this.deps.account().logout();
  }

  onTapCloseAccount(): void {
    this.deps.confirmClose(() => void this.requestCloseAccount());
  }

  async requestCloseAccount(): Promise<void> {
    const res = await LoginApi.closeAccount();
    if (res.code !== 0) {
      toastFailure(res);
      return;
    }
    const account = this.deps.account();
    await account.getCurrentUserInfo();
    if (this.deps.account().isInCancellation) void this.deps.router.push('/account_cancellation');
  }
}
