/*
 * Checks which parts of a library row appear on each tab by passing the result of libraryRowFlags
 * straight to the rendered row, and checks on its own how isOwnBook matches a uid with an author
 * id.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DictionaryItem } from '../../../service/network/model/dictionary_item';
import { WordBookItemWidget } from './word_book_item_widget';
import { isOwnBook, libraryRowFlags } from './word_book_text';

afterEach(() => cleanup());

const me = { uid: '100001' };
const own = new DictionaryItem({
  name: '我的生词本',
  authorName: '学习者一号',
  authorUid: 100001,
  hasAdd: true,
});
const added = new DictionaryItem({
  name: '出国旅行必备',
  authorName: '旅行的猫',
  authorUid: 100021,
  hasAdd: true,
});

describe('library rows', () => {
  // Both books have hasAdd true, so a row without the added mark lacks it because of its flag, not
  // because of its data.
  it.each([
    ['an own book on "我的"', own, 0, { author: false, added: false, more: true }],
    ['an added book of another author on "我的"', added, 0, { author: true, added: false, more: true }],
    ['the same book on "官方"', added, 1, { author: true, added: true, more: false }],
    ['an own book on "广场"', own, 2, { author: true, added: true, more: false }],
  ])('%s', (_name, book, tab, shown) => {
    const flags = libraryRowFlags(tab, isOwnBook(book.authorUid, me));
    const { container } = render(
      <WordBookItemWidget item={book} onTap={() => undefined} menuItems={[]} {...flags} />,
    );
    expect({
      // The author's name is drawn isolated inside the line, so the line is read whole.
      author: container.querySelector('[data-part="author"]')?.textContent === `@${book.authorName}创建`,
      added: screen.queryByText('已添加') !== null,
      more: screen.queryByRole('button', { name: '更多' }) !== null,
    }).toEqual(shown);
  });

  // 100001 is a prefix of 1000010, so a prefix match would fail the second row. A null or empty
  // uid must not own a book of author 0, although both convert to the number 0.
  it.each([
    ['100001', 100001, true],
    ['100001', 1000010, false],
    [null, 0, false],
    ['', 0, false],
  ])('uid %s owns a book of author %i: %s', (uid, author, owned) => {
    expect(isOwnBook(author, { uid })).toBe(owned);
  });
});
