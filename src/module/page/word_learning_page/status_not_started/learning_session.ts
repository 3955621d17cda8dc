import { Get } from '../../../../global/get/instance_registry';
import { Log, logTag } from '../../../../global/utils/log';

/** What the home needs of the learning-session facade that the card page takes over. */
export interface LearningSessionFacade {
  /** Loads the session; the first word's readiness arrives later as `CommonEvent.firstWordReady`. */
  init(options: { openLoding: boolean }): Promise<void>;
}

/**
 * The registered facade, or a new one put into the registry (the card page removes it). The
 * session's code comes with the card page's, after the home is drawn; the facade is found or put
 * once it is there, before the session loads.
 */
export function findOrPutLearningSession(): LearningSessionFacade {
  return {
    init: async (options) => {
      let WordController: typeof import('../pages/status_incomplete/word_controller').WordController;
      try {
        ({ WordController } = await import('../pages/status_incomplete/word_controller'));
      } catch (e) {
        // Offline or a new deployment: the same as a session that did not load; a tap asks again.
        Log.e(logTag('LearningSession'), `session code not loaded: ${String(e)}`);
        return;
      }
      const session = Get.findOrPut(WordController, () => new WordController());
      await session.init(options);
    },
  };
}
