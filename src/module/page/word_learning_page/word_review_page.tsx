import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { WordCardSessionView } from './pages/status_incomplete/widgets/word_card_session_view';
import { WordReviewController } from './pages/word_review/word_review_controller';

/** The review session's cards; each page makes its own facade, which loads the due words at once. */
export function WordReviewPage(): ReactNode {
  const [controller] = useState(() => new WordReviewController());
  return (
    <div data-page="WordReviewPage" style={{ display: 'contents' }}>
      <GetBindWidget controller={controller}>
        <WordCardSessionView c={controller} />
      </GetBindWidget>
    </div>
  );
}
