/*
 * Fixes slide mode to the review flavour; swipes, loading and round counting stay as inherited
 * from `WordSlideController`.
 */
import { reviewFlavour } from '../status_incomplete/card_session_flavour';
import type { CardSessionDeps } from '../status_incomplete/card_session_deps';
import { WordSlideController } from '../status_incomplete/word_slide_controller';

/** Slide mode of a review session (study type 4). */
export class WordReviewSlideController extends WordSlideController {
  constructor(services: CardSessionDeps) {
    super(services, reviewFlavour);
  }
}
