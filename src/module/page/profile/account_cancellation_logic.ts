import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { appAccountDeps, type AccountDeps } from './account_deps';

/** The page of a pending deletion: fresh days left, and "不注销了". */
export class AccountCancellationLogic extends AbsGetXController {
  private readonly deps: AccountDeps;

  constructor(deps: Partial<AccountDeps> = {}) {
    super();
    this.deps = { ...appAccountDeps, ...deps };
  }

  /** The days until the account is deleted, as the server last told. */
  get leftUnregisterDays(): number {
    return this.deps.account().leftUnregisterDays;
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
    const res = await this.deps.loginApi.cancelAccount();
    // A refused withdrawal says nothing: the deletion stays pending and the page as it was.
    if (res.code !== 0) return;
    await this.deps.account().getCurrentUserInfo();
    if (this._isColdStart()) void this.deps.router.pushAndRemoveAll('/main');
    else this.deps.router.pop();
  }
}
