// Draws the chat's two speech bubbles into public/res/chat/ (run: node scripts/gen_chat_bubbles.mjs).
// They are nine-patch pictures stretched around one pixel at (13, 25): the stretched column and row
// must cross straight edges only, so each corner stays within its slice (left 13, top 25) and the
// tail sits in the top rows, above the stretched row. 72 × 72 pixels, three times the design size.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { draw, encodePng } from './gen_assets.mjs';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const SIZE = 72;
const TAIL = 8; // width of the tail, in pixels
const ROUND = 12; // corners away from the tail
const TIGHT = 4; // corners on the tail's side

// A box with its own radius per corner: top-left, top-right, bottom-right, bottom-left.
const box =
  (l, t, r, b, [tl, tr, br, bl]) =>
  (x, y) => {
    if (x < l || x > r || y < t || y > b) return false;
    const corner = (cx, cy, rad) => Math.hypot(x - cx, y - cy) <= rad;
    if (x < l + tl && y < t + tl) return corner(l + tl, t + tl, tl);
    if (x > r - tr && y < t + tr) return corner(r - tr, t + tr, tr);
    if (x > r - br && y > b - br) return corner(r - br, b - br, br);
    if (x < l + bl && y > b - bl) return corner(l + bl, b - bl, bl);
    return true;
  };
const triangle = (a, b, c) => (x, y) => {
  const side = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const s1 = side(a, b),
    s2 = side(b, c),
    s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
};
const either =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
// draw() hands unit coordinates; the shapes above are in pixels.
const inPixels = (f) => (x, y) => f(x * SIZE, y * SIZE);

const own = either(
  box(0, 0, SIZE - TAIL, SIZE, [ROUND, TIGHT, TIGHT, ROUND]),
  triangle([SIZE - TAIL - 1, 8], [SIZE - 0.5, 11], [SIZE - TAIL - 1, 22]),
);
const other = either(
  box(TAIL, 0, SIZE, SIZE, [TIGHT, ROUND, ROUND, TIGHT]),
  triangle([TAIL + 1, 8], [0.5, 11], [TAIL + 1, 22]),
);

for (const [name, colour, shape] of [
  ['bubble_right.png', 0xfffe72ae, own],
  ['bubble_left.png', 0xffffffff, other],
]) {
  writeFileSync(
    join(ROOT, 'public/res/chat', name),
    encodePng(SIZE, SIZE, draw(SIZE, SIZE, [[colour, inPixels(shape)]])),
  );
}
console.log('gen_chat_bubbles: 2 images in public/res/chat/');
