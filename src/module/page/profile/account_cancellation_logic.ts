import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { AppRouter } from '../../../router/router';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { LoginApi } from '../../service/network/api/login_api';

/** What the cancellation page drives; tests replace parts of it. */
export interface AccountCancellationDeps {
  account: () => Pick<AccountService, 'getCurrentUserInfo'>;
  router: Pick<typeof routerUtils, 'pop' | 'pushAndRemoveAll'>;
  /** How many routes the navigator holds. */
  routeCount: () => number;
}

const defaultDeps: AccountCancellationDeps = {
  account: () => AccountService.instance,
  router: routerUtils,
  routeCount: () => AppRouter.routerObserver.routes.length,
};

/** The page of a pending deletion: fresh days left, and "不注销了". */
export class AccountCancellationLogic extends AbsGetXController {
  private readonly deps: AccountCancellationDeps;

  constructor(deps: Partial<AccountCancellationDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    super.initState();
    this.onInit();
  }

  onInit(): void {
    void this.deps.account().getCurrentUserInfo();
  }

  /** Opened at start-up or after sign-in with every other page removed. */
  private _isColdStart(): boolean {
    return this.deps.routeCount() < 2;
  }

  async cancelAccount(): Promise<void> {
    const res = await LoginApi.cancelAccount();
    if (res.code !== 0) return;
    await this.deps.account().getCurrentUserInfo();
    if (this._isColdStart()) void this.deps.router.pushAndRemoveAll('/main');
    else this.deps.router.pop();
  }
}
