// SVG building blocks of the generated pictures: Material Symbols glyphs placed on a canvas, and the
// rendering of a whole picture to PNG with resvg. Text is set in Noto Sans CJK, the first family of
// the app's font stack, from the font files named here only, so that a picture does not change with
// the fonts a machine happens to have.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const SYMBOLS = join(ROOT, 'node_modules/@material-symbols/svg-400');

export const FONT_DIR = process.env.CJK_FONT_DIR ?? '/usr/share/fonts/opentype/noto';
export const FONT_FAMILY = 'Noto Sans CJK SC';

export const hex = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
export const opacity = (argb) => Number((((argb >>> 24) & 255) / 255).toFixed(3));

/** The path data of one symbol ("undo", "star" with `fill`), as the package draws it on 960 × 960. */
export function symbolBody(name, { fill = false, style = 'rounded' } = {}) {
  const file = join(SYMBOLS, style, `${name}${fill ? '-fill' : ''}.svg`);
  const svg = readFileSync(file, 'utf8');
  const open = svg.indexOf('>') + 1;
  return svg.slice(open, svg.lastIndexOf('</svg>'));
}

/**
 * A symbol drawn in `colour`, its 960-unit design box scaled to `size` pixels with its top-left
 * corner at (x, y). The package's viewBox starts at y = -960.
 */
export function glyph(name, colour, x, y, size, opts = {}) {
  const s = size / 960;
  return (
    `<g transform="translate(${x} ${y}) scale(${s}) translate(0 960)" fill="${hex(colour)}"` +
    ` fill-opacity="${opacity(colour)}">${symbolBody(name, opts)}</g>`
  );
}

/** A symbol centred in a w × h picture, `scale` of the shorter side. */
export function centredGlyph(name, colour, w, h, { scale = 1, ...opts } = {}) {
  const size = Math.min(w, h) * scale;
  return glyph(name, colour, (w - size) / 2, (h - size) / 2, size, opts);
}

export function text(x, y, str, { size, colour, weight = 400, anchor = 'start' }) {
  const esc = str.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return (
    `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}"` +
    ` text-anchor="${anchor}" fill="${hex(colour)}" fill-opacity="${opacity(colour)}">${esc}</text>`
  );
}

let fontFiles;
function fonts() {
  fontFiles ??= ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(FONT_DIR, f));
  return fontFiles;
}

/** Renders a w × h picture of SVG `body` to PNG bytes. */
export function renderPng(w, h, body, { needsText = body.includes('<text') } = {}) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: needsText
      ? { fontFiles: fonts(), loadSystemFonts: false, defaultFontFamily: FONT_FAMILY }
      : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}
