/*
 * Tables of cases for the decisions behind a text row: whether a score pill appears and in which
 * colours, which buttons the bubble gets, and what the voice player would play. The helpers build
 * the JSON texts and messages, and each case passes them to one plain function, so nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../../service/im/db/entity/message';
import { IMTextMsgContent } from '../../../service/im/model/im_text_msg_content';
import { kScoreGreen, kScoreOrange, kScoreRed, scorePillOf } from './score_pill';
import { buttonRowOf, playItemOf } from './text_msg_logic';

const evalOf = (score: number) => JSON.stringify({ score, lines: [] });
/**
 * A grammar score is a string here, unlike the numeric evaluation score; null leaves the key out
 * altogether.
 */
const grammarOf = (score: string | null) => JSON.stringify(score === null ? {} : { score });

describe('the score pill', () => {
  it.each([
    ['only the evaluation', evalOf(90), null],
    ['only the grammar', null, grammarOf('90')],
    ['neither decodable', 'x', '[1]'],
  ])('is absent with %s', (_n, e, g) => {
    expect(scorePillOf(e, g)).toBeNull();
  });

  // Each expectation lists pronunciation, its colour, grammar, its colour. In the first case both
  // scores show as 80, yet the evaluation stays orange at 79.6 while the grammar is green. In the
  // second, 60.5 must give 61, which rounding halves to even would turn into 60.
  it.each([
    ['79.6 and "79.6"', evalOf(79.6), grammarOf('79.6'), [80, kScoreOrange, 80, kScoreGreen]],
    ['halves away from zero', evalOf(59.5), grammarOf('60.5'), [60, kScoreRed, 61, kScoreOrange]],
    ['a grammar text "x"', evalOf(85), grammarOf('x'), [85, kScoreGreen, 0, kScoreRed]],
    ['an empty grammar text', evalOf(85), grammarOf(''), [85, kScoreGreen, 0, kScoreRed]],
    ['no grammar score', evalOf(85), grammarOf(null), [85, kScoreGreen, 0, kScoreRed]],
    ['an undecodable evaluation', 'oops', grammarOf('70'), [0, kScoreRed, 70, kScoreOrange]],
  ])('%s', (_n, e, g, expected) => {
    // A null pill stays null through `&&`, so an unexpectedly absent pill fails the comparison
    // instead of throwing.
    const pill = scorePillOf(e, g);
    expect(pill && [pill.pronunciation, pill.pronunciationColor, pill.grammar, pill.grammarColor]).toEqual(
      expected,
    );
  });
});

/**
 * A voice address is set only for `extraType` 3. An explicit null `msgId` stays null, because a
 * default applies only to undefined.
 */
function msg(
  own: boolean,
  extraType: number,
  isAiMsg: boolean,
  text = 'Hello',
  msgId: string | null = 'a-1',
) {
  const content = new IMTextMsgContent({
    text,
    isAiMsg,
    sendVoiceUrl: extraType === 3 ? 'https://o/v.mp3' : null,
  });
  return { content, own, message: new Message({ msgId, extraType, content }) };
}

describe('the text body', () => {
  // Extra type 2 from the AI has no buttons, yet the play table below expects it to be playable:
  // the two decisions are separate.
  it.each([
    ['own voice', msg(true, 3, false), 'ownVoice'],
    ['own typed', msg(true, 0, false), 'none'],
    ['AI reply', msg(false, 0, true), 'ai'],
    ['first greeting', msg(false, 1, true), 'ai'],
    ['AI plain text', msg(false, 2, true), 'none'],
    ['not from the AI', msg(false, 0, false), 'none'],
  ])('buttons of %s: %s', (_n, m, row) => {
    expect(buttonRowOf(m.content, m.own, m.message)).toBe(row);
  });

  // The item's id is also its cache key, so "../x" and a missing id give no item even though there
  // is text to speak.
  it.each([
    [
      'an AI reply is synthesised',
      msg(false, 0, true),
      { id: 'a-1', text: 'Hello', url: '', needsSynthesis: true },
    ],
    [
      'an AI plain text plays too',
      msg(false, 2, true),
      { id: 'a-1', text: 'Hello', url: '', needsSynthesis: true },
    ],
    [
      'own voice plays its recording',
      msg(true, 3, false),
      { id: 'a-1', text: 'Hello', url: 'https://o/v.mp3', needsSynthesis: false },
    ],
    ['an empty AI text has none', msg(false, 0, true, ''), null],
    ['own typed text has none', msg(true, 0, false), null],
    ['an id that is no file name has none', msg(false, 0, true, 'Hi', '../x'), null],
    ['no id has none', msg(false, 0, true, 'Hi', null), null],
  ])('play item: %s', (_n, m, item) => {
    expect(playItemOf(m.content, m.own, m.message)).toEqual(item);
  });
});
