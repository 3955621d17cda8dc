// Draws the app's placeholder image assets into public/res/ (run: node scripts/gen_assets.mjs).
// Every picture is drawn here from simple shapes and written as PNG with node:zlib, so the app ships
// no third-party artwork. Names ending in .webp hold PNG bytes too: browsers pick the decoder from the
// file's signature, not from its name. A second argument writes a test fixture instead (see below).
import { mkdirSync, writeFileSync } from 'node:fs';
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
export function encodePng(width, height, rgba) {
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

// ---- shapes in unit coordinates (0..1 across the picture) --------------------------------------
const segDist = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
};
const polyline = (pts, w) => (x, y) => {
  for (let i = 0; i + 1 < pts.length; i++)
    if (segDist(x, y, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]) <= w / 2) return true;
  return false;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i],
      [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const rrect = (l, t, r, b, rad) => (x, y) => {
  if (x < l || x > r || y < t || y > b) return false;
  const cx = Math.max(l + rad, Math.min(r - rad, x)),
    cy = Math.max(t + rad, Math.min(b - rad, y));
  return Math.hypot(x - cx, y - cy) <= rad;
};
const star = (cx, cy, ro, ri) =>
  Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5,
      r = i % 2 ? ri : ro;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
const not = (f) => (x, y) => !f(x, y);
const and =
  (...fs) =>
  (x, y) =>
    fs.every((f) => f(x, y));

// ---- colours ------------------------------------------------------------------------------------
const PINK = 0xfffe72ae,
  DARK = 0xff2c2c31,
  GREY = 0xff999999,
  WHITE = 0xffffffff,
  YELLOW = 0xffffc940;
const GREEN = 0xff00c784,
  RED = 0xffff6b6b,
  BLUE = 0xff5b9dff,
  LIGHT = 0xffe6e6ea;

// Shapes given in width units on a picture K times as high as wide, so that circles stay round.
const tall = (K, layers) => layers.map(([c, f]) => [c, (x, y) => f(x, y * K)]);
const arrow = (from, to, head, w) => {
  const [[ax, ay], [bx, by]] = [from, to];
  const len = Math.hypot(bx - ax, by - ay),
    ux = (bx - ax) / len,
    uy = (by - ay) / len;
  return polyline(
    [
      [bx - head * (ux - uy), by - head * (uy + ux)],
      [bx, by],
      [bx - head * (ux + uy), by - head * (uy - ux)],
    ],
    w,
  );
};
const or =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));

