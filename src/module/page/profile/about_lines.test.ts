/*
 * Checks that the other model line and the filing line appear for the exact channel "huawei" only.
 */
import { describe, expect, it } from 'vitest';
import { aboutLines } from './about_lines';

const settings = { aiModelLine: '模型甲', aiModelLineHuawei: '模型乙', modelFilingNumber: 'M-1' };

describe('aboutLines', () => {
  // "Huawei" gets the default lines because the comparison is case-sensitive.
  it.each([
    ['', '模型甲', null],
    ['yyb', '模型甲', null],
    ['Huawei', '模型甲', null],
    ['huawei', '模型乙', '大模型备案：M-1'],
  ])('channel "%s": %s, filing line %s', (channel, model, filing) => {
    expect(aboutLines(channel, settings)).toEqual({ modelLine: `AI模型：${model}`, modelFilingLine: filing });
  });
});
