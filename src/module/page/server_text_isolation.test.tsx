/*
 * Renders widgets that draw server text, using names, words and meanings that each begin with an
 * unclosed right-to-left override, and checks that each text sits in a bdi element of its own. A
 * bdi confines a change of direction to its contents, so the counts, quotes and sentences around
 * it keep their order.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { WordPhonetic } from '../../global/widgets/word_explanation_dialog/word_phonetic';
import { AiInfo } from '../service/network/model/ai_info';
import { DictionaryItem } from '../service/network/model/dictionary_item';
import { WordModel } from '../service/network/model/word_model';
import { AiCardBody } from './ai/ai_list_widget';
import { WordBookDeleter } from './profile/create_word_book/word_book_delete';
import { appWordBookDeps } from './profile/create_word_book/word_book_deps';
import { WordBookItemWidget } from './profile/create_word_book/word_book_item_widget';
import {
  firstMeaningText,
  TitleWithCount,
  WordBookTitle,
  WordRow,
} from './profile/create_word_book/word_book_widgets';
import { MeaningsBlock } from './word_learning_page/pages/status_incomplete/widgets/word_back_widget';

afterEach(() => cleanup());

// Server text with a right-to-left override (U+202E) that nothing closes.
const rlo = (s: string) => `\u202E${s}`;
/**
 * The texts differ from one another, so a missing isolate can be traced to its field.
 */
const NAME = rlo('四级词汇');
const AUTHOR = rlo('旅行的猫');
const INTRO = rlo('常用');
const WORD = rlo('journey');
const LABEL = rlo('n');
const HINT = rlo('旅程');
const PHONETIC = rlo('ˈdʒɜːni');

const book = new DictionaryItem({ name: NAME, authorName: AUTHOR, description: INTRO, authorUid: 7 });
/**
 * The definition is itself a JSON string within the word's JSON, so the list is stringified before
 * it is passed in.
 */
const word = WordModel.fromJson({ word: WORD, definition: JSON.stringify([{ pos: LABEL, hint: HINT }]) });
const ai = AiInfo.fromJson({ chatId: '1', username: NAME, author: AUTHOR });

/** The delete dialog's sentence around the book's name, as the dialog draws it. */
function deleteDialogContent(): ReactNode {
  let content: ReactNode = null;
  new WordBookDeleter({
    ...appWordBookDeps,
    // Keeps the content instead of opening a dialog. This relies on confirm calling it before it
    // returns; otherwise the content would still be null below.
    showAlertDialog: (_confirm, _title, options) => {
      content = options.content;
    },
  }).confirm(book, () => {});
  return <div>{content}</div>;
}

/** The texts of the isolates drawn. */
const isolates = (el: HTMLElement) => [...el.querySelectorAll('bdi')].map((b) => b.textContent);

describe('server text is drawn isolated, so a direction mark in it turns nothing after it', () => {
  it.each<[string, () => ReactNode, string[]]>([
    ['a book title with its count', () => <TitleWithCount title={NAME} count={20} />, [NAME]],
    ['a book header', () => <WordBookTitle item={book} />, [NAME, INTRO, AUTHOR]],
    [
      'a library row',
      () => (
        <WordBookItemWidget
          item={book}
          onTap={() => {}}
          showMore={false}
          menuItems={[]}
          showAuthor
          showAdded
        />
      ),
      [NAME, INTRO, AUTHOR],
    ],
    [
      'a word row and its first meaning',
      () => <WordRow word={WORD} meaning={firstMeaningText(word.definition)} />,
      [WORD, LABEL, HINT],
    ],
    ['a character card', () => <AiCardBody ai={ai} withAuthor />, [NAME, AUTHOR]],
    ['a phonetic', () => <WordPhonetic phonetic={PHONETIC} />, [PHONETIC]],
    ['the meanings on a card’s back', () => <MeaningsBlock word={word} />, [LABEL, HINT]],
    ['the delete dialog’s sentence', deleteDialogContent, [NAME]],
  ])('%s', (_name, view, texts) => {
    const { container } = render(<>{view()}</>);
    // Whole bdi texts are compared, so a bdi holding the name together with its count of 20 would
    // not match. Further isolates and any order are accepted.
    expect(isolates(container)).toEqual(expect.arrayContaining(texts));
  });

  it('keeps the delete dialog’s sentence as it reads', () => {
    const { container } = render(<>{deleteDialogContent()}</>);
    // Isolation adds elements but no characters, so the text must still read as one sentence, with
    // its quotes and line break.
    expect(container.textContent).toBe(`是否确认删除“${NAME}”词书\n删除后将无法恢复`);
  });
});
