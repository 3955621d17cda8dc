/*
 * Shows the mastered words in the shared word list view, with no tag on a word.
 */
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { WordListView } from '../profile/word_list/word_list_view';
import { UnderstoodController } from './understood_controller';

/** The mastered words ("/understood"). */
export function Understood({ controller }: { controller?: UnderstoodController }): ReactNode {
  // The lazy initial state keeps one registered controller across renders; a different
  // `controller` prop passed later is ignored.
  const [c] = useState(() => Get.put(controller ?? new UnderstoodController()));
  return (
    <GetBindWidget controller={c}>
      {() => <WordListView page="Understood" title="已掌握" c={c} tagOf={() => null} />}
    </GetBindWidget>
  );
}
