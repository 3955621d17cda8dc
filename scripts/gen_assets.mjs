// Draws the app's pictures into public/res/ (run: node scripts/gen_assets.mjs). Icons are Material
// Symbols (the @material-symbols/svg-400 package, Apache-2.0: see public/res/NOTICE), rendered with
// resvg at 3× the size in points at which the app shows them; the pictures that no icon says are
// drawn in scripts/asset_art.mjs. Names ending in .webp hold PNG bytes too: browsers pick the decoder
// from the file's signature, not from its name. The output is committed: a build never runs this.
// The chat bubbles' nine-patch pictures (res/chat/bubble_*.png) are not drawn here: their slices
// are measured in their pixels, so they stay as they are. A second argument writes a test fixture
// instead (see below).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import * as art from './asset_art.mjs';
import { centredGlyph, renderPng } from './asset_svg.mjs';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const { PINK, DARK, GREY, WHITE, GREEN, BLUE } = art;
const LIGHT_GREY = 0xffc8c8cc,
  YELLOW = 0xffffc940,
  RED = 0xffff5a5a;

/** A Material symbol alone, filling its picture (the set leaves its own margin). */
const icon =
  (name, colour, opts = {}) =>
  (w, h) =>
    centredGlyph(name, colour, w, h, opts);
const filled = (name, colour, opts = {}) => icon(name, colour, { fill: true, ...opts });

