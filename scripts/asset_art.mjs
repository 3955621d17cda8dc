// The pictures that no icon of the set says: the logo, the level badges, the two learning-mode
// pictures, the answer-mode guide, the review plan's explainer and the word-book covers. Each is an
// SVG body for a picture of w × h pixels (3× its size in points); the guide and the explainer carry
// the words that their meaning needs, in the app's font.
import { centredGlyph, glyph, hex, text } from './asset_svg.mjs';

export const PINK = 0xfffe72ae;
export const DARK = 0xff2c2c31;
export const GREY = 0xff999999;
export const WHITE = 0xffffffff;
export const LIGHT = 0xffe6e6ea;
export const GREEN = 0xff00c784;
export const BLUE = 0xff5b9dff;

const rect = (x, y, w, h, r, colour, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${hex(colour)}" ${extra}/>`;
const circle = (cx, cy, r, colour, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${hex(colour)}" ${extra}/>`;
const line = (pts, colour, width) =>
  `<polyline points="${pts.map((p) => p.join(',')).join(' ')}" fill="none" stroke="${hex(colour)}"` +
  ` stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/** A stroke from `a` to `b` with an open arrow head at `b`. */
const arrow = (a, b, colour, width, head) => {
  const [ax, ay] = a,
    [bx, by] = b;
  const len = Math.hypot(bx - ax, by - ay),
    ux = (bx - ax) / len,
    uy = (by - ay) / len;
  return (
    line([a, b], colour, width) +
    line(
      [
        [bx - head * (ux - uy), by - head * (uy + ux)],
        [bx, by],
        [bx - head * (ux + uy), by - head * (uy - ux)],
      ],
      colour,
      width,
    )
  );
};

// ---- the logo -----------------------------------------------------------------------------------
export const logo = (w, h) =>
  rect(w * 0.04, h * 0.04, w * 0.92, h * 0.92, w * 0.22, PINK) +
  line(
    [
      [w * 0.28, h * 0.3],
      [w * 0.5, h * 0.72],
      [w * 0.72, h * 0.3],
    ],
    WHITE,
    w * 0.12,
  );

// ---- level badges -------------------------------------------------------------------------------
// A shield in the level's colour under a small white star. The `exp` digits are written over it in
// white, centred 9 pt from its top (of 21 pt): the shield's middle band is one plain dark-enough
// colour, so that the digits read on every level.
const SHIELD = 'M4 2.2 h13 q2.2 0 2.2 2.2 v6.8 q0 5.6 -8.7 9.2 q-8.7 -3.6 -8.7 -9.2 v-6.8 q0 -2.2 2.2 -2.2 z';
export const LEVEL_COLOURS = [0xffc77700, 0xff2f78d8, 0xff6a55d4, 0xff08876a, 0xffd8472f, 0xffd63a82];
const badge = (w, colour, inner) =>
  `<g transform="scale(${w / 21})"><path d="${SHIELD}" fill="${hex(colour)}"/>${inner}</g>`;
export const levelBadge = (level) => (w) =>
  badge(
    w,
    LEVEL_COLOURS[level - 1],
    // The star sits above the digits' line (which starts 9 pt down).
    `<g transform="translate(7.6 2.6) scale(${5.8 / 960}) translate(0 960)" fill="#fff" fill-opacity="0.9">` +
      `${starPath()}</g>`,
  );
// A broken streak: the level's shield faded to grey, with a sad face and a tear; no number is
// written over it.
const faded = (argb) => {
  const mix = (shift) => Math.round(((argb >>> shift) & 255) * 0.35 + 0x9a * 0.65) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
};
export const levelBadgeCry = (level) => (w) =>
  badge(
    w,
    faded(LEVEL_COLOURS[level - 1]),
    circle(7.8, 9.4, 1.1, WHITE) +
      circle(13.2, 9.4, 1.1, WHITE) +
      `<path d="M7.6 15.2 q2.9 -2.6 5.8 0" fill="none" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>` +
      `<path d="M14.4 11 q1 1.5 0 2.3 q-1 -0.8 0 -2.3 z" fill="#bfe3ff"/>`,
  );
let star;
function starPath() {
  return (star ??=
    '<path d="M480-269 314-169q-11 7-23 6t-21-8q-9-7-14-17.5t-2-23.5l44-189-147-127q-10-9-12.5-20.5T140-571q4-11 12-18t22-9l194-17 75-178q5-12 15.5-18t21.5-6q11 0 21.5 6t15.5 18l75 178 194 17q14 2 22 9t12 18q4 11 1.5 22.5T809-528L662-401l44 189q3 13-2 23.5T690-171q-9 7-21 8t-23-6L480-269Z"/>');
}

// ---- the learning-mode pictures (115 × 146 pt) ----------------------------------------------------
const modeFrame = (w, h, body) => rect(0, 0, w, h, 30, 0xfffff0f6) + body;
export const modeAnswer = (w, h) => {
  const card = rect(24, 30, w - 48, 118, 20, WHITE);
  const word =
    text(w / 2, 92, 'apple', { size: 46, colour: DARK, weight: 700, anchor: 'middle' }) +
    text(w / 2, 134, '选出正确释义', { size: 28, colour: GREY, anchor: 'middle' });
  const options = ['n. 苹果', 'v. 申请', 'adj. 快乐的'].map((label, i) => {
    const y = 172 + i * 66;
    const right = i === 0;
    return (
      rect(
        24,
        y,
        w - 48,
        54,
        16,
        right ? 0xffe3f9ea : WHITE,
        right ? `stroke="${hex(GREEN)}" stroke-width="3"` : '',
      ) +
      text(44, y + 38, label, { size: 30, colour: DARK, weight: right ? 700 : 400 }) +
      (right ? glyph('check_circle', GREEN, w - 84, y + 9, 36, { fill: true }) : '')
    );
  });
  const unknown = text(w / 2, h - 26, '不认识', { size: 30, colour: GREY, anchor: 'middle' });
  return modeFrame(w, h, card + word + options.join('') + unknown);
};
export const modeSlide = (w, h) => {
  const cx = w / 2;
  const back = rect(58, 52, w - 116, 250, 22, 0xffffd3e5, 'transform="rotate(-6 172 177)"');
  const card = rect(48, 44, w - 96, 260, 22, WHITE, 'stroke="#f3c2d6" stroke-width="2"');
  const word =
    text(cx, 160, 'apple', { size: 50, colour: DARK, weight: 700, anchor: 'middle' }) +
    text(cx, 210, '认识吗？', { size: 32, colour: GREY, anchor: 'middle' });
  const sides =
    arrow([cx - 50, 350], [cx - 140, 350], 0xfffe9a72, 9, 18) +
    arrow([cx + 50, 350], [cx + 140, 350], 0xff00d839, 9, 18) +
    text(cx - 100, 404, '不认识', { size: 34, colour: 0xffe0773f, weight: 700, anchor: 'middle' }) +
    text(cx + 100, 404, '认识', { size: 34, colour: 0xff00a82c, weight: 700, anchor: 'middle' });
  return modeFrame(w, h, back + card + word + sides);
};

// ---- the answer-mode guide ----------------------------------------------------------------------
// Over the back of the card in answer mode: swipe left or right for the next card, swipe down to
// mark the word mastered, tap anywhere to close. Its box is the card face less 100 pt on every side,
// so the words sit well inside, clear of what `cover` crops at the edges.
export const answerGuide = (w, h) => {
  const cx = w / 2;
  const band = h / 3;
  const u = w / 480; // the box is about 160 pt wide
  const label = (y, str) => text(cx, y, str, { size: 50 * u, colour: WHITE, weight: 700, anchor: 'middle' });
  const note = (y, str) => text(cx, y, str, { size: 40 * u, colour: 0xddffffff, anchor: 'middle' });
  const miniCard = (cy) =>
    rect(cx - 64 * u, cy - 86 * u, 128 * u, 172 * u, 16 * u, WHITE) +
    rect(cx - 38 * u, cy - 44 * u, 76 * u, 11 * u, 5 * u, LIGHT) +
    rect(cx - 38 * u, cy - 18 * u, 52 * u, 11 * u, 5 * u, LIGHT);
  const go = (a, b, colour) => arrow(a, b, colour, 13 * u, 26 * u);
  const swipe =
    miniCard(band * 0.36) +
    go([cx - 86 * u, band * 0.36], [cx - 200 * u, band * 0.36], 0xff00d839) +
    go([cx + 86 * u, band * 0.36], [cx + 200 * u, band * 0.36], 0xff00d839) +
    label(band * 0.74, '左右滑动') +
    note(band * 0.74 + 58 * u, '下一个单词');
  const down =
    miniCard(band * 1.3) +
    glyph('star', PINK, cx - 38 * u, band * 1.3 - 38 * u, 76 * u, { fill: true }) +
    go([cx, band * 1.3 + 104 * u], [cx, band * 1.3 + 180 * u], PINK) +
    label(band * 1.8, '向下滑动') +
    note(band * 1.8 + 58 * u, '标记为已掌握');
  const ringAt = (r, width, o) =>
    `<circle cx="${cx}" cy="${band * 2.3}" r="${r * u}" fill="none" stroke="#fff" stroke-opacity="${o}" stroke-width="${width * u}"/>`;
  const tap =
    ringAt(68, 6, 0.5) +
    ringAt(42, 11, 1) +
    circle(cx, band * 2.3, 19 * u, WHITE) +
    label(band * 2.74, '点击任意处') +
    note(band * 2.74 + 58 * u, '关闭提示');
  const rules = [1, 2]
    .map((i) => rect(w * 0.12, band * i - 1, w * 0.76, 2, 1, WHITE, 'fill-opacity="0.2"'))
    .join('');
  return rect(0, 0, w, h, 0, DARK, 'fill-opacity="0.92"') + rules + swipe + down + tap;
};

// ---- the review plan's explainer (343 × 520 pt as the configuration gives it) ----------------------
export const reviewIntro = (w, h) => {
  const k = w / 343; // points to pixels
  const P = (v) => v * k;
  const title =
    text(P(20), P(38), '科学复习，记得更牢', { size: P(20), colour: DARK, weight: 700 }) +
    text(P(20), P(62), '按遗忘规律安排复习，越复习越难忘', { size: P(13), colour: GREY });
  // The chart: retention over days, without review (grey) and with the plan's reviews (pink).
  const x0 = P(44),
    x1 = P(320),
    y0 = P(92),
    y1 = P(236);
  const fx = (t) => x0 + (x1 - x0) * t;
  const fy = (r) => y1 - (y1 - y0) * r;
  const noReview = Array.from({ length: 31 }, (_, i) => {
    const t = i / 30;
    return [fx(t), fy(0.15 + 0.85 * Math.exp(-6 * t))];
  });
  const reviews = [0.18, 0.42, 0.74];
  const planned = [];
  let from = 0,
    level = 1,
    decay = 6;
  for (const at of [...reviews, 1]) {
    for (let i = 0; i <= 12; i++) {
      const t = from + ((at - from) * i) / 12;
      planned.push([fx(t), fy(0.25 + (level - 0.25) * Math.exp(-decay * (t - from)))]);
    }
    from = at;
    level = 1;
    decay /= 2.4;
  }
  const axes =
    line(
      [
        [x0, y0 - P(6)],
        [x0, y1],
        [x1 + P(4), y1],
      ],
      0xffc8c8cc,
      P(1.5),
    ) +
    text(x0 - P(8), y0 + P(4), '记忆', { size: P(11), colour: GREY, anchor: 'end' }) +
    text(x1, y1 + P(18), '天数', { size: P(11), colour: GREY, anchor: 'end' });
  const curves =
    line(noReview, 0xffb9bcc6, P(2.5)) +
    line(planned, PINK, P(3)) +
    reviews
      .map((t, i) => {
        const [x] = [fx(t)];
        return (
          circle(x, fy(1), P(4.5), PINK) +
          text(x, fy(1) - P(9), `复习${i + 1}`, { size: P(10), colour: PINK, weight: 700, anchor: 'middle' })
        );
      })
      .join('') +
    text(fx(0.3), fy(0.03), '不复习：很快忘掉', { size: P(11), colour: 0xff8a8d96 }) +
    text(x1, fy(0.6), '按计划复习', { size: P(11), colour: PINK, weight: 700, anchor: 'end' });
  const steps = [
    ['school', '学过的单词', '自动排进复习计划，到期就该复习'],
    ['event_available', '今日需复习', '今天到期的单词，今天复习'],
    ['event_upcoming', '明日待复习', '明天到期的单词，可以提前看看'],
    ['snooze', '推迟复习', '点单词右侧的时钟，推迟一天'],
  ]
    .map(([icon, head, body], i) => {
      const y = P(262 + i * 62);
      return (
        rect(P(16), y, P(311), P(52), P(12), WHITE) +
        circle(P(42), y + P(26), P(15), 0xffffe3ee) +
        glyph(icon, PINK, P(31), y + P(15), P(22)) +
        text(P(68), y + P(22), head, { size: P(14), colour: DARK, weight: 700 }) +
        text(P(68), y + P(42), body, { size: P(12), colour: 0xff666666 })
      );
    })
    .join('');
  return rect(0, 0, w, h, P(12), 0xfffff5f9) + title + axes + curves + steps;
};

// ---- other drawn pictures -----------------------------------------------------------------------
// A word book's cover, filling its picture: a coloured board, a lighter spine and a title label.
export const cover = (colour) => (w, h) =>
  rect(0, 0, w, h, w * 0.04, colour) +
  rect(0, 0, w * 0.12, h, 0, WHITE, 'fill-opacity="0.2"') +
  rect(w * 0.26, h * 0.18, w * 0.6, h * 0.22, w * 0.04, WHITE) +
  rect(w * 0.34, h * 0.24, w * 0.44, h * 0.03, h * 0.015, colour) +
  rect(w * 0.34, h * 0.31, w * 0.32, h * 0.03, h * 0.015, LIGHT) +
  rect(w * 0.26, h * 0.78, w * 0.34, h * 0.03, h * 0.015, WHITE, 'fill-opacity="0.4"');

/** A symbol in `colour` on a disc (or a rounded tile) of `bg`, for pictures that no view tints. */
export const onDisc =
  (name, bg, colour, { scale = 0.6, tile = false, fill = false } = {}) =>
  (w, h) =>
    (tile ? rect(0, 0, w, h, w * 0.24, bg) : circle(w / 2, h / 2, Math.min(w, h) / 2, bg)) +
    centredGlyph(name, colour, w, h, { scale, fill });

// The chat's waiting bubble: three dots.
export const loadingDots = (w, h) =>
  [0.25, 0.5, 0.75]
    .map((x, i) => circle(w * x, h / 2, w * 0.08, PINK, `fill-opacity="${1 - i * 0.25}"`))
    .join('');

// The AI memory aid's stand-in picture: a light card with a lightbulb and a word.
export const aiRemember = (w, h) =>
  rect(0, 0, w, h, 16, 0xfffff0f6) +
  glyph('emoji_objects', PINK, w / 2 - 40, 20, 80, { fill: true }) +
  text(w / 2, h - 24, 'AI 助记', { size: 24, colour: PINK, weight: 700, anchor: 'middle' });
