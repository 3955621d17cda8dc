import { appCardSessionServices } from '../status_incomplete/app_card_session_services';
import { reviewFlavour } from '../status_incomplete/card_session_flavour';
import type { CardSessionServices } from '../status_incomplete/card_session_services';
import { CardSessionFacade } from '../status_incomplete/word_controller';
import { WordReviewAnswerController } from './word_review_answer_controller';
import { WordReviewSlideController } from './word_review_slide_controller';

/** The review session: made by its page, which it lives as long as. */
export class WordReviewController extends CardSessionFacade {
  constructor(services: CardSessionServices = appCardSessionServices) {
    super(reviewFlavour, services, (s) => ({
      slide: new WordReviewSlideController(s),
      answer: new WordReviewAnswerController(s),
    }));
  }

  private _started = false;

  /** The review loads itself once, when its page first binds it. */
  override initState(): void {
    super.initState();
    if (this._started) return;
    this._started = true;
    void this.init();
  }
}