// Each picture: [path under public/res, [width, height] in points, drawing]. Pictures that a view
// tints (the mask of `AImage.asset` with a colour) are plain symbols, so that their shape shows.
export const ASSETS = [
  // Tab bar, 28 pt.
  ['tab_bar/home_normal.png', [28, 28], icon('home', GREY)],
  ['tab_bar/home_selected.png', [28, 28], filled('home', PINK)],
  ['tab_bar/chat_normal.png', [28, 28], icon('chat', GREY)],
  ['tab_bar/chat_selected.png', [28, 28], filled('chat', PINK)],
  ['tab_bar/mine_normal.png', [28, 28], icon('person', GREY)],
  ['tab_bar/mine_selected.png', [28, 28], filled('person', PINK)],
  // The app bar's back button, 20 × 24 pt; the profile pages' back icon, 24 pt.
  ['common/back.png', [20, 24], icon('arrow_back_ios_new', DARK)],
  ['profile/back.png', [24, 24], icon('arrow_back_ios_new', DARK)],
  ['common/logo.png', [100, 100], art.logo],
  ['common/empty_logo.png', [80, 80], icon('event_available', 0xffffb3d0)],
  [
    'common/default_avatar.png',
    [80, 80],
    art.onDisc('person', art.LIGHT, 0xffb9bcc6, { scale: 0.7, fill: true }),
  ],
  // Forward arrows at the right of a row.
  ['common/arrow_detail.png', [16, 16], icon('chevron_right', GREY)],
  ['profile/right_arrow.webp', [16, 16], icon('chevron_right', GREY)],
  // The speaker button: audio_stop while idle (a tap plays), audio_play while playing (a tap stops).
  ['common/audio_stop.png', [30, 30], filled('volume_up', PINK)],
  ['common/audio_play.png', [30, 30], filled('stop_circle', PINK)],
  // The word-book card's change icon (更换词书) and the profile's plan change (修改学习计划).
  ['common/change.png', [20, 20], icon('swap_horiz', DARK)],
  ['common/edit_plan.png', [20, 20], icon('edit_calendar', DARK)],
  ['common/check.png', [34, 34], filled('check_circle', PINK)],
  ['common/clear.png', [18, 18], filled('cancel', LIGHT_GREY)],
  ['common/close.png', [13, 13], icon('close', DARK)],
  ['common/home_close_btn.png', [14, 14], art.onDisc('close', 0x80000000, WHITE, { scale: 0.75 })],
  ['common/collect.png', [24, 24], icon('star', DARK)],
  ['common/collected.png', [24, 24], filled('star', PINK)],
  ['common/star_yellow.png', [22, 22], filled('star', YELLOW)],
  ['common/common_add.png', [24, 24], icon('add', DARK)],
  // The mastered toggle of a word.
  ['common/explosion.png', [24, 24], icon('verified', DARK)],
  ['common/explosioned.png', [24, 24], filled('verified', PINK)],
  ['common/female.png', [24, 24], icon('female', PINK)],
  ['common/male.png', [24, 24], icon('male', BLUE)],
  ['login/female_normal.png', [24, 24], icon('female', GREY)],
  ['login/male_normal.png', [24, 24], icon('male', GREY)],
  ['login/select_none.png', [24, 24], filled('block', PINK)],
  ['login/not_selected_none.png', [24, 24], icon('block', GREY)],
  ['login/check_selected.webp', [25, 25], filled('check_circle', PINK)],
  ['login/check_normal.webp', [25, 25], icon('radio_button_unchecked', GREY)],
  ['common/search.png', [24, 24], icon('search', DARK)],
  ['common/more.png', [24, 24], icon('more_horiz', DARK)],
  ['word_learn/more.png', [24, 24], icon('more_horiz', DARK)],
  ['profile/word_book_more.png', [22, 22], icon('more_horiz', GREY)],
  ['common/new_word.png', [40, 40], art.onDisc('menu_book', 0xffffe3ee, PINK, { tile: true })],
  ['common/none_net_work.png', [35, 35], icon('wifi_off', GREY)],
  // The voice-clone sheet's round buttons: upload (white on pink, tinted), re-record and next step
  // (dark on the light grey disc).
  ['common/upload.png', [26, 26], icon('upload', DARK)],
  ['common/rerecording.png', [26, 26], icon('replay', DARK)],
  ['common/next_step.png', [26, 26], icon('arrow_forward', DARK)],
  ['common/words_report.png', [24, 24], icon('flag', DARK)],
  // Level badges, 21 pt: a shield to write `exp` over, and the broken streak's.
  ...[1, 2, 3, 4, 5, 6].flatMap((n) => [
    [`common/user_level_${n}.png`, [21, 21], art.levelBadge(n)],
    [`common/user_level_${n}_cry.png`, [21, 21], art.levelBadgeCry(n)],
  ]),
  // The chat input bar: send, switch to hold-to-talk, switch back to the keyboard, settings.
  ['chat/send.png', [30, 30], filled('send', PINK)],
  ['chat/change_speak.png', [30, 30], icon('mic', DARK)],
  ['chat/change_text.png', [30, 30], icon('keyboard', DARK)],
  ['chat/chat_setting.png', [18, 18], icon('tune', DARK)],
  ['chat/evaluate_dialog_icon.png', [43, 43], art.onDisc('kid_star', 0xffffe3ee, PINK, { fill: true })],
  ['chat/icon_evaluate.png', [14, 14], filled('star', 0xffffb400)],
  ['chat/loading.webp', [80, 80], art.loadingDots],
  // The record button's microphone (white on the pink circle) and the shadowing sheet's players.
  ['chat/microphone.png', [38, 38], filled('mic', WHITE)],
  ['chat/ai_read.png', [24, 24], icon('volume_up', GREY)],
  ['chat/ai_reading.png', [30, 30], icon('graphic_eq', PINK)],
  ['chat/my_pronunciation.png', [24, 24], icon('hearing', PINK)],
  // A message's buttons (18 pt), drawn dark to be seen on the pink own bubble as on the white one.
  ['chat/voice_pause.png', [30, 30], icon('play_circle', DARK)],
  ['chat/voice_play.png', [30, 30], icon('pause_circle', DARK)],
  ['chat/translation_normal.png', [18, 18], icon('translate', GREY)],
  ['chat/translation_selected.png', [18, 18], icon('translate', PINK)],
  ['chat/shadowing.png', [18, 18], icon('record_voice_over', DARK)],
  ['chat/review_enabled.png', [18, 18], filled('rate_review', DARK)],
  ['chat/review_closed.png', [18, 18], icon('rate_review', DARK)],
  ['chat/polish.png', [18, 18], icon('ink_pen', DARK)],
  ['chat/mosaic_activation.png', [18, 18], icon('blur_on', PINK)],
  ['chat/mosaic_closed.png', [18, 18], icon('blur_off', GREY)],
  ['chat/tips_icon.png', [13, 13], icon('lightbulb', GREY)],
  // Profile and settings.
  ['profile/add_voice.png', [24, 24], icon('add_circle', PINK)],
  ['profile/remove_voice.png', [24, 24], filled('do_not_disturb_on', RED)],
  ['profile/answer_mode.png', [115, 146], art.modeAnswer],
  ['profile/slide_mode.png', [115, 146], art.modeSlide],
  ['profile/brush.png', [20, 20], icon('palette', DARK)],
  ['profile/collect_book.png', [40, 40], art.onDisc('star', 0xffffe3ee, PINK, { tile: true, fill: true })],
  ['profile/understood_book.png', [40, 40], art.onDisc('task_alt', 0xffdcf7ec, GREEN, { tile: true })],
  ['profile/more_book.png', [40, 40], art.onDisc('library_add', 0xffeeeef2, DARK, { tile: true })],
  ['profile/frequently_asked_questions.png', [20, 20], filled('help', PINK)],
  ['profile/log_out.png', [100, 100], art.onDisc('no_accounts', 0xffffe3ee, PINK, { scale: 0.56 })],
  // The voice step's avatar placeholder, a 120 pt circle: a tap picks a picture.
  [
    'profile/set_voice_avatar_.png',
    [120, 120],
    art.onDisc('add_a_photo', 0xffeeeef2, 0xffb0b3bc, { scale: 0.36 }),
  ],
  ['profile/setting.png', [22, 22], icon('settings', DARK)],
  ['profile/setting_about.webp', [20, 20], icon('info', DARK)],
  ['profile/setting_account.webp', [20, 20], icon('security', DARK)],
  ['profile/setting_copy.webp', [14, 14], icon('content_copy', GREY)],
  ['profile/setting_feedback.webp', [20, 20], icon('feedback', DARK)],
  ['profile/setting_privacy.webp', [20, 20], icon('privacy_tip', DARK)],
  ['profile/setting_question.webp', [20, 20], icon('help', DARK)],
  ['profile/setting_star.webp', [20, 20], icon('kid_star', DARK)],
  ['profile/setting_user_agreement.webp', [20, 20], icon('description', DARK)],
  // The stand-in's setting banners of the profile's "更多" rows (20 pt network icons).
  ['profile/invite_friend.png', [20, 20], icon('person_add', DARK)],
  ['profile/study_guide.png', [20, 20], icon('menu_book', DARK)],
  ['profile/upload_screenshot.png', [60, 60], icon('add_photo_alternate', LIGHT_GREY, { scale: 0.5 })],
  // The review plan: the intro's links, the meaning mask (16 pt), postpone, and the explainer.
  ['review_plan/collapse.png', [14, 14], icon('keyboard_arrow_up', GREY)],
  ['review_plan/expand.png', [14, 14], icon('keyboard_arrow_down', GREY)],
  ['review_plan/mark_normal.png', [20, 20], icon('visibility', DARK)],
  ['review_plan/mark_selected.png', [20, 20], icon('visibility_off', PINK)],
  ['review_plan/time.png', [24, 24], icon('snooze', GREY)],
  ['review_plan/review_intro.png', [343, 520], art.reviewIntro],
  // The card session: undo (24 pt), the answer buttons' marks (20 × 18 pt) and the guide.
  ['word_learn/back.png', [24, 24], icon('undo', PINK)],
  ['word_learn/backed.png', [24, 24], icon('undo', LIGHT_GREY)],
  ['word_learn/correct_answer_mode.png', [20, 18], icon('check', 0xff00d839)],
  ['word_learn/error_answer_mode.png', [20, 18], icon('close', 0xfffe9a72)],
  ['word_learn/guide_answer_mode.png', [160, 508], art.answerGuide],
  ['word_learn/ai_remember.png', [67, 50], art.aiRemember],
  // The covers the client configuration offers for a new word book (shown at 45 × 65).
  ['word_learn/cover_1.png', [45, 65], art.cover(PINK)],
  ['word_learn/cover_2.png', [45, 65], art.cover(BLUE)],
  ['word_learn/cover_3.png', [45, 65], art.cover(GREEN)],
  // The client configuration's home entry (a 60 pt banner) and study-mode menu icons.
  ['word_learn/home_spell.png', [60, 60], art.onDisc('spellcheck', PINK, WHITE, { tile: true })],
  ['word_learn/mode_answer.png', [24, 24], icon('checklist', PINK)],
  ['word_learn/mode_slide.png', [24, 24], icon('swipe', PINK)],
  // The learning home: the review button's plan link, the drawer button and the drawer (28 pt).
  ['word_learn/review_detail.png', [24, 24], icon('calendar_month', GREY)],
  ['word_learn/spell_icon.png', [24, 24], icon('grid_view', GREY)],
  ['common/look_up_words.png', [28, 28], icon('dictionary', PINK)],
  ['word_learn/spell_icon_drawered.png', [28, 28], icon('spellcheck', PINK)],
  ['word_learn/spell_icon_drawer.png', [28, 28], icon('spellcheck', GREY)],
  ['word_learn/language_context.png', [28, 28], icon('auto_stories', PINK)],
  ['word_learn/learning_Instructions.png', [18, 18], icon('help', GREY)],
  ['word_learn/spell_word_detail.png', [34, 34], icon('info', PINK)],
  // The article page: meanings shown or hidden, and the language of the text.
  ['word_learn/transparent.png', [24, 24], icon('visibility_off', DARK)],
  ['word_learn/unTransparent.png', [24, 24], icon('visibility', DARK)],
  ['word_learn/translation.png', [24, 24], icon('translate', PINK)],
  ['word_learn/unTranslation.png', [24, 24], icon('translate', DARK)],
];

export const SCALE = 3;

function writeAssets() {
  for (const [path, [wPt, hPt], drawing] of ASSETS) {
    const [w, h] = [Math.round(wPt * SCALE), Math.round(hPt * SCALE)];
    const file = join(ROOT, 'public/res', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, renderPng(w, h, drawing(w, h)));
  }
  console.log(`gen_assets: ${ASSETS.length} images in public/res/`);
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
