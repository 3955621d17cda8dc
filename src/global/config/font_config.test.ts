/*
 * Pins the order of the app's font stack and its copy in index.html.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kAppFontStack } from './font_config';

const CJK_FAMILIES = ['PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei'];
/**
 * Strips a quote from either end, so quoted and bare family names compare alike.
 */
const families = (stack: string) => stack.split(',').map((f) => f.trim().replace(/^['"]|['"]$/g, ''));

describe('the font stack', () => {
  it('puts the CJK families ahead of any Latin-only one, so both scripts share a design', () => {
    const list = families(kAppFontStack);
    const firstOther = list.findIndex((f) => !CJK_FAMILIES.includes(f));
    expect(list.slice(0, firstOther)).toEqual(CJK_FAMILIES);
    expect(list.slice(firstOther)).toEqual(['Noto Color Emoji', 'sans-serif']);
  });

  it('is the page’s own, so the first paint already uses it', () => {
    const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
    // The match is literal, so even different quotes or spacing in the page's rule fail it.
    expect(html).toContain(`font-family: ${kAppFontStack};`);
  });
});
