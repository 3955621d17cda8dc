/*
 * Pins down the article's text functions with tables of literal inputs and results. Display text
 * passes through processJsonToWordFormat and then tokenize, while speech takes the separate and
 * stricter processWordFormat, so the same mark can be rewritten on one path and left whole on the
 * other. The remaining tests cover the hash, the voice id built from it, the choice of face texts
 * and the comparison of articles.
 */
import { describe, expect, it } from 'vitest';
import { ArticleContentModel } from '../../../service/network/model/article_content_model';
import { voiceFileName } from '../../chat/manager/voice_file_name';
import {
  articlePlayId,
  faceTexts,
  processJsonToWordFormat,
  processWordFormat,
  sameArticle,
  stableHash,
  tokenize,
} from './article_logic';

const item = (English: string, Chinese: string) => new ArticleContentModel({ English, Chinese });

describe('article marks', () => {
  // In the "don't" row the value pattern ends at the inner apostrophe, after "don", where a
  // closing quote and brace must follow; "t" stands there, so nothing is replaced.
  it.each([
    ["a {'word': 'journey', 'translation': '旅程'}.", 'a journey(旅程).'],
    ["{'Word':'Trip',  'translation':'旅行'}", 'Trip(旅行)'],
    ["a {'word':'journey'}", 'a <<HIGHLIGHT>>journey<</HIGHLIGHT>>'],
    ["{'Word': 'Journey'}", '<<HIGHLIGHT>>Journey<</HIGHLIGHT>>'],
    ["{'word':'don't'}", "{'word':'don't'}"],
    ["{'word':''}", "{'word':''}"],
    ['{"word":"x"}', '{"word":"x"}'],
  ])('%j shows as %j', (raw, shown) => {
    expect(processJsonToWordFormat(raw)).toBe(shown);
  });

  it('tokens: highlights, word(meaning), words and plain runs; lone brackets are dropped', () => {
    // The lone "(" belongs to no token, which leaves the spaces on either side of it as two plain
    // runs. Chinese is not a \w character, so it joins the comma and space in one run.
    expect(tokenize('We <<HIGHLIGHT>>go<</HIGHLIGHT>> ( far, 旅程!')).toEqual([
      { kind: 'word', word: 'We' },
      { kind: 'plain', text: ' ' },
      { kind: 'highlight', word: 'go' },
      { kind: 'plain', text: ' ' },
      { kind: 'plain', text: ' ' },
      { kind: 'word', word: 'far' },
      { kind: 'plain', text: ', 旅程!' },
    ]);
  });

  it('a meaning holding ")" ends there; the rest is ordinary text and the last ")" is dropped', () => {
    // The rewrite gives "go(去(走) 吧)". The meaning runs to the first ")", so it keeps the inner "("
    // and loses the rest.
    expect(tokenize(processJsonToWordFormat("{'word': 'go', 'translation': '去(走) 吧'}"))).toEqual([
      { kind: 'withMeaning', word: 'go', meaning: '去(走' },
      { kind: 'plain', text: ' 吧' },
    ]);
  });

  // A mark with a meaning is spoken as the meaning alone. The last two rows stay whole because of
  // the space after the colon and the capital W.
  it.each([
    ["a {'word':'journey'}.", 'a journey.'],
    ["{'word':'journey','translation':'旅程'}", '旅程'],
    ["{'word': 'journey'}", "{'word': 'journey'}"],
    ["{'Word':'journey'}", "{'Word':'journey'}"],
  ])('spoken: %j as %j', (raw, spoken) => {
    expect(processWordFormat(raw)).toBe(spoken);
  });
});

describe('article voice id and faces', () => {
  // "abc" by hand: 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354.
  it.each([
    ['', 0],
    ['a', 97],
    ['abc', 96354],
    ['旅程', 838886],
    // Its signed hash is -2^31, whose absolute value is still negative.
    ['polygenelubricants', 2147483648],
  ])('hash of %j is %i', (text, hash) => {
    expect(stableHash(text)).toBe(hash);
  });

  it('ids are stable, never negative, and plain cache file names', () => {
    // Two items show which text each side hashes: the second item's English for the English side,
    // the first item's Chinese for the other. The part before the last underscore covers the whole
    // article and is shared by both ids.
    const two = [item("A {'word':'go'}", '甲'), item('B', '乙')];
    expect(articlePlayId([], true)).toBe('article_content_empty');
    const en = articlePlayId(two, true);
    expect(en).toBe(`article_${String(stableHash("甲_A {'word':'go'}_乙_B_"))}_${String(stableHash('B'))}`);
    expect(articlePlayId(two, false)).toBe(`${en.slice(0, en.lastIndexOf('_'))}_${String(stableHash('甲'))}`);
    expect(articlePlayId([item('polygenelubricants', '')], true)).toMatch(/^article_\d+_2147483648$/);
    expect(voiceFileName(en, 'mp3')).toBe(`${en}.mp3`);
  });

  it('one item shows its own English and Chinese; two show the first English and the second Chinese', () => {
    expect(faceTexts([item('E1', 'C1')])).toEqual({ english: 'E1', chinese: 'C1' });
    expect(faceTexts([item('E1', 'C1'), item('E2', 'C2')])).toEqual({ english: 'E1', chinese: 'C2' });
    expect(faceTexts([])).toEqual({ english: '', chinese: '' });
  });

  // In the third row every item of the first list has its equal, so only the length check tells
  // the lists apart. The fourth shows that word order counts.
  it.each([
    [[item('E', 'C')], [item('E', 'C')], ['a'], ['a'], true],
    [[item('E', 'C')], [item('E', 'C2')], ['a'], ['a'], false],
    [[item('E', 'C')], [item('E', 'C'), item('E', 'C')], ['a'], ['a'], false],
    [[item('E', 'C')], [item('E', 'C')], ['a', 'b'], ['b', 'a'], false],
  ])('same article %#', (a, b, wa, wb, same) => {
    expect(sameArticle(a, b, wa, wb)).toBe(same);
  });
});
