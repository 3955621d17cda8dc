/*
 * Checks the pure rules behind the chat page with tables of inputs and results: prompt types and
 * their row, bands and scene statistics, the rating prompt, grouping, and level badges. Nothing
 * here needs a controller or a mock, and times are passed in as arguments. Many rows sit on either
 * side of a limit, so a changed comparison or rounding shows up as a single failing row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../global/utils/json';
import { ClientConfigMsgPrompt } from '../../service/common/client_config/client_config_records';
import { PersonalizationInfoModel } from '../../service/network/model/personalization_info_model';
import { PersonalizationLevelInfo } from '../../service/network/model/personalization_level_info';
import { levelColor, levelBadge, levelSnapshot, requiredExp, topBadge } from './chat_level_logic';
import {
  calculateSceneStatistics,
  convertToIELTSScore,
  displayItems,
  effectiveType,
  formatIELTSScore,
  formatStatisticsContent,
  isHeldBackByScene,
  isNewGroup,
  processBulletPoints,
  shouldShowEncourage,
  visitDateOf,
} from './chat_logic';

const prompt = (json: JsonObject) => ClientConfigMsgPrompt.fromJson(json);

describe('prompt types', () => {
  // The two forms a prompt type can take: an object with one type outside a scene and another
  // inside, or a plain integer that holds in both.
  const both = prompt({ type: { outside: 5, inside: 6 }, text: 'A', scene: 0 });
  const plain = prompt({ type: 20, text: 'B', scene: 0 });
  it.each([
    [both, false, 5],
    [both, true, 6],
    [plain, true, 20],
  ])('effective type of %j in scene %s is %i', (p, inScene, t) => {
    expect(effectiveType(p, inScene)).toBe(t);
  });
  it('a scene prompt of either type form has the integer type 0 when given as an object', () => {
    expect(both.type).toBe(0);
  });
  // Two conditions must meet: the remembered prompt belongs to catalogue 2, and the type is one of
  // those held back, such as 20 or 4. Type 5 passes even then.
  it.each([
    [2, 20, true],
    [2, 4, true],
    [2, 5, false],
    [1, 20, false],
    [null, 20, false],
  ])('a dismissed scene prompt of catalogue %s holds back type %i: %s', (scene, t, held) => {
    const replaced = scene === null ? null : prompt({ type: 1, text: 'S', scene });
    expect(isHeldBackByScene(replaced, t)).toBe(held);
  });
});

describe('the prompt row', () => {
  const a = prompt({ type: 1, text: 'A', scene: 0 });
  const s = prompt({ type: 2, text: 'S', scene: 2 });
  const names = (items: ReturnType<typeof displayItems<string>>) =>
    items.map((i) => (i.kind === 'scene' ? `[${i.scene}]` : i.prompt.text));
  // The running scene takes the place of the prompt it came from. If that prompt is unknown or no
  // longer in the list, the scene goes to the front and no prompt is removed.
  it.each([
    ['no scene', null, null, ['A', 'S']],
    ['a scene without its prompt', 'x', null, ['[x]', 'A', 'S']],
    ['a scene in its prompt place', 'x', s, ['A', '[x]']],
    ['a scene whose prompt is gone', 'x', prompt({ type: 9, text: 'Z', scene: 2 }), ['[x]', 'A', 'S']],
  ])('%s', (_n, scene, replaced, expected) => {
    expect(names(displayItems([a, s], scene, replaced))).toEqual(expected);
  });
});

describe('IELTS bands', () => {
  // Values go to the nearest half band, with a tie going up: 8.75 gives 9 but 8.73 gives 8.5.
  // Results are kept within 0 and 9.
  it.each([
    [6.3, 6.5],
    [7.65, 7.5],
    [4.5, 4.5],
    [6.125, 6],
    [8.75, 9],
    [8.73, 8.5],
    [9, 9],
    [12, 9],
    [-1, 0],
  ])('%f gives %f', (x, band) => {
    expect(convertToIELTSScore(x)).toBe(band);
  });
  it.each([
    [7, '7'],
    [6.5, '6.5'],
  ])('%f is written %s', (b, t) => expect(formatIELTSScore(b)).toBe(t));
});

/**
 * Builds the two cached JSON strings of a learner row. The top-level score is 0 on purpose of
 * contrast: the expected averages come from the lines. Grammar is a string, so a case can pass
 * something that is not a number.
 */
