import { Get } from '../../../../global/get/instance_registry';
import { WordController } from '../pages/status_incomplete/word_controller';

/** What the home needs of the learning-session facade that the card page takes over. */
export interface LearningSessionFacade {
  /** Loads the session; the first word's readiness arrives later as `CommonEvent.firstWordReady`. */
  init(options: { openLoding: boolean }): Promise<void>;
}

/** The registered facade, or a new one put into the registry (the card page removes it). */
export function findOrPutLearningSession(): LearningSessionFacade {
  return Get.findOrNull(WordController) ?? Get.put(new WordController());
}
