// Draws the chat's two speech bubbles into public/res/chat/ (run: node scripts/gen_chat_bubbles.mjs).
// They are nine-patch pictures stretched around one pixel at (13, 25): the stretched column and row
// must cross straight edges only, so each corner stays within its slice (left 13, top 25) and the
// tail sits in the top rows, above the stretched row. 72 × 72 pixels, three times the design size.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');

// ---- PNG encoding -------------------------------------------------------------------------------
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Coverage of each pixel by its layers, from SS × SS samples; layers see unit coordinates.
const SS = 4; // supersamples per axis
function draw(width, height, layers) {
  const out = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++)
    for (let px = 0; px < width; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / width,
            y = (py + (sy + 0.5) / SS) / height;
          let cr = 0,
            cg = 0,
            cb = 0,
            ca = 0;
          for (const [col, inside] of layers) {
            if (!inside(x, y)) continue;
            const la = ((col >>> 24) & 255) / 255;
            cr = ((col >>> 16) & 255) * la + cr * (1 - la);
            cg = ((col >>> 8) & 255) * la + cg * (1 - la);
            cb = (col & 255) * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      const n = SS * SS,
        i = (py * width + px) * 4;
      const alpha = a / n;
      out[i] = alpha ? Math.round(r / n / alpha) : 0;
      out[i + 1] = alpha ? Math.round(g / n / alpha) : 0;
      out[i + 2] = alpha ? Math.round(b / n / alpha) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  return out;
}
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
