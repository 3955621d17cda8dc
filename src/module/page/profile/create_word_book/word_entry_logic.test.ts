/*
 * Checks the pure functions behind the word box and the text limits, with no page, controller or
 * network. Splitting, filtering and cutting are tested as tables of input and expected result; the
 * over-limit watch keeps state between calls, so it gets a sequence instead.
 */
import { describe, expect, it } from 'vitest';
import {
  estimateWordCount,
  filterWordInput,
  isCommaMode,
  limitGraphemes,
  OverLimitWatch,
  wordsOfEntry,
} from './word_entry_logic';

describe('splitting the word box', () => {
  it.each([
    ['commas with blanks beside them', 'add , abandon ,  adequate', true, ['add', 'abandon', 'adequate']],
    [
      'lines with an empty line, trailing blanks and CR LF',
      'add  \n\nabandon \r\nadequate',
      false,
      ['add', 'abandon', 'adequate'],
    ],
    [
      'a comma before the first line break splits on both',
      'add,abandon\nadequate',
      true,
      ['add', 'abandon', 'adequate'],
    ],
    [
      'a line break before the first comma keeps the comma',
      'add\nabandon,adequate',
      false,
      ['add', 'abandon,adequate'],
    ],
    ['a phrase keeps its inner blank', 'look up,give in', true, ['look up', 'give in']],
    ['repeats and case stay', 'Add,add,add', true, ['Add', 'add', 'add']],
    ['only separators', ' ,\n, \r\n ', true, []],
    ['empty', '', false, []],
  ])('%s', (_name, text, comma, words) => {
    // The mode is checked on trimmed text because `wordsOfEntry` trims first. The row of
    // separators becomes ",\n,", whose comma stands before the break, so it is comma mode with no
    // words.
    expect(isCommaMode(text.trim())).toBe(comma);
    expect(wordsOfEntry(text)).toEqual(words);
  });

  it('trims before deciding the mode for the list, but not for the estimate', () => {
    // Trimmed, the text has no line break and splits into two words. As typed, the break at 0
    // precedes the comma at 4, so line mode leaves "add,abandon" as one piece.
    const text = '\nadd,abandon';
    expect(wordsOfEntry(text)).toEqual(['add', 'abandon']);
    expect(estimateWordCount(text)).toBe(1);
  });

  it('sends at most 500 words, while the estimate counts them all', () => {
    // Only five different words occur, so the result also shows that repeats are counted.
    const text = Array.from({ length: 501 }, (_, i) => `w${'a'.repeat(i % 5)}`).join(',');
    expect(wordsOfEntry(text)).toHaveLength(500);
    expect(estimateWordCount(text)).toBe(501);
  });
});

describe('the word box filter', () => {
  it('turns the hint’s full-width commas into words of their own', () => {
    const { text } = filterWordInput('add，abandon，adequate', 0);
    expect(wordsOfEntry(text)).toEqual(['add', 'abandon', 'adequate']);
  });

  // Carets count UTF-16 units. The emoji takes two, so caret 3 stands right after it and becomes
  // 1, behind the kept "a".
  it.each([
    ['drops digits, CJK and punctuation', 'a1b中c.d', 8, 'abcd', 4],
    ['keeps the caret after the kept characters before it', 'ab中文cd', 4, 'abcd', 2],
    ['keeps line breaks, tabs and blanks', 'a\tb\r\nc d', 2, 'a\tb\r\nc d', 2],
    ['turns the enumeration comma into a comma', 'a、b', 3, 'a,b', 3],
    ['drops an emoji as one', 'a😀b', 3, 'ab', 1],
  ])('%s', (_name, input, caret, text, newCaret) => {
    expect(filterWordInput(input, caret)).toEqual({ text, caret: newCaret });
  });
});

describe('the over-limit toast', () => {
  const words = (n: number) => Array.from({ length: n }, () => 'add').join('\n');

  it('shows once above 500, and again only after dropping to 500 and rising', () => {
    const watch = new OverLimitWatch();
    // One watch sees the whole sequence: 501 fires, 502 and 501 are silent, 500 resets it and the
    // last 501 fires again.
    const seen = [499, 501, 502, 501, 500, 501].map((n) => watch.onChange(words(n)));
    expect(seen).toEqual([false, true, false, false, false, true]);
  });
});

describe('name and introduction limits', () => {
  // The family emoji is several code points joined into one grapheme, so a limit of 2 keeps it and
  // the "a".
  it.each([
    ['词书名称超过十个字啦啦', 10, '词书名称超过十个字啦'],
    ['👨‍👩‍👧abc', 2, '👨‍👩‍👧a'],
    ['short', 10, 'short'],
  ])('%s to %i graphemes', (text, max, out) => {
    expect(limitGraphemes(text, max)).toBe(out);
  });
});
