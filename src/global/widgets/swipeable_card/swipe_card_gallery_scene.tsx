/*
 * Shows one `SwipeableCard` on two long scrollable faces, with two buttons that switch between a
 * configuration with swipes in all four directions and one that only flips. The scene owns the
 * scroll controller, the card controller and the face elements, and keeps them across switches.
 * Card callbacks are appended to a log on `window`, next to the scroll controller, so a browser
 * test can read the order of events and steer the scroll.
 */
import { memo, useState, type ReactNode } from 'react';
import { Curves } from '../../custom_tab_view/curves';
import { toPt } from '../../utils/screen_utils';
import { CardFaceScrollView } from './card_face_scroll_view';
import { CardScrollController } from './card_scroll_controller';
import { SlideOutAnimationConfig } from './slide_out_config';
import { SwipeableCard, type SwipeableCardProps } from './swipeable_card';
import { SwipeableCardController } from './swipeable_card_controller';

/** What the browser tests read and steer: the card's callbacks in order, and the faces' scroll. */
export interface SwipeCardSceneHooks {
  /**
   * In order of arrival; `at` is `performance.now()` in milliseconds.
   */
  log: { event: string; at: number }[];
  scroll: CardScrollController;
}

/**
 * Just a typed view of `window`. The property does not exist until `SwipeCardScene` first renders,
 * although the type says it does.
 */
const hooks = () => window as unknown as { swipeCard: SwipeCardSceneHooks };

/**
 * Pairs of an English sentence and its Chinese translation; each face shows one side of the pair.
 */
const EXAMPLES = [
  ['The old farmhouse was abandoned years ago.', '那座旧农舍多年前就被遗弃了。'],
  ['They had to abandon the car in the snow.', '他们不得不把车丢弃在雪地里。'],
  ['She would never abandon her friends.', '她永远不会抛弃她的朋友。'],
  ['The match was abandoned because of rain.', '比赛因下雨而中止。'],
  ['He abandoned himself to despair.', '他陷入了绝望。'],
  ['We abandoned the plan at the last minute.', '我们在最后一刻放弃了这个计划。'],
];

/**
 * The same rows in the same order on both sides, so the faces differ in language and background.
 */
const LongFace = memo(function LongFace({
  scroll,
  side,
}: {
  scroll: CardScrollController;
  side: 'en' | 'zh';
}): ReactNode {
  // Four rounds of six examples give 24 rows, to make the content long enough to scroll. Sentences
  // repeat, so the index serves as key; the list never changes order.
  const rows = Array.from({ length: 4 }, () => EXAMPLES).flat();
  return (
    <CardFaceScrollView controller={scroll} style={{ background: side === 'en' ? '#FFF7FA' : '#F4F8FF' }}>
      <div data-face-content={side} style={{ padding: toPt(20), color: '#2C2C31' }}>
        <div style={{ fontSize: 34, fontWeight: 700, textAlign: 'center' }}>
          {side === 'en' ? 'abandon' : '放弃；抛弃'}
        </div>
        <div style={{ fontSize: 15, color: '#999', textAlign: 'center', margin: '6px 0 18px' }}>
          {side === 'en' ? '/əˈbændən/' : 'v. 离弃；中止；陷入'}
        </div>
        {rows.map(([en, zh], i) => (
          <p key={i} style={{ fontSize: 16, lineHeight: 1.5, margin: '0 0 14px' }}>
            {i + 1}. {side === 'en' ? en : zh}
          </p>
        ))}
      </div>
    </CardFaceScrollView>
  );
});

type Mode = 'learning' | 'article';