// ---- glyphs -------------------------------------------------------------------------------------
const G = {
  // The first-time guide of answer mode, over the back of the card: swipe left or right for the
  // next card, swipe down for "mastered", tap anywhere to close. 300 × 960 (K = 3.2), the shape of
  // its box: the face less 100 pt on every side.
  answerGuide: () => {
    const card = (cy) => rrect(0.36, cy - 0.24, 0.64, cy + 0.24, 0.05);
    const cardLines = (cy) =>
      or(rrect(0.42, cy - 0.13, 0.58, cy - 0.1, 0.015), rrect(0.42, cy - 0.05, 0.54, cy - 0.02, 0.015));
    const stroke = 0.04;
    const line = (from, to, c) => [c, or(polyline([from, to], stroke), arrow(from, to, 0.08, stroke))];
    return tall(3.2, [
      [0xeb2c2c31, rrect(0, 0, 1, 3.2, 0.08)],
      [0x33ffffff, or(rrect(0.12, 1.1, 0.88, 1.106, 0.003), rrect(0.12, 2.15, 0.88, 2.156, 0.003))],
      // Left or right: the next card.
      [WHITE, card(0.55)],
      [LIGHT, cardLines(0.55)],
      line([0.3, 0.55], [0.07, 0.55], 0xff00d839),
      line([0.7, 0.55], [0.93, 0.55], 0xff00d839),
      // Down: mastered.
      [WHITE, card(1.5)],
      [PINK, polygon(star(0.5, 1.52, 0.1, 0.042))],
      line([0.5, 1.8], [0.5, 2.0], PINK),
      // A tap: closes the guide.
      [0x55ffffff, ring(0.5, 2.65, 0.2, 0.02)],
      [WHITE, ring(0.5, 2.65, 0.13, 0.035)],
      [WHITE, circle(0.5, 2.65, 0.06)],
    ]);
  },
  // The close button under the home's banner: a white cross on a dark disc, seen on any background.
  closeDisc: () => [
    [0x80000000, circle(0.5, 0.5, 0.5)],
    [
      WHITE,
      polyline(
        [
          [0.32, 0.32],
          [0.68, 0.68],
        ],
        0.1,
      ),
    ],
    [
      WHITE,
      polyline(
        [
          [0.68, 0.32],
          [0.32, 0.68],
        ],
        0.1,
      ),
    ],
  ],
  // The review plan's explanation: a forgetting curve lifted by the review days, over three steps.
  reviewIntro: (c) => {
    // Round dots on a 343 × 520 picture: x is measured in widths, y in heights.
    const dot = (cx, cy, r) => (x, y) => Math.hypot(((x - cx) * 343) / 520, y - cy) <= r;
    const curve = (k) =>
      Array.from({ length: 25 }, (_, i) => {
        const x = 0.12 + (0.76 * i) / 24;
        return [x, 0.2 + 0.22 * (1 - Math.exp(-k * (x - 0.12)))];
      });
    return [
      [0xfffff2f7, rrect(0, 0, 1, 1, 0.04)],
      [c, rrect(0.08, 0.05, 0.6, 0.09, 0.02)],
      [
        LIGHT,
        polyline(
          [
            [0.1, 0.18],
            [0.1, 0.44],
            [0.9, 0.44],
          ],
          0.008,
        ),
      ],
      [GREY, polyline(curve(6), 0.012)],
      [c, polyline(curve(1.2), 0.016)],
      ...[0.25, 0.45, 0.7].map((x) => [c, dot(x, 0.2 + 0.22 * (1 - Math.exp(-1.2 * (x - 0.12))), 0.016)]),
      ...[0.55, 0.7, 0.85].flatMap((y, i) => [
        [WHITE, rrect(0.08, y - 0.05, 0.92, y + 0.05, 0.03)],
        [[c, GREEN, BLUE][i], dot(0.16, y, 0.022)],
        [LIGHT, rrect(0.24, y - 0.02, 0.84 - 0.12 * i, y + 0.005, 0.01)],
        [LIGHT, rrect(0.24, y + 0.018, 0.62, y + 0.032, 0.007)],
      ]),
    ];
  },
  back: (c) => [
    [
      c,
      polyline(
        [
          [0.66, 0.14],
          [0.32, 0.5],
          [0.66, 0.86],
        ],
        0.11,
      ),
    ],
  ],
  right: (c) => [
    [
      c,
      polyline(
        [
          [0.36, 0.16],
          [0.68, 0.5],
          [0.36, 0.84],
        ],
        0.1,
      ),
    ],
  ],
  down: (c) => [
    [
      c,
      polyline(
        [
          [0.18, 0.36],
          [0.5, 0.66],
          [0.82, 0.36],
        ],
        0.1,
      ),
    ],
  ],
  up: (c) => [
    [
      c,
      polyline(
        [
          [0.18, 0.64],
          [0.5, 0.34],
          [0.82, 0.64],
        ],
        0.1,
      ),
    ],
  ],
  close: (c) => [
    [
      c,
      polyline(
        [
          [0.22, 0.22],
          [0.78, 0.78],
        ],
        0.1,
      ),
    ],
    [
      c,
      polyline(
        [
          [0.78, 0.22],
          [0.22, 0.78],
        ],
        0.1,
      ),
    ],
  ],
  clear: (c) => [
    [c, circle(0.5, 0.5, 0.42)],
    [
      WHITE,
      polyline(
        [
          [0.34, 0.34],
          [0.66, 0.66],
        ],
        0.08,
      ),
    ],
    [
      WHITE,
      polyline(
        [
          [0.66, 0.34],
          [0.34, 0.66],
        ],
        0.08,
      ),
    ],
  ],
  more: (c) => [
    [c, circle(0.2, 0.5, 0.08)],
    [c, circle(0.5, 0.5, 0.08)],
    [c, circle(0.8, 0.5, 0.08)],
  ],
  search: (c) => [
    [c, ring(0.43, 0.43, 0.25, 0.09)],
    [
      c,
      polyline(
        [
          [0.62, 0.62],
          [0.84, 0.84],
        ],
        0.11,
      ),
    ],
  ],
  play: (c) => [
    [c, circle(0.5, 0.5, 0.45)],
    [
      WHITE,
      polygon([
        [0.4, 0.3],
        [0.72, 0.5],
        [0.4, 0.7],
      ]),
    ],
  ],
  pause: (c) => [
    [c, circle(0.5, 0.5, 0.45)],
    [WHITE, rrect(0.36, 0.3, 0.45, 0.7, 0.02)],
    [WHITE, rrect(0.55, 0.3, 0.64, 0.7, 0.02)],
  ],
  starFill: (c) => [[c, polygon(star(0.5, 0.53, 0.44, 0.19))]],
  starLine: (c) => [
    [c, and(polygon(star(0.5, 0.53, 0.44, 0.19)), not(polygon(star(0.5, 0.53, 0.32, 0.13))))],
  ],
  check: (c) => [
    [
      c,
      polyline(
        [
          [0.2, 0.52],
          [0.42, 0.74],
          [0.8, 0.28],
        ],
        0.11,
      ),
    ],
  ],
  checkCircle: (c) => [
    [c, circle(0.5, 0.5, 0.45)],
    [
      WHITE,
      polyline(
        [
          [0.28, 0.52],
          [0.44, 0.68],
          [0.72, 0.36],
        ],
        0.09,
      ),
    ],
  ],
  emptyCircle: (c) => [[c, ring(0.5, 0.5, 0.4, 0.08)]],
  plus: (c) => [
    [
      c,
      polyline(
        [
          [0.5, 0.2],
          [0.5, 0.8],
        ],
        0.1,
      ),
    ],
    [
      c,
      polyline(
        [
          [0.2, 0.5],
          [0.8, 0.5],
        ],
        0.1,
      ),
    ],
  ],
  minus: (c) => [
    [c, circle(0.5, 0.5, 0.45)],
    [
      WHITE,
      polyline(
        [
          [0.3, 0.5],
          [0.7, 0.5],
        ],
        0.09,
      ),
    ],
  ],
  home: (c) => [
    [
      c,
      polygon([
        [0.5, 0.14],
        [0.88, 0.46],
        [0.78, 0.46],
        [0.78, 0.86],
        [0.22, 0.86],
        [0.22, 0.46],
        [0.12, 0.46],
      ]),
    ],
    [WHITE, rrect(0.42, 0.6, 0.58, 0.86, 0.02)],
  ],
  chat: (c) => [
    [c, rrect(0.1, 0.16, 0.9, 0.72, 0.14)],
    [
      c,
      polygon([
        [0.26, 0.66],
        [0.26, 0.9],
        [0.46, 0.7],
      ]),
    ],
    [WHITE, circle(0.32, 0.44, 0.05)],
    [WHITE, circle(0.5, 0.44, 0.05)],
    [WHITE, circle(0.68, 0.44, 0.05)],
  ],
  person: (c) => [
    [c, circle(0.5, 0.33, 0.19)],
    [c, and(circle(0.5, 0.98, 0.4), (x, y) => y <= 0.9)],
  ],
  mic: (c) => [
    [c, rrect(0.36, 0.1, 0.64, 0.6, 0.14)],
    [c, and(ring(0.5, 0.42, 0.26, 0.07), (x, y) => y >= 0.42)],
    [
      c,
      polyline(
        [
          [0.5, 0.68],
          [0.5, 0.88],
        ],
        0.07,
      ),
    ],
  ],
  send: (c) => [
    [
      c,
      polygon([
        [0.12, 0.2],
        [0.9, 0.5],
        [0.12, 0.8],
        [0.24, 0.5],
      ]),
    ],
  ],
  bubble: (c) => [[c, rrect(0.04, 0.04, 0.96, 0.96, 0.3)]],
  bolt: (c) => [
    [
      c,
      polygon([
        [0.56, 0.08],
        [0.24, 0.56],
        [0.48, 0.56],
        [0.42, 0.92],
        [0.76, 0.42],
        [0.52, 0.42],
      ]),
    ],
  ],
  // A word book's cover, filling its picture: a coloured board, a lighter spine and a title label.
  cover: (c) => [
    [c, rrect(0, 0, 1, 1, 0.04)],
    [0x33ffffff, rrect(0, 0, 0.12, 1, 0)],
    [WHITE, rrect(0.26, 0.18, 0.86, 0.4, 0.04)],
    [c, rrect(0.34, 0.24, 0.78, 0.27, 0.015)],
    [LIGHT, rrect(0.34, 0.31, 0.66, 0.34, 0.015)],
    [0x66ffffff, rrect(0.26, 0.78, 0.6, 0.81, 0.015)],
  ],
  book: (c) => [
    [c, rrect(0.18, 0.12, 0.82, 0.88, 0.06)],
    [WHITE, rrect(0.3, 0.26, 0.7, 0.32, 0.02)],
    [WHITE, rrect(0.3, 0.42, 0.62, 0.48, 0.02)],
  ],
  clock: (c) => [
    [c, ring(0.5, 0.5, 0.38, 0.08)],
    [
      c,
      polyline(
        [
          [0.5, 0.28],
          [0.5, 0.5],
          [0.66, 0.6],
        ],
        0.07,
      ),
    ],
  ],
  gear: (c) => [
    [c, ring(0.5, 0.5, 0.28, 0.14)],
    ...[0, 1, 2, 3, 4, 5].map((i) => {
      const a = (i * Math.PI) / 3;
      return [
        c,
        polyline(
          [
            [0.5 + 0.3 * Math.cos(a), 0.5 + 0.3 * Math.sin(a)],
            [0.5 + 0.44 * Math.cos(a), 0.5 + 0.44 * Math.sin(a)],
          ],
          0.12,
        ),
      ];
    }),
  ],
  upload: (c) => [
    [
      c,
      polyline(
        [
          [0.5, 0.72],
          [0.5, 0.2],
        ],
        0.09,
      ),
    ],
    [
      c,
      polyline(
        [
          [0.28, 0.4],
          [0.5, 0.2],
          [0.72, 0.4],
        ],
        0.09,
      ),
    ],
    [
      c,
      polyline(
        [
          [0.18, 0.66],
          [0.18, 0.84],
          [0.82, 0.84],
          [0.82, 0.66],
        ],
        0.08,
      ),
    ],
  ],
  refresh: (c) => [
    [c, and(ring(0.5, 0.5, 0.32, 0.09), (x, y) => !(x > 0.5 && y < 0.5))],
    [
      c,
      polygon([
        [0.5, 0.06],
        [0.74, 0.18],
        [0.5, 0.32],
      ]),
    ],
  ],
  logout: (c) => [
    [
      c,
      polyline(
        [
          [0.46, 0.16],
          [0.18, 0.16],
          [0.18, 0.84],
          [0.46, 0.84],
        ],
        0.08,
      ),
    ],
    [
      c,
      polyline(
        [
          [0.4, 0.5],
          [0.86, 0.5],
        ],
        0.08,
      ),
    ],
    [
      c,
      polyline(
        [
          [0.72, 0.34],
          [0.86, 0.5],
          [0.72, 0.66],
        ],
        0.08,
      ),
    ],
  ],
  question: (c) => [
    [c, circle(0.5, 0.5, 0.45)],
    [WHITE, and(ring(0.5, 0.38, 0.14, 0.08), (x, y) => y < 0.42 || x > 0.5)],
    [
      WHITE,
      polyline(
        [
          [0.58, 0.48],
          [0.5, 0.56],
          [0.5, 0.62],
        ],
        0.08,
      ),
    ],
    [WHITE, circle(0.5, 0.76, 0.05)],
  ],
  face: (c, cry) => [
    [c, circle(0.5, 0.5, 0.45)],
    [WHITE, circle(0.35, 0.42, 0.06)],
    [WHITE, circle(0.65, 0.42, 0.06)],
    [
      WHITE,
      cry
        ? and(ring(0.5, 0.78, 0.16, 0.06), (x, y) => y < 0.72)
        : and(ring(0.5, 0.56, 0.17, 0.06), (x, y) => y > 0.6),
    ],
  ],
  eye: (c, off) => [
    [
      c,
      and(
        circle(0.5, 0.9, 0.58),
        circle(0.5, 0.1, 0.58),
        not(and(circle(0.5, 0.94, 0.5), circle(0.5, 0.06, 0.5))),
      ),
    ],
    [c, circle(0.5, 0.5, 0.12)],
    ...(off
      ? [
          [
            c,
            polyline(
              [
                [0.16, 0.16],
                [0.84, 0.84],
              ],
              0.07,
            ),
          ],
        ]
      : []),
  ],
  translate: (c, off) => [
    [c, rrect(0.1, 0.1, 0.9, 0.9, 0.16)],
    [
      WHITE,
      polyline(
        [
          [0.3, 0.32],
          [0.7, 0.32],
        ],
        0.07,
      ),
    ],
    [
      WHITE,
      polyline(
        [
          [0.5, 0.32],
          [0.5, 0.72],
        ],
        0.07,
      ),
    ],
    ...(off
      ? [
          [
            GREY,
            polyline(
              [
                [0.12, 0.12],
                [0.88, 0.88],
              ],
              0.07,
            ),
          ],
        ]
      : []),
  ],
  copy: (c) => [
    [c, rrect(0.3, 0.3, 0.86, 0.86, 0.08)],
    [WHITE, rrect(0.38, 0.38, 0.78, 0.78, 0.04)],
    [
      c,
      polyline(
        [
          [0.16, 0.66],
          [0.16, 0.16],
          [0.62, 0.16],
        ],
        0.08,
      ),
    ],
  ],
  shield: (c) => [
    [
      c,
      polygon([
        [0.5, 0.08],
        [0.86, 0.22],
        [0.8, 0.62],
        [0.5, 0.92],
        [0.2, 0.62],
        [0.14, 0.22],
      ]),
    ],
    [
      WHITE,
      polyline(
        [
          [0.34, 0.5],
          [0.46, 0.62],
          [0.68, 0.38],
        ],
        0.07,
      ),
    ],
  ],
  doc: (c) => [
    [c, rrect(0.2, 0.1, 0.8, 0.9, 0.06)],
    ...[0.3, 0.46, 0.62].map((y) => [WHITE, rrect(0.3, y, 0.7, y + 0.06, 0.02)]),
  ],
  info: (c) => [
    [c, circle(0.5, 0.5, 0.45)],
    [WHITE, circle(0.5, 0.3, 0.06)],
    [WHITE, rrect(0.45, 0.42, 0.55, 0.74, 0.02)],
  ],
  brush: (c) => [
    [
      c,
      polyline(
        [
          [0.76, 0.16],
          [0.42, 0.54],
        ],
        0.11,
      ),
    ],
    [c, circle(0.32, 0.68, 0.16)],
  ],
  image: (c) => [
    [c, rrect(0.1, 0.18, 0.9, 0.82, 0.08)],
    [
      WHITE,
      polygon([
        [0.2, 0.72],
        [0.42, 0.44],
        [0.58, 0.62],
        [0.68, 0.52],
        [0.82, 0.72],
      ]),
    ],
    [WHITE, circle(0.7, 0.34, 0.07)],
  ],
  mosaic: (c, off) => [
    [c, rrect(0.12, 0.12, 0.46, 0.46, 0.04)],
    [off ? GREY : c, rrect(0.54, 0.54, 0.88, 0.88, 0.04)],
    [GREY, rrect(0.54, 0.12, 0.88, 0.46, 0.04)],
    [GREY, rrect(0.12, 0.54, 0.46, 0.88, 0.04)],
  ],
  wifiOff: (c) => [
    [c, and(ring(0.5, 0.74, 0.42, 0.08), (x, y) => y < 0.6)],
    [c, and(ring(0.5, 0.74, 0.24, 0.08), (x, y) => y < 0.62)],
    [c, circle(0.5, 0.74, 0.07)],
    [
      RED,
      polyline(
        [
          [0.18, 0.18],
          [0.82, 0.82],
        ],
        0.07,
      ),
    ],
  ],
  male: (c) => [
    [c, ring(0.42, 0.58, 0.24, 0.09)],
    [
      c,
      polyline(
        [
          [0.6, 0.4],
          [0.84, 0.16],
        ],
        0.09,
      ),
    ],
    [
      c,
      polyline(
        [
          [0.6, 0.16],
          [0.84, 0.16],
          [0.84, 0.4],
        ],
        0.09,
      ),
    ],
  ],
  female: (c) => [
    [c, ring(0.5, 0.38, 0.24, 0.09)],
    [
      c,
      polyline(
        [
          [0.5, 0.62],
          [0.5, 0.92],
        ],
        0.09,
      ),
    ],
    [
      c,
      polyline(
        [
          [0.34, 0.78],
          [0.66, 0.78],
        ],
        0.09,
      ),
    ],
  ],
  logo: () => [
    [PINK, rrect(0.04, 0.04, 0.96, 0.96, 0.22)],
    [
      WHITE,
      polyline(
        [
          [0.28, 0.28],
          [0.5, 0.74],
          [0.72, 0.28],
        ],
        0.12,
      ),
    ],
  ],
  avatar: () => [
    [LIGHT, circle(0.5, 0.5, 0.5)],
    [0xffb9bcc6, circle(0.5, 0.4, 0.18)],
    [0xffb9bcc6, and(circle(0.5, 1.02, 0.36), circle(0.5, 0.5, 0.5))],
  ],
  dot: (c) => [[c, circle(0.5, 0.5, 0.42)]],
};

