/*
 * Lists the words of one book under the controller's nickname as title. A mastered word gets its
 * tag first, so the review tag shows only on words not yet mastered.
 */
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { LearningPageController } from './learning_page_controller';
import { WordListView } from './word_list/word_list_view';

/** The words of the current book ("learning_page"). */
export function LearningPage({ controller }: { controller?: LearningPageController }): ReactNode {
  // The lazy initializer keeps the registered controller across re-renders, even if the prop
  // changes later.
  const [c] = useState(() => Get.put(controller ?? new LearningPageController()));
  return (
    <GetBindWidget controller={c}>
      {() => (
        <WordListView
          page="LearningPage"
          title={c.nickname}
          c={c}
          tagOf={(w) => (w.mastered ? '已掌握' : w.toBeReviewed ? '待复习' : null)}
        />
      )}
    </GetBindWidget>
  );
}