function row(lines: { score: number; fluency: number; words?: [string, number][] }[], grammar: string) {
  return {
    evalResultCache: JSON.stringify({
      score: 0,
      lines: lines.map((l) => ({
        score: l.score,
        fluency: l.fluency,
        words: (l.words ?? []).map(([text, score]) => ({ text, score })),
      })),
    }),
    grammarAnalysisCache: JSON.stringify({ score: grammar }),
  };
}

describe('scene statistics and the summary', () => {
  // The first row averages to 75 and 50, the second to 60 and 51. Over both rows that is 67.5,
  // rounded to 68, and 50.5, rounded to 51. The unreadable grammar 'n/a' counts as 0, so (90 + 0)
  // / 2 = 45.
  it('averages lines per row and rows per scene, halves away from zero', () => {
    const s = calculateSceneStatistics([
      row(
        [
          { score: 70, fluency: 40 },
          { score: 80, fluency: 60 },
        ],
        '90',
      ),
      row([{ score: 60, fluency: 51 }], 'n/a'),
    ]);
    expect(s).toEqual({ avgScore: 68, avgPronunciation: 68, avgFluency: 51, avgGrammar: 45, poorWords: [] });
  });

  // The broken row adds 0 but stays in the divisor, hence 80 / 2 = 40.
  it('an undecodable row adds nothing but still counts', () => {
    const s = calculateSceneStatistics([
      row([{ score: 80, fluency: 80 }], '80'),
      { evalResultCache: 'x', grammarAnalysisCache: '{}' },
    ]);
    expect([s.avgPronunciation, s.avgGrammar]).toEqual([40, 40]);
  });

  // A word is poor below 6: 5.9 is listed and 6 is not.
  it('poor words skip SIL and empty texts; Hello and hello are distinct; at most six listed', () => {
    const words: [string, number][] = [
      ['Hello', 3],
      ['hello', 5.9],
      ['SIL', 0],
      ['', 1],
      ['world', 2],
      ['good', 6],
    ];
    const s = calculateSceneStatistics([row([{ score: 73, fluency: 50, words }], '80')]);
    expect(s.poorWords).toEqual(['Hello', 'hello', 'world']);
    // The repeated 'a' is dropped before the limit applies, so six distinct words remain and 'g'
    // is cut.
    const seven = { ...s, poorWords: ['a', 'b', 'a', 'c', 'd', 'e', 'f', 'g'] };
    expect(formatStatisticsContent(seven, 2, false, '').split('\n').at(-1)).toBe(
      '发音欠佳单词：a、b、c、d、e、f',
    );
  });

  it('writes the plain form', () => {
    // The overall score is (73 + 80) / 2 = 76.5, written as 77; fluency does not enter it.
    const s = { avgScore: 73, avgPronunciation: 73, avgFluency: 50, avgGrammar: 80, poorWords: [] };
    expect(formatStatisticsContent(s, 2, false, '')).toBe(
      '综合得分：77\n发音：73\n语法：80\n流利度：50\n共对话2轮次\n发音欠佳单词：无',
    );
  });

  it('writes the scored form with bands and the vocabulary score as received', () => {
    // Scores out of 100 are scaled to 9 and then rounded to bands: 70 gives 6.3 and 6.5, 85 gives
    // 7.65 and 7.5, 50 gives 4.5. With vocabulary 6 the mean is 24.5 / 4 = 6.125, so the overall
    // band is 6.
    const s = { avgScore: 70, avgPronunciation: 70, avgFluency: 50, avgGrammar: 85, poorWords: ['x'] };
    expect(formatStatisticsContent(s, 3, true, '6')).toBe(
      '综合得分：6\n发音：6.5\n语法：7.5\n流利度：4.5\n词汇丰富度：6',
    );
    expect(formatStatisticsContent(s, 3, true, '7.5').split('\n').at(-1)).toBe('词汇丰富度：7.5');
    // Without a vocabulary score the plain form is used even when the scored one is asked for.
    expect(formatStatisticsContent(s, 3, true, '').startsWith('综合得分：78\n')).toBe(true);
  });
});

