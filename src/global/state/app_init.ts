import { BizRouterCreator } from '../../router/biz_router';
import { AppRouter } from '../../router/router';
import { screenUtils } from '../utils/screen_utils';

let routesRegistered = false;

/** The design size and the route table; the splash page's tasks are `StartUpTasks`. */
export const AppInit = {
  /** The 390 × 844 design size and the route table. */
  init(): void {
    screenUtils.reSetup(390, { uiHeight: 844 });
    if (routesRegistered) return;
    routesRegistered = true;
    AppRouter.instance.register(new BizRouterCreator());
  },
};