/** The card in the learning cards' configuration or the article's, on two long faces. */
export function SwipeCardScene(): ReactNode {
  const [mode, setMode] = useState<Mode>('learning');
  // The initialiser form creates the controller once. A new one on each render would lose the
  // attached scroll box and any drag or fling in progress.
  const [scroll] = useState(() => new CardScrollController());
  const [controller] = useState(() => new SwipeableCardController());
  // Both faces take the same scroll controller; `CardFaceScrollView` attaches it only while its
  // own face is the one shown. Keeping the elements in state gives the card identical faces on
  // every render, so a mode change does not build new ones.
  const [faces] = useState(() => ({
    front: <LongFace scroll={scroll} side="en" />,
    back: <LongFace scroll={scroll} side="zh" />,
  }));
  const w = hooks();
  // Keeps a log that already exists, so a render adds nothing and clears nothing. The scroll
  // controller is overwritten on the next line, because after a remount the old one would no
  // longer belong to the mounted faces.
  w.swipeCard ??= { log: [], scroll };
  w.swipeCard.scroll = scroll;
  // Returns a callback and does not log yet: `log('left')` is handed over as a handler, while
  // `log('flip')()` below writes its entry at once.
  const log = (event: string) => () => w.swipeCard.log.push({ event, at: performance.now() });
  const common = {
    front: faces.front,
    back: faces.back,
    cardSize: { width: toPt(350), height: toPt(600) },
    scrollController: scroll,
    controller,
    // The entry is written before the controller is asked to flip, so its time marks the request
    // and not the end of the turn.
    onFlip: () => {
      log('flip')();
      controller.flipCard();
    },
    onDraggingChanged: (v: boolean) => log(`dragging:${v}`)(),
  };
  // In learning mode every direction has a callback and a threshold scaled by `toPt`, and the
  // slide-out lasts 500 ms with its callback due at 250. Article mode turns all four swipes off,
  // passes no swipe callbacks, uses unscaled distances and flips in 500 ms instead of 200.
  const props: SwipeableCardProps =
    mode === 'learning'
      ? {
          ...common,
          onSwipeLeft: log('left'),
          onSwipeRight: log('right'),
          onSwipeUp: log('up'),
          onSwipeDown: log('down'),
          dragProgressDistance: toPt(50),
          enableTapFlip: true,
          enableGestures: true,
          enableSwipeLeft: true,
          enableSwipeRight: true,
          enableSwipeUp: true,
          enableSwipeDown: true,
          leftThreshold: toPt(120),
          rightThreshold: toPt(120),
          upThreshold: toPt(100),
          downThreshold: toPt(90),
          horizontalDeadZone: toPt(60),
          verticalDeadZone: toPt(60),
          slideOutConfig: new SlideOutAnimationConfig(500, Curves.easeInOut, 1.8, 1.5, 1.0, 0.7, 250),
          slideOutOnSwipeDown: true,
          useNextLabel: false,
          flipDurationMs: 200,
        }
      : {
          ...common,
          dragProgressDistance: 20,
          enableTapFlip: true,
          enableGestures: true,
          enableSwipeLeft: false,
          enableSwipeRight: false,
          enableSwipeUp: false,
          enableSwipeDown: false,
          leftThreshold: 100,
          rightThreshold: 100,
          upThreshold: 100,
          downThreshold: 100,
          horizontalDeadZone: 20,
          verticalDeadZone: 15,
          slideOutConfig: new SlideOutAnimationConfig(400, Curves.easeIn, 1.5, 1.2, 0.8, 0.8, 200),
          slideOutOnSwipeDown: false,
          useNextLabel: false,
          flipDurationMs: 500,
        };
  // Both tabs share this builder; `aria-pressed` and the colours follow `mode`, so exactly one of
  // them looks selected.
  const tab = (m: Mode, text: string) => (
    <button
      type="button"
      aria-pressed={mode === m}
      onClick={() => setMode(m)}
      style={{
        flex: 1,
        height: 36,
        border: 'none',
        borderRadius: 18,
        fontSize: 15,
        background: mode === m ? '#FE72AE' : '#FFF0F6',
        color: mode === m ? '#fff' : '#2C2C31',
      }}
    >
      {text}
    </button>
  );
  return (
    <div style={{ height: '100%', background: '#F5F5F7', overflow: 'hidden' }}>
      <div style={{ display: 'flex', gap: 10, padding: `10px ${toPt(20)}px` }}>
        {tab('learning', '学习卡片')}
        {tab('article', 'AI 文章')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: toPt(40) }}>
        {/* The flip length is read once, so each configuration is a card of its own. */}
        <SwipeableCard key={mode} {...props} />
      </div>
    </div>
  );
}
