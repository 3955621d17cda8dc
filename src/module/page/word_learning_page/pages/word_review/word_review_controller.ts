import { appCardSessionDeps } from '../status_incomplete/app_card_session_deps';
import { reviewFlavour } from '../status_incomplete/card_session_flavour';
import type { CardSessionDeps } from '../status_incomplete/card_session_deps';
import { CardSessionFacade } from '../status_incomplete/word_controller';
import { WordReviewAnswerController } from './word_review_answer_controller';
import { WordReviewSlideController } from './word_review_slide_controller';

/** The review session: made by its page, which it lives as long as. */
export class WordReviewController extends CardSessionFacade {
  constructor(services: CardSessionDeps = appCardSessionDeps) {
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
