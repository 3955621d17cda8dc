/*
 * Checks the pure text steps behind tappable words: splitting into runs with a shown form and a
 * look-up key, grouping runs between blanks, and cutting out marked parts. The expected lists are
 * complete, so a lost or extra run fails a case as well.
 */
import { describe, expect, it } from 'vitest';
import { cleanWord, groupRuns, highlightParts, kContractions, splitRuns } from './clickable_text_logic';

/**
 * Reduces each run to what is drawn and what a tap looks up, the two forms that differ for
 * contractions.
 */
const shown = (text: string) => splitRuns(text).map((r) => [r.display, r.key]);

describe('splitting a look-up text', () => {
  it.each([
    [
      'Don’t panic!',
      [
        ["D\u200Bo\u200Bn\u200B'\u200Bt", 'do not'],
        [' ', ' '],
        ['p\u200Ba\u200Bn\u200Bi\u200Bc', 'panic'],
        ['!', '!'],
      ],
    ],
    ["I'm", [["I\u200B'\u200Bm", 'i am']]],
    ["It's", [["I\u200Bt\u200B'\u200Bs", 'it is']]],
    ['Apple', [['A\u200Bp\u200Bp\u200Bl\u200Be', 'Apple']]],
    ['go', [['g\u200Bo', 'go']]],
    ['a', [['a', 'a']]],
    [
      '我们好，朋友',
      [
        ['我\u200B们\u200B好', '我们好'],
        ['，', '，'],
        ['朋\u200B友', '朋友'],
      ],
    ],
    [
      'ok 😀😀',
      [
        ['o\u200Bk', 'ok'],
        [' ', ' '],
        ['😀\u200B😀', '😀😀'],
      ],
    ],
    ['', []],
  ])('%j', (text, runs) => {
    expect(shown(text)).toEqual(runs);
  });

  it('keeps 63 contractions, and cleans keys of invisible marks', () => {
    // Guards the table against lost or duplicate entries, since a repeated key would silently
    // shrink the map.
    expect(kContractions.size).toBe(63);
    expect(cleanWord('g\u200Bo\u200C\u200D\uFEFF')).toBe('go');
  });
});

describe('groups that break only at blanks', () => {
  // A blank becomes its run index and a word group its texts, so [2] after "Hello" and "," shows
  // that indices count through all runs.
  const groups = (text: string) =>
    groupRuns(splitRuns(text)).map((g) => (g.space ? [g.index] : g.runs.map((r) => r.run.text)));
  it.each([
    ['Hello, world!', [['Hello', ','], [2], ['world', '!']]],
    ['https://a.example/x-y', [['https', '://', 'a', '.', 'example', '/', 'x', '-', 'y']]],
    ['  two  ', [[0], ['two'], [2]]],
    ['', []],
  ])('%j', (text, expected) => {
    expect(groups(text)).toEqual(expected);
  });
});

describe('marked text', () => {
  it.each([
    [
      'I <has> a pen',
      [
        ['I ', false],
        ['has', true],
        [' a pen', false],
      ],
    ],
    ['no markers', [['no markers', false]]],
    ['', []],
    ['<>', [['', true]]],
    ['a <b\nc> d', [['a <b\nc> d', false]]],
  ])('%j', (text, parts) => {
    // An empty pair of brackets still yields a marked part, while brackets spanning a line break
    // stay ordinary text.
    expect(highlightParts(text).map((p) => [p.text, p.marked])).toEqual(parts);
  });
});