// Each asset: [path, glyph, colour, size in pixels (3× the design size), extra]
const A = [
  ['common/back.png', 'back', DARK, [60, 72]],
  ['profile/back.png', 'back', DARK, [60, 72]],
  // The undo button shows back.png while an undo is possible and backed.png (greyed) otherwise.
  ['word_learn/back.png', 'refresh', PINK],
  ['word_learn/backed.png', 'refresh', GREY],
  ['common/logo.png', 'logo', PINK, [192, 192]],
  ['common/empty_logo.png', 'logo', PINK, [240, 240]],
  ['common/default_avatar.png', 'avatar', GREY, [240, 240]],
  ['common/arrow_detail.png', 'right', GREY],
  ['profile/right_arrow.webp', 'right', GREY],
  // audio_play is the icon shown while a sound plays (a tap stops it); audio_stop the idle one.
  ['common/audio_play.png', 'pause', PINK],
  ['common/audio_stop.png', 'play', PINK],
  ['common/change.png', 'refresh', DARK],
  ['common/check.png', 'check', PINK],
  ['common/clear.png', 'clear', 0xffc8c8cc],
  ['common/close.png', 'close', DARK],
  ['common/home_close_btn.png', 'closeDisc', WHITE],
  ['common/collect.png', 'starLine', DARK],
  ['common/collected.png', 'starFill', PINK],
  ['common/star_yellow.png', 'starFill', YELLOW],
  ['common/common_add.png', 'plus', DARK],
  ['common/explosion.png', 'bolt', GREY],
  ['common/explosioned.png', 'bolt', PINK],
  ['common/female.png', 'female', PINK],
  ['common/male.png', 'male', BLUE],
  ['common/look_up_words.png', 'search', PINK],
  ['common/search.png', 'search', DARK],
  ['common/more.png', 'more', DARK],
  ['common/new_word.png', 'book', PINK],
  ['common/next_step.png', 'right', WHITE],
  ['common/none_net_work.png', 'wifiOff', GREY, [240, 240]],
  ['common/rerecording.png', 'refresh', PINK],
  ['common/upload.png', 'upload', DARK],
  ['common/user_level_1.png', 'face', YELLOW],
  ['common/user_level_1_cry.png', 'face', BLUE, undefined, true],
  // Levels 2 to 5 in their level colours; the crying faces of a broken chat streak share one blue.
  ['common/user_level_2.png', 'face', 0xff58a8ff],
  ['common/user_level_3.png', 'face', 0xff9b97ff],
  ['common/user_level_4.png', 'face', 0xff0dcaa0],
  ['common/user_level_5.png', 'face', 0xffff7561],
  ['common/user_level_2_cry.png', 'face', BLUE, undefined, true],
  ['common/user_level_3_cry.png', 'face', BLUE, undefined, true],
  ['common/user_level_4_cry.png', 'face', BLUE, undefined, true],
  ['common/user_level_5_cry.png', 'face', BLUE, undefined, true],
  ['common/user_level_6.png', 'face', PINK],
  ['common/user_level_6_cry.png', 'face', BLUE, undefined, true],
  ['common/words_report.png', 'doc', PINK],
  ['chat/ai_read.png', 'play', GREY],
  ['chat/ai_reading.png', 'pause', PINK],
  ['chat/change_speak.png', 'mic', DARK],
  ['chat/change_text.png', 'doc', DARK],
  ['chat/chat_setting.png', 'gear', DARK],
  ['chat/evaluate_dialog_icon.png', 'starFill', PINK],
  ['chat/icon_evaluate.png', 'starLine', PINK],
  ['chat/loading.webp', 'more', PINK],
  ['chat/microphone.png', 'mic', WHITE],
  ['chat/mosaic_activation.png', 'mosaic', PINK],
  ['chat/mosaic_closed.png', 'mosaic', GREY, undefined, true],
  ['chat/my_pronunciation.png', 'mic', PINK],
  // The own voice row's buttons stand on the pink bubble: drawn dark to be seen there.
  ['chat/polish.png', 'brush', DARK],
  ['chat/review_closed.png', 'eye', DARK, undefined, true],
  ['chat/review_enabled.png', 'eye', DARK],
  ['chat/send.png', 'send', PINK],
  ['chat/shadowing.png', 'refresh', PINK],
  ['chat/tips_icon.png', 'info', PINK],
  ['chat/translation_normal.png', 'translate', GREY],
  ['chat/translation_selected.png', 'translate', PINK],
  // Named for the state they stand for: "voice_play" is shown while playing (tap to stop).
  ['chat/voice_pause.png', 'play', DARK],
  ['chat/voice_play.png', 'pause', DARK],
  ['login/check_normal.webp', 'emptyCircle', GREY],
  ['login/check_selected.webp', 'checkCircle', PINK],
  ['login/female_normal.png', 'female', GREY],
  ['login/male_normal.png', 'male', GREY],
  ['login/not_selected_none.png', 'emptyCircle', GREY],
  ['login/select_none.png', 'checkCircle', PINK],
  ['profile/add_voice.png', 'plus', PINK],
  ['profile/answer_mode.png', 'checkCircle', BLUE],
  ['profile/brush.png', 'brush', DARK],
  ['profile/collect_book.png', 'starFill', PINK],
  ['profile/frequently_asked_questions.png', 'question', PINK],
  ['profile/log_out.png', 'logout', DARK],
  ['profile/more_book.png', 'book', DARK],
  ['profile/remove_voice.png', 'minus', RED],
  ['profile/set_voice_avatar_.png', 'mic', PINK],
  ['profile/setting.png', 'gear', DARK],
  ['profile/setting_about.webp', 'info', DARK],
  ['profile/setting_account.webp', 'person', DARK],
  ['profile/setting_copy.webp', 'copy', DARK],
  ['profile/setting_feedback.webp', 'chat', DARK],
  ['profile/setting_privacy.webp', 'shield', DARK],
  ['profile/setting_question.webp', 'question', DARK],
  ['profile/setting_star.webp', 'starLine', DARK],
  ['profile/setting_user_agreement.webp', 'doc', DARK],
  ['profile/slide_mode.png', 'right', BLUE],
  ['profile/understood_book.png', 'book', GREEN],
  ['profile/upload_screenshot.png', 'image', GREY],
  ['profile/word_book_more.png', 'more', GREY],
  ['review_plan/collapse.png', 'up', GREY],
  ['review_plan/expand.png', 'down', GREY],
  ['review_plan/mark_normal.png', 'emptyCircle', GREY],
  ['review_plan/mark_selected.png', 'checkCircle', PINK],
  ['review_plan/time.png', 'clock', GREY],
  ['review_plan/review_intro.png', 'reviewIntro', PINK, [343, 520]],
  ['tab_bar/chat_normal.png', 'chat', GREY],
  ['tab_bar/chat_selected.png', 'chat', PINK],
  ['tab_bar/home_normal.png', 'home', GREY],
  ['tab_bar/home_selected.png', 'home', PINK],
  ['tab_bar/mine_normal.png', 'person', GREY],
  ['tab_bar/mine_selected.png', 'person', PINK],
  ['word_learn/ai_remember.png', 'image', PINK, [200, 150]],
  // The covers the client configuration offers for a new word book (shown at 45 × 65).
  ['word_learn/cover_1.png', 'cover', PINK, [135, 195]],
  ['word_learn/cover_2.png', 'cover', BLUE, [135, 195]],
  ['word_learn/cover_3.png', 'cover', GREEN, [135, 195]],
  // The client configuration's home entry and study-mode menu icons.
  ['word_learn/home_spell.png', 'translate', PINK],
  ['word_learn/mode_answer.png', 'checkCircle', PINK],
  ['word_learn/mode_slide.png', 'refresh', PINK],
  ['word_learn/correct_answer_mode.png', 'checkCircle', GREEN],
  ['word_learn/error_answer_mode.png', 'clear', RED],
  ['word_learn/guide_answer_mode.png', 'answerGuide', WHITE, [300, 960]],
  ['word_learn/language_context.png', 'doc', PINK],
  ['word_learn/learning_Instructions.png', 'question', GREY],
  ['word_learn/more.png', 'more', DARK],
  ['word_learn/review_detail.png', 'doc', DARK],
  ['word_learn/spell_icon.png', 'translate', PINK],
  ['word_learn/spell_icon_drawer.png', 'down', DARK],
  ['word_learn/spell_icon_drawered.png', 'up', DARK],
  ['word_learn/spell_word_detail.png', 'doc', PINK],
  ['word_learn/translation.png', 'translate', PINK],
  ['word_learn/transparent.png', 'eye', DARK],
  ['word_learn/unTranslation.png', 'translate', GREY, undefined, true],
  ['word_learn/unTransparent.png', 'eye', GREY, undefined, true],
];

