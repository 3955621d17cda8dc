/*
 * Draws the details view from its controller, which holds the data and does the work. The outer
 * component registers the controller and chooses between a bare app bar, when there is no host,
 * and the full view. The full view reads the book, the words and the button's label afresh on each
 * draw and passes taps, refreshes and page loads back to the controller. The menu appears for own
 * books only.
 */
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { Get } from '../../../../global/get/instance_registry';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { BaseScaffold } from '../../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../../global/widgets/common_app_bar';
import { CustomPopupMenu } from '../../../../global/widgets/popup_menu/custom_popup_menu';
import { RefreshList } from '../../../../global/widgets/refresh_list/refresh_list';
import { WordBookDetailsController } from './word_book_details_controller';
import {
  cardStyle,
  TextAction,
  TitleWithCount,
  WordBookTitle,
  WordRow,
  firstMeaningText,
} from './word_book_widgets';

/** The details view of one book, inside the host (alone, "/word_book_details", it shows nothing). */
export function WordBookDetailsWidget({ controller }: { controller?: WordBookDetailsController }): ReactNode {
  // The initializer runs on mount and not on later renders, so the controller and its loaded words
  // survive redraws. A different controller prop passed later is therefore ignored.
  const [c] = useState(() => Get.put(controller ?? new WordBookDetailsController()));
  return (
    <GetBindWidget controller={c}>
      {() =>
        c.parentController === null ? (
          <div data-page="WordBookDetails" style={{ height: '100%' }}>
            <BaseScaffold appBar={<CommonAppBar />} />
          </div>
        ) : (
          <DetailsView c={c} />
        )
      }
    </GetBindWidget>
  );
}

/**
 * Label and tap handler of the main action both rest on shouldShowStartLearning, so they cannot
 * disagree: another author's book not yet added shows "添加" and adds, and once hasAdd is true it
 * shows "开始学习" and starts. In the word rows, "已掌握" wins when a word is both mastered and due for
 * review. The row key joins id and position, so id 7 at positions 0 and 3 gives "7_0" and "7_3"
 * and a repeated word does not clash.
 */
function DetailsView({ c }: { c: WordBookDetailsController }): ReactNode {
  const book = c.currentWordBook;
  const actions = [
    <TextAction
      key="main"
      text={c.buttonText}
      onTap={() => void (c.shouldShowStartLearning ? c.startLearning() : c.addWordBookToMyList())}
    />,
  ];
  // Adding words, editing and deleting are offered for the learner's own books only.
  if (c.isSelf) actions.push(<MoreMenu key="more" c={c} />);
  return (
    <div data-page="WordBookDetails" style={{ height: '100%' }}>
      <BaseScaffold
        appBar={
          <CommonAppBar
            titleWidget={<TitleWithCount title={book.name} count={c.wordTotal} />}
            actions={actions}
          />
        }
        body={
          <RefreshList
            controller={c.refreshController}
            onRefresh={() => c.onRefresh()}
            onLoading={() => c.onLoad()}
          >
            <WordBookTitle item={book} />
            {c.wordList.length === 0 ? null : (
              <div role="list" style={cardStyle}>
                {c.wordList.map((w, i) => (
                  <WordRow
                    key={`${String(w.word.wordId)}_${String(i)}`}
                    word={w.word.word}
                    tag={w.mastered ? '已掌握' : w.toBeReviewed ? '待复习' : null}
                    meaning={firstMeaningText(w.word.definition)}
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

function MoreMenu({ c }: { c: WordBookDetailsController }): ReactNode {
  // Each title doubles as the React key, so titles must differ. The arrow functions keep the
  // controller as "this"; bare method references would lose it.
  const rows: [string, () => void][] = [
    ['添加单词', () => c.addWordToWordBook()],
    ['编辑词书', () => c.editWordBook()],
    ['删除词书', () => c.showDeleteWordBook()],
  ];
  // Shares menuController with the page's controller, which is how opening another page from a row
  // can close the menu first.
  return (
    <CustomPopupMenu
      controller={c.menuController}
      arrowColor={0xff2c2c31}
      horizontalMargin={toPt(10)}
      verticalMargin={0}
      child={
        <div role="button" aria-label="更多" style={{ padding: `0 ${toPt(16)}px 0 0`, display: 'flex' }}>
          {AImage.asset('res/word_learn/more.png', { width: toPt(24), height: toPt(24) })}
        </div>
      }
      menuBuilder={() => (
        <div
          role="menu"
          style={{ background: cssColor(0xff2c2c31), borderRadius: toPt(8), padding: `${toPt(4)}px 0` }}
        >
          {rows.map(([title, tap]) => (
            <div
              key={title}
              role="menuitem"
              onClick={tap}
              style={{
                color: '#fff',
                fontSize: 14,
                padding: `${toPt(10)}px ${toPt(18)}px`,
                whiteSpace: 'nowrap',
              }}
            >
              {title}
            </div>
          ))}
        </div>
      )}
    />
  );
}
