import { appInitSteps } from './app_init_steps';

const flags = { lowPriorityDone: false };
let highPriority: Promise<void> | null = null;

/**
 * The splash page's run-once tasks. Apart from the route table (`AppInit`) so that the splash
 * controller, which the route table names, does not load the table and every page through it.
 */
export const StartUpTasks = {
  /**
   * First call: device pre-initialisation, account restore, personalization restore. Later calls
   * start nothing; they settle with the first one, so the start-up can begin the tasks before the
   * splash is drawn and the splash still waits for them.
   */
  initHighPriorityTask(): Promise<void> {
    if (highPriority) return highPriority;
    highPriority = (async () => {
      await appInitSteps.devicePreInit();
      await appInitSteps.accountInit();
      await appInitSteps.initPersonalization();
    })();
    return highPriority;
  },

  /** There is no low-priority work; the first call only sets its flag. */
  async initLowPriorityTask(): Promise<void> {
    flags.lowPriorityDone = true;
  },

  get highPriorityDone(): boolean {
    return highPriority !== null;
  },

  get lowPriorityDone(): boolean {
    return flags.lowPriorityDone;
  },
};