const SS = 4; // supersamples per axis
export function draw(width, height, layers) {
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

function writeAssets() {
  for (const [path, glyph, colour, size = [72, 72], extra] of A) {
    const [w, h] = size;
    const file = join(ROOT, 'public/res', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodePng(w, h, draw(w, h, G[glyph](colour, extra))));
  }
  console.log(`gen_assets: ${A.length} images in public/res/`);
}

// ---- test fixtures: JPEGs whose stored pixels need a quarter turn clockwise to stand upright ------
// The upright picture is 120 × 160 with four coloured quadrants (red top-left, green top-right, blue
// bottom-left, yellow bottom-right); the stored one is that picture turned a quarter counter-clockwise
// (160 × 120), as a phone held upright stores it, with orientation 6 in the main EXIF directory, in
// the Exif sub-directory, or in both.
function exifSegment(where) {
  const le = (n, bytes) => Array.from({ length: bytes }, (_, i) => (n >>> (8 * i)) & 255);
  const entry = (tag, type, value) => [...le(tag, 2), ...le(type, 2), ...le(1, 4), ...le(value, 4)];
  const ifd0 = [];
  const mainHasOrientation = where !== 'exif';
  const hasSub = where !== 'ifd0';
  const ifd0Count = (mainHasOrientation ? 1 : 0) + (hasSub ? 1 : 0);
  const subOffset = 8 + 2 + ifd0Count * 12 + 4;
  if (mainHasOrientation) ifd0.push(...entry(0x0112, 3, 6));
  if (hasSub) ifd0.push(...entry(0x8769, 4, subOffset));
  const tiff = [0x49, 0x49, ...le(42, 2), ...le(8, 4), ...le(ifd0Count, 2), ...ifd0, ...le(0, 4)];
  if (hasSub) tiff.push(...le(1, 2), ...entry(0x0112, 3, 6), ...le(0, 4));
  const body = [...Buffer.from('Exif\0\0', 'binary'), ...tiff];
  return Buffer.from([0xff, 0xe1, ...[(body.length + 2) >> 8, (body.length + 2) & 255], ...body]);
}

async function writeFixtures() {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    const dataUrl = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 160;
      c.height = 120;
      const ctx = c.getContext('2d');
      ctx.translate(0, 120);
      ctx.rotate(-Math.PI / 2);
      const q = [
        ['#ff0000', 0, 0],
        ['#00ff00', 60, 0],
        ['#0000ff', 0, 80],
        ['#ffff00', 60, 80],
      ];
      for (const [colour, x, y] of q) {
        ctx.fillStyle = colour;
        ctx.fillRect(x, y, 60, 80);
      }
      return c.toDataURL('image/jpeg', 0.95);
    });
    const jpeg = Buffer.from(dataUrl.split(',')[1], 'base64');
    const dir = join(ROOT, 'e2e/fixtures');
    mkdirSync(dir, { recursive: true });
    for (const where of ['ifd0', 'exif', 'both']) {
      // The segment goes right after the start-of-image marker, before the encoder's own segments.
      const out = Buffer.concat([jpeg.subarray(0, 2), exifSegment(where), jpeg.subarray(2)]);
      writeFileSync(join(dir, `orientation6_${where}.jpg`), out);
    }
    console.log('gen_assets: fixtures in e2e/fixtures/');
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  if (process.argv[2] === 'fixtures') await writeFixtures();
  else writeAssets();
}
