import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng, type PngPixels } from '../src/testing/png_pixels';

// The committed pictures under public/res, as the app serves them (a build never redraws them).
const ROOT = join(import.meta.dirname, '..');
const RES = join(ROOT, 'public/res');

const readPng = (path: string): PngPixels => decodePng(readFileSync(path));

const luminance = (r: number, g: number, b: number): number => {
  const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const contrast = (l1: number, l2: number): number => (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
const WHITE_L = 1;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.(png|webp)$/.test(name) ? [path] : [];
  });
}
const res = (path: string) => join(RES, path);

describe('the pictures in public/res', () => {
  // Pictures that stand for one control in two places, drawn alike on purpose.
  const twins = [
    ['common/more.png', 'word_learn/more.png'],
    ['common/arrow_detail.png', 'profile/right_arrow.webp'],
  ];

  it('never show two different controls with the same file', () => {
    const byHash = new Map<string, string[]>();
    // res/ai/ holds the stand-in's characters and scenes (its data, drawn by devapi), no control.
    for (const file of files(RES).filter((f) => !relative(RES, f).startsWith('ai/'))) {
      const hash = createHash('sha256').update(readFileSync(file)).digest('hex');
      byHash.set(hash, [...(byHash.get(hash) ?? []), relative(RES, file)]);
    }
    const shared = [...byHash.values()].filter((paths) => paths.length > 1).map((paths) => paths.sort());
    expect(shared.sort()).toEqual(twins.map((t) => [...t].sort()).sort());
  });

  it('are drawn at 3× the points at which the app shows them', () => {
    const table: [string, number, number][] = [
      ['tab_bar/home_selected.png', 28, 28],
      ['common/back.png', 20, 24],
      ['word_learn/back.png', 24, 24],
      ['word_learn/correct_answer_mode.png', 20, 18],
      ['common/logo.png', 100, 100],
      ['common/none_net_work.png', 35, 35],
      ['common/home_close_btn.png', 14, 14],
      ['chat/chat_setting.png', 18, 18],
      ['chat/evaluate_dialog_icon.png', 43, 43],
      ['common/user_level_3.png', 21, 21],
      ['common/user_level_3_cry.png', 21, 21],
      // The learning-mode covers (115 × 146 pt) and the voice step's avatar circle (120 pt).
      ['profile/answer_mode.png', 115, 146],
      ['profile/slide_mode.png', 115, 146],
      ['profile/set_voice_avatar_.png', 120, 120],
      ['profile/upload_screenshot.png', 60, 60],
      ['profile/log_out.png', 100, 100],
    ];
    const sizes = table.map(([path]) => {
      const { width, height } = readPng(res(path));
      return [path, width / 3, height / 3];
    });
    expect(sizes).toEqual(table);
  });

  it("keep the level badge's middle plain and dark enough for the white exp digits", () => {
    // The digits: centred, 9 pt from the top of the 21 pt badge, 8 pt high and about 8 pt wide.
    const band = { top: 27, bottom: 51, left: 20, right: 43 };
    const worst = [1, 2, 3, 4, 5, 6].map((level) => {
      const pic = readPng(res(`common/user_level_${String(level)}.png`));
      let least = Infinity;
      for (let y = band.top; y < band.bottom; y++)
        for (let x = band.left; x < band.right; x++) {
          const i = (y * pic.width + x) * 4;
          const [r, g, b, a] = [...pic.rgba.subarray(i, i + 4)] as [number, number, number, number];
          least = Math.min(least, a < 255 ? 1 : contrast(luminance(r, g, b), WHITE_L));
        }
      return [level, least >= 3];
    });
    expect(worst).toEqual([1, 2, 3, 4, 5, 6].map((level) => [level, true]));
  });

  it('show their shape in the alpha where a view paints them in one colour', () => {
    // A tinted picture is a mask: a glyph drawn inside an opaque disc shows as a plain disc.
    const tinted = [
      'chat/voice_pause.png', // 点击试听, white on the pink record button
      'chat/ai_reading.png',
      'chat/microphone.png',
      'common/upload.png',
      'chat/tips_icon.png',
      'chat/my_pronunciation.png',
      'common/star_yellow.png',
      'common/close.png',
    ];
    const covered = tinted.map((path) => {
      const { rgba } = readPng(res(path));
      let opaque = 0;
      for (let i = 3; i < rgba.length; i += 4) if ((rgba[i] ?? 0) > 128) opaque++;
      return [path, opaque / (rgba.length / 4) < 0.5];
    });
    expect(covered).toEqual(tinted.map((path) => [path, true]));
  });

  it('draw the glyphs of light grey buttons dark enough to be seen', () => {
    // The voice-clone sheet's round grey buttons (0xFFF2F2F2) show their pictures as they are.
    const onGrey = luminance(0xf2, 0xf2, 0xf2);
    const table = ['common/next_step.png', 'common/rerecording.png'];
    const seen = table.map((path) => {
      const { rgba } = readPng(res(path));
      let [r, g, b, n] = [0, 0, 0, 0];
      for (let i = 0; i < rgba.length; i += 4)
        if ((rgba[i + 3] ?? 0) > 200)
          [r, g, b, n] = [r + (rgba[i] ?? 0), g + (rgba[i + 1] ?? 0), b + (rgba[i + 2] ?? 0), n + 1];
      return [path, n > 0 && contrast(luminance(r / n, g / n, b / n), onGrey) >= 3];
    });
    expect(seen).toEqual(table.map((path) => [path, true]));
  });

  it("include every picture that the app and the stand-in's data name", () => {
    const sources = (dir: string, kind: RegExp): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) return sources(path, kind);
        return kind.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
      });
    const named = new Set<string>();
    const files = [
      ...sources(join(ROOT, 'src'), /\.tsx?$/),
      // The client configuration, the characters and the words point at pictures the app serves.
      ...sources(join(ROOT, 'devapi/fixtures'), /\.json$/),
    ];
    for (const file of files)
      for (const m of readFileSync(file, 'utf8').matchAll(/res\/[a-z_]+\/[A-Za-z0-9_]+\.(?:png|webp)/g))
        named.add(m[0]);
    const missing = [...named].filter((path) => {
      try {
        return !statSync(join(ROOT, 'public', path)).isFile();
      } catch {
        return true;
      }
    });
    expect(named.size).toBeGreaterThan(50);
    expect(missing).toEqual([]);
  });
});
