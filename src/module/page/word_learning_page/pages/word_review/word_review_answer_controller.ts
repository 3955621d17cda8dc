import { reviewFlavour } from '../status_incomplete/card_session_flavour';
import type { CardSessionDeps } from '../status_incomplete/card_session_deps';
import { WordAnswerController } from '../status_incomplete/word_answer_controller';

/** Answer mode of a review session (study type 4, its own snapshot key, no old "records" list). */
export class WordReviewAnswerController extends WordAnswerController {
  constructor(services: CardSessionDeps) {
    super(services, reviewFlavour);
  }
}
