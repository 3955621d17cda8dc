import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { Log, logTag } from '../../../global/utils/log';
import { dismissPageLoading, showPageLoading, toastFailure } from '../../../global/widgets/page_overlay';
import { errorText } from '../../../platform/error_text';
import { appAccountDeps, type AccountDeps } from './account_deps';

const TAG = logTag('AccountPageLogic');

/** "账号安全": logout and the request to delete the account. */
export class AccountPageLogic extends AbsGetXController {
  private readonly deps: AccountDeps;

  constructor(deps: Partial<AccountDeps> = {}) {
    super();
    this.deps = { ...appAccountDeps, ...deps };
  }

  /**
   * Signs out on the server as far as it answers, then always on this device: a refused or
   * unreachable logout must not keep the user signed in on a device they want to leave.
   */
  async onTapLogout(): Promise<void> {
    showPageLoading();
    try {
      const res = await this.deps.loginApi.logoutAccount();
      if (res.code !== 0) Log.i(TAG, `server logout refused (${String(res.code)}); signing out locally`);
    } catch (e) {
      Log.e(TAG, `server logout failed: ${errorText(e)}`);
    } finally {
      dismissPageLoading();
    }
    await this.deps.account().logout();
  }

  onTapCloseAccount(): void {
    this.deps.confirmClose(() => void this.requestCloseAccount());
  }

  async requestCloseAccount(): Promise<void> {
    const res = await this.deps.loginApi.closeAccount();
    if (res.code !== 0) {
      toastFailure(res);
      return;
    }
    const account = this.deps.account();
    await account.getCurrentUserInfo();
    if (this.deps.account().isInCancellation) void this.deps.router.push('/account_cancellation');
  }
}
