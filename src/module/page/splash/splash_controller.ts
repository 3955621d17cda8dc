import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { StartUpTasks } from '../../../global/state/start_up_tasks';
import { Log, logTag } from '../../../global/utils/log';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { firstRoute } from './first_route';

const TAG = logTag('SplashPage');

/** What the splash drives; tests give their own. */
export interface SplashDeps {
  startUp: Pick<typeof StartUpTasks, 'initHighPriorityTask' | 'initLowPriorityTask'>;
  account: () => AccountService;
  router: Pick<typeof routerUtils, 'pushAndRemoveAll'>;
}

export const appSplashDeps: SplashDeps = {
  startUp: StartUpTasks,
  account: () => AccountService.instance,
  router: routerUtils,
};

/** Runs the start-up tasks once and replaces the whole stack with the first real page. */
export class SplashController extends AbsGetXController {
  /** Settles once the splash has jumped, or given up because it left first (tests wait on it). */
  readonly done: Promise<void>;
  private resolveDone: () => void = () => {};

  constructor(private readonly deps: SplashDeps = appSplashDeps) {
    super();
    this.done = new Promise((r) => (this.resolveDone = r));
  }

  override initState(): void {
    super.initState();
    void this._setup();
  }

  private async _setup(): Promise<void> {
    try {
      await this.deps.startUp.initHighPriorityTask();
    } catch (e) {
      // A start whose restore failed still has to reach a page; the rules see what was restored.
      Log.e(TAG, `start-up tasks failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
    await this.deps.startUp.initLowPriorityTask();
    this._jumpHome();
    this.resolveDone();
  }

  private _jumpHome(): void {
    if (!this.pageValid) return;
    const route = firstRoute(this.deps.account());
    Log.i(TAG, `first route ${route}`);
    void this.deps.router.pushAndRemoveAll(route, { animate: false });
  }
}
