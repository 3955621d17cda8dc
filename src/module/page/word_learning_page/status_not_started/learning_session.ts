import { CommonEvent } from '../../../../common/enum/common_event';
import { Get } from '../../../../global/get/instance_registry';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { OperationWordsApi, StudyType } from '../../../service/network/api/operation_words_api';

/** What the home needs of the learning-session facade that the card page takes over. */
export interface LearningSessionFacade {
  /** Loads the session; the first word's readiness arrives later as `CommonEvent.firstWordReady`. */
  init(options: { openLoding: boolean }): Promise<void>;
}

/**
 * Stands in for the card session's facade until it exists: loads the first batch and reports 0
 * when it has a word, -1 when there is nothing new; a failed load reports nothing, as the session does.
 */
export class StandInWordController implements LearningSessionFacade {
  async init(_options: { openLoding: boolean }): Promise<void> {
    const res = await OperationWordsApi.getWords(StudyType.learn);
    if (res.code !== 0) return;
    rxUtils.send(CommonEvent.firstWordReady, res.data.wordList.length > 0 ? 0 : -1);
  }
}

/** The registered facade, or a new one put into the registry (the card page removes it). */
export function findOrPutLearningSession(): LearningSessionFacade {
  return Get.findOrNull(StandInWordController) ?? Get.put(new StandInWordController());
}
