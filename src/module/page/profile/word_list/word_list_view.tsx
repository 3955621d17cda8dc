/*
 * Draws a word list page from a controller it is handed: an app bar with the total and the meaning
 * toggle, above a list that can be pulled and extended. Taps, pulls and loads go straight back to
 * the controller. The component holds no state and subscribes to nothing itself, so whoever mounts
 * it has to redraw it when the controller updates.
 */
import type { ReactNode } from 'react';
import { BaseScaffold } from '../../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../../global/widgets/common_app_bar';
import { RefreshList } from '../../../../global/widgets/refresh_list/refresh_list';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import {
  BlurToggle,
  cardStyle,
  TitleWithCount,
  WordRow,
  firstMeaningText,
} from '../create_word_book/word_book_widgets';
import type { WordListController } from './blur_word_list_controller';

/** The page of a word list with the meaning toggle; rows keyed by word id. */
export function WordListView({
  page,
  title,
  c,
  tagOf,
}: {
  page: string;
  title: string;
  c: WordListController;
  /**
   * Called for each row on each draw; its null is passed on as the row's tag.
   */
  tagOf: (entry: WordBaseModel) => string | null;
}): ReactNode {
  // The count is the reported total, so it can exceed the rows loaded so far. Hidden meanings are
  // faded to opacity 0.05 but stay in the row.
  return (
    <div data-page={page} style={{ height: '100%' }}>
      <BaseScaffold
        appBar={
          <CommonAppBar
            titleWidget={<TitleWithCount title={title} count={c.wordTotal} />}
            actions={[<BlurToggle key="blur" hidden={c.isBlur} onTap={() => c.onTapMore()} />]}
          />
        }
        body={
          <RefreshList
            controller={c.refreshController}
            onRefresh={() => c.onRefresh()}
            onLoading={() => c.onLoad()}
          >
            {c.wordList.length === 0 ? null : (
              <div role="list" style={cardStyle}>
                {c.wordList.map((w) => (
                  <WordRow
                    key={String(w.word.wordId)}
                    word={w.word.word}
                    tag={tagOf(w)}
                    meaning={firstMeaningText(w.word.definition)}
                    meaningOpacity={c.isBlur ? 0.05 : 1}
                    onTap={() => c.wordsDetails(w)}
                  />
                ))}
              </div>
            )}
          </RefreshList>
        }
      />
    </div>
  );
}