describe('the rating prompt decision', () => {
  const now = Date.UTC(2025, 5, 1);
  const daysAgo = (d: number) => now - d * 86_400_000;
  // Five rows are the minimum. Index 1 waits 20 days and index 2 waits 10, both counting the last
  // day. Index 0 and 7 stay false however long ago the time was, and so does index 2 without a
  // time.
  it.each([
    [4, null, null, false],
    [5, null, null, true],
    [5, 0, daysAgo(400), false],
    [5, 1, daysAgo(19), false],
    [5, 1, daysAgo(20), true],
    [5, 2, daysAgo(9), false],
    [5, 2, daysAgo(10), true],
    [5, 2, null, false],
    [5, 7, daysAgo(100), false],
  ])('%i rows, index %s, time %s: %s', (rows, index, time, show) => {
    expect(shouldShowEncourage(rows, index, time, now)).toBe(show);
  });
});

describe('small rules', () => {
  it.each([
    [180000, false],
    [180001, true],
  ])('rows %i ms apart start a new group: %s', (gap, yes) => {
    expect(isNewGroup(1_000_000 + gap, 1_000_000)).toBe(yes);
  });
  it('writes the visit date with two-digit month and day', () => {
    // Date months start at 0, so 2 is March and must be written as 03.
    expect(visitDateOf(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
  });
  it.each([
    ['One.～•Two', 'One.\n•Two'],
    ['', ''],
    [null, ''],
    ['~•', '~•'],
  ])('bullet fix of %j', (t, out) => expect(processBulletPoints(t)).toBe(out));
});

describe('the level sheet and the badge', () => {
  const info = (level: number, exp: number, next: number, list: number[]) =>
    new PersonalizationLevelInfo({ level, exp, nextLevelExp: next, levelExpList: list });
  // The next level's experience is raised to at least 1, which avoids dividing by zero. Progress
  // is not capped: 12 of 10 gives 1.2.
  it.each([
    ['0/0', info(1, 0, 0, []), '0/1', 0],
    ['12/10', info(2, 12, 10, []), '12/10', 1.2],
    ['no info', null, '0/1', 0],
  ])('%s', (_n, i, text, progress) => {
    expect([levelSnapshot(i).progressText, levelSnapshot(i).progress]).toEqual([text, progress]);
  });
  it('takes requirements from the list; a short list or no info gives 0', () => {
    const i = info(1, 0, 1, [0, 10, 30]);
    expect([1, 2, 3, 4].map((n) => requiredExp(i, n))).toEqual([0, 10, 30, 0]);
    expect(requiredExp(null, 2)).toBe(0);
  });
  it('level 7 gets the badge and colour of level 1', () => {
    expect([levelBadge(7), levelColor(7)]).toEqual([levelBadge(1), levelColor(1)]);
  });
  // An ordinary badge falls back to level 1 when level info is absent, but the crying badge has no
  // such fallback: an interrupted level 9 gives no badge.
  it.each([
    [
      'chatting',
      { continueChatDays: 2, level: info(3, 8, 10, []) },
      { image: 'res/common/user_level_3.png', exp: 8 },
    ],
    ['no level info', { continueChatDays: 2 }, { image: 'res/common/user_level_1.png', exp: null }],
    [
      'interrupted at 4',
      { interruptChatDays: 3, level: info(4, 8, 10, []) },
      { image: 'res/common/user_level_4_cry.png', exp: null },
    ],
    ['interrupted at 9', { interruptChatDays: 3, level: info(9, 8, 10, []) }, null],
    ['both 0', { level: info(4, 8, 10, []) }, null],
  ])('top badge: %s', (_n, init, badge) => {
    expect(topBadge(new PersonalizationInfoModel(init))).toEqual(badge);
  });
});
