import { BizRouterCreator } from '../../router/biz_router';
import { AppRouter } from '../../router/router';
import { screenUtils } from '../utils/screen_utils';
import { appInitSteps } from './app_init_steps';

const flags = { routesRegistered: false, highPriorityDone: false, lowPriorityDone: false };

/** Start-up work: the design size and route table, and the splash page's run-once tasks. */
export const AppInit = {
  /** The 390 × 844 design size and the route table. */
  init(): void {
    screenUtils.reSetup(390, { uiHeight: 844 });
    if (flags.routesRegistered) return;
    flags.routesRegistered = true;
    AppRouter.instance.register(new BizRouterCreator());
  },

  /** First call: device pre-initialisation, account restore, personalization restore. Later calls: nothing. */
  async initHighPriorityTask(): Promise<void> {
    if (flags.highPriorityDone) return;
    flags.highPriorityDone = true;
    await appInitSteps.devicePreInit();
    await appInitSteps.accountInit();
    await appInitSteps.initPersonalization();
  },

  /** There is no low-priority work; the first call only sets its flag. */
  async initLowPriorityTask(): Promise<void> {
    flags.lowPriorityDone = true;
  },

  get highPriorityDone(): boolean {
    return flags.highPriorityDone;
  },

  get lowPriorityDone(): boolean {
    return flags.lowPriorityDone;
  },
};
