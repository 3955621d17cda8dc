/*
 * Shows the card session on the registered WordController and unregisters that controller when the
 * page unmounts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { WordCardSessionView } from './pages/status_incomplete/widgets/word_card_session_view';
import { WordController } from './pages/status_incomplete/word_controller';

/** The learning session's cards: the facade the home registered and loaded, removed when the page goes. */
export function WordCardPage(): ReactNode {
  // Looked up in the state initialiser, so re-renders keep the same instance; a new one is made
  // only when none is registered.
  const [controller] = useState(() => Get.findOrPut(WordController, () => new WordController()));
  useEffect(
    () => () => {
      // The identity check spares a different WordController registered in the meantime.
      if (Get.findOrNull(WordController) === controller) Get.delete(WordController);
    },
    [controller],
  );
  return (
    <div data-page="WordCardPage" style={{ display: 'contents' }}>
      <GetBindWidget controller={controller}>
        <WordCardSessionView c={controller} />
      </GetBindWidget>
    </div>
  );
}
