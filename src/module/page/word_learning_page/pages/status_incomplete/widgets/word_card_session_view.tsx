/*
 * Draws the card session screen: undo, three counters and a menu in the app bar, and below them
 * the card area or a no-network notice. The parts share one CardSessionFacade. The card reports
 * touches, drags, flips and swipes to it, and the observers redraw when values they read change,
 * which is how a drag on the card lights a counter in the bar. The card area measures itself
 * before it draws the faces and stays mounted while a later batch loads. A press is noted before
 * the card's tap is handled, as that note decides whether the tap may flip the card.
 */
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CardMode } from '../../../../../../common/enum/card_mode';
import { ConnectivityStatus } from '../../../../../../common/enum/connectivity_status';
import { R } from '../../../../../../global/config/color_config';
import { Curves } from '../../../../../../global/custom_tab_view/curves';
import { afterNextPaint } from '../../../../../../global/get/frame';
import { WordLoadingState } from '../../../../../../global/state/word_loading_state';
import { cssColor, type Argb } from '../../../../../../global/utils/color_util';
import { toPt } from '../../../../../../global/utils/screen_utils';
import { AImage } from '../../../../../../global/widgets/a_image';
import { BaseScaffold } from '../../../../../../global/widgets/base_scaffold';
import { showBubbleTooltip } from '../../../../../../global/widgets/bubble_tooltip/show_bubble_tooltip';
import { CommonAppBar } from '../../../../../../global/widgets/common_app_bar';
import { CommonButton } from '../../../../../../global/widgets/common_button';
import { showToast } from '../../../../../../global/widgets/global_overlay';
import { CustomPopupMenu } from '../../../../../../global/widgets/popup_menu/custom_popup_menu';
import { CardScrollController } from '../../../../../../global/widgets/swipeable_card/card_scroll_controller';
import { SlideOutAnimationConfig } from '../../../../../../global/widgets/swipeable_card/slide_out_config';
import { SwipeableCard } from '../../../../../../global/widgets/swipeable_card/swipeable_card';
import { SwipeableCardController } from '../../../../../../global/widgets/swipeable_card/swipeable_card_controller';
import { routerUtils } from '../../../../../../router/router_utils';
import { DeviceService } from '../../../../../service/common/device_service';
import { NetWorkNone } from '../../../widgets/net_work_none';
import type { CardSessionFacade, SwipeDirection } from '../word_controller';
import { WordAnswerController } from '../word_answer_controller';
import {
  backCanScroll,
  cardGestures,
  counterView,
  kCounterDirection,
  type CounterKind,
} from './card_page_logic';
import { WordAnswerWidget } from './word_answer_widget';
import { WordBackWidget } from './word_back_widget';
import { WordFrontWidget } from './word_front_widget';

const kSlideOut = new SlideOutAnimationConfig(500, Curves.easeInOut, 1.8, 1.5, 1.0, 0.7, 250);

/**
 * The first tip is for slide mode, the second for answer mode. A null badge makes the counter show
 * "+1" when lit.
 */
const kCounters: Record<
  CounterKind,
  { fill: Argb; accent: Argb; badge: string | null; tip: [string, string] }
> = {
  notFamiliar: {
    fill: 0xffffe9e2,
    accent: 0xfffe9a72,
    badge: 'res/word_learn/error_answer_mode.png',
    tip: ['今天还需要继续记', '回答错误'],
  },
  mastered: {
    fill: 0xffffddec,
    accent: 0xfffe72ae,
    badge: null,
    tip: ['已掌握，不再学习', '已掌握，不再学习'],
  },
  remembered: {
    fill: 0xffc8fcd1,
    accent: 0xff00d839,
    badge: 'res/word_learn/correct_answer_mode.png',
    tip: ['加入复习计划', '回答正确'],
  },
};

/** A tap on a control of a face (an option, a button, a word) is that control's, not a flip. */
let downOnControl = false;
/**
 * Looks from the pressed element upwards, so a press on an icon inside a button counts as the
 * button. The result holds until the next press, which lets onFlip read it when the tap is
 * completed.
 */
const noteDown = (e: { target: EventTarget }) => {
  downOnControl = e.target instanceof Element && e.target.closest('[role="button"], button') !== null;
};

/** The benchmark of answer to next card measures from this mark. */
const swiped = (c: CardSessionFacade, direction: SwipeDirection) => {
  // Set before the session is told, so that the session's own work on the swipe falls inside the
  // measured time.
  performance.mark('card:swipe');
  c.onSwipe(direction);
};

/**
 * When the state cannot be read, no look-up is assumed, so neither gestures nor scrolling are
 * blocked on its account.
 */
const lookingUp = (): boolean => {
  try {
    return WordLoadingState.instance.isLoadingWordInfo;
  } catch {
    return false;
  }
};

const Counter = observer(function Counter({
  kind,
  c,
}: {
  kind: CounterKind;
  c: CardSessionFacade;
}): ReactNode {
  // The tooltip is anchored to this element.
  const ref = useRef<HTMLDivElement>(null);
  const direction = c.currentDragDirection;
  // For a drag to the left at 0.5 in slide mode, notFamiliar gets intensity 0.5 and the other two
  // get 0. In answer mode the drag plays no part: showWrong and showCorrect give 0 or 1, and
  // mastered stays unlit.
  const v = counterView(kind, {
    answerMode: c.isAnswerMode,
    direction,
    // Read only by the counter of the drag's direction: the others need not draw every frame.
    dragProgress: !c.isAnswerMode && direction === kCounterDirection[kind] ? c.dragProgress : 0,
    notFamiliarCount: c.notFamiliarCount,
    masteredCount: c.masteredCount,
    rememberedCount: c.rememberedCount,
    wrongCount: c.currentRoundWrongCountRx,
    correctCount: c.currentRoundCorrectCountRx,
    showWrong: c.showWrongPlusOneRx,
    showCorrect: c.showCorrectPlusOneRx,
  });
  const counter = kCounters[kind];
  // Border and badge take this opacity and the count takes the rest, so the two cross-fade in the
  // same spot: at 0.4 the badge is at 0.4 and the count at 0.6.
  const p = v.intensity;
  const fade = 'opacity 100ms';
  return (
    <div
      ref={ref}
      data-counter={kind}
      data-lit={p > 0}
      data-count={v.count}
      role="button"
      onClick={() => {
        if (ref.current) showBubbleTooltip(null, ref.current, counter.tip[c.isAnswerMode ? 1 : 0]);
      }}
      style={{
        position: 'relative',
        width: toPt(40),
        height: toPt(26),
        borderRadius: toPt(13),
        background: cssColor(counter.fill),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: toPt(13),
          border: `1.5px solid ${cssColor(counter.accent)}`,
          opacity: p,
          transition: fade,
        }}
      />
      <span
        style={{
          fontSize: 14,
          fontWeight: 800,
          color: cssColor(counter.accent),
          opacity: 1 - p,
          transition: fade,
        }}
      >
        {v.count}
      </span>
      <div style={{ position: 'absolute', opacity: p, transition: fade, display: 'flex' }}>
        {counter.badge ? (
          AImage.asset(counter.badge, { width: toPt(20), height: toPt(18) })
        ) : (
          <span style={{ fontSize: 14, fontWeight: 800, color: cssColor(counter.accent) }}>+1</span>
        )}
      </div>
    </div>
  );
});

/**
 * Used both for the card's turn and for how long KeptUntilPainted holds the old back. With a
 * shorter hold, a back still turning away would go blank.
 */
const kFlipMs = 200;

/**
 * The element last given, kept while none is given until the next frame is on screen and a turn
 * of the card has had time to end: the back of the card just left is torn down once the next word
 * shows, not in the frame that shows it, and a back turning away keeps its face until it is gone.
 */
function KeptUntilPainted({ node }: { node: ReactElement | null }): ReactNode {
  // A ref, since storing the element must not cause another render by itself.
  const kept = useRef<ReactElement | null>(null);
  // The count has no meaning; raising it forces the render that clearing the ref does not.
  const [, dropped] = useReducer((n: number) => n + 1, 0);
  if (node !== null) kept.current = node;
  // True from the render in which the node goes away until the kept element is dropped.
  const lingering = node === null && kept.current !== null;
  // Starts the removal when lingering begins. If a node comes back before it ends, lingering turns
  // false and the cleanup cancels it, so the new back is not dropped by the old timer.
  useEffect(() => {
    if (!lingering) return;
    // The paint callback is not cancelled, so it checks this flag instead and sets no timer after
    // the cleanup has run.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    afterNextPaint(() => {
      if (!live) return;
      timer = setTimeout(() => {
        // Cleared before the forced render, which would otherwise return the same element again.
        kept.current = null;
        dropped();
      }, kFlipMs);
    });
    // Covers both stages: the flag stops a callback still waiting for the paint, clearTimeout a
    // timer already running.
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [lingering]);
  return node ?? kept.current;
}

/**
 * Builds the card from the active controller: works out what gestures and scrolling are allowed,
 * makes both faces and wires the card's callbacks to the session. While not shown, it hands back
 * the card it drew last.
 */
const Faces = observer(function Faces({
  c,
  size,
  shown,
}: {
  c: CardSessionFacade;
  size: { width: number; height: number };
  shown: boolean;
}): ReactNode {
  // The last card element drawn, reused as it is while the area is hidden.
  const kept = useRef<ReactElement | null>(null);
  const a = c.activeController;
  if (!a || c.words.length === 0) return null;
  // Hidden, the card keeps what it drew: building it again for nobody held the main thread while
  // the next batch's reply came in.
  if (!shown && kept.current) return <div style={{ display: 'contents' }}>{kept.current}</div>;
  // Null in slide mode, which makes the guide false and turns the answer callbacks below into
  // no-ops.
  const answer = a instanceof WordAnswerController ? a : null;
  const w = a.currentWord;
  // The second round has its own list. If 3 of 10 words are in it, its first card reads "1/3", not
  // "1/10".
  const total = answer && answer.currentRound === 2 ? answer.secondRoundWords.length : c.words.length;
  const guide = answer?.showGuideRx ?? false;
  const config = c.getInteractionConfig();
  const look = lookingUp();
  // With the guide due and the back showing, each gesture comes out false until the guide is dealt
  // with; on the front the same guide blocks nothing.
  const g = cardGestures(config, { isFront: c.isFront, guideDue: guide, lookingUp: look });
  const onCollect = () => c.onTapCollect(a.currentWord);
  const face = { model: w, onCollect, index: a.currentIndex, total, round: c.round };
  // The controller is used only if it really is a CardScrollController; with anything else the
  // face gets undefined.
  const frontScroll =
    a.frontScrollController instanceof CardScrollController ? a.frontScrollController : undefined;
  // The front has no key, so it is updated in place from card to card; WordAnswerWidget drops an
  // old choice itself by comparing round, place and word. The back below does have a key and is
  // made anew for another word or place.
  const front =
    c.currentMode === CardMode.answer ? (
      <WordAnswerWidget
        {...face}
        scrollController={frontScroll}
        onOptionSelected={(i) => answer?.handleOptionSelected(i)}
      />
    ) : (
      <WordFrontWidget {...face} />
    );
  // Goes to the back face, and to the card as well while the back is showing.
  const backScroll =
    a.backScrollController instanceof CardScrollController ? a.backScrollController : undefined;
  // The back is built when the card turns to it, as a face that is not shown costs every card.
  const back = (
    <KeptUntilPainted
      node={
        c.isFront ? null : (
          <WordBackWidget
            key={`${String(w.word.wordId)}-${a.currentIndex}`}
            {...face}
            scrollController={backScroll}
            isCardDragging={c.isCardDragging}
            canScroll={backCanScroll({
              lookingUp: look,
              answerMode: c.isAnswerMode,
              isFront: c.isFront,
              direction: c.currentDragDirection,
            })}
            showGuide={guide}
            isAnswerMode={c.isAnswerMode}
            onGuideTap={() => answer?.markFirstTimeUsed()}
          />
        )
      }
    />
  );
  const card =
    a.swipeableCardController instanceof SwipeableCardController ? a.swipeableCardController : undefined;
  // Stored as well as returned: handing React the identical element while hidden lets it skip
  // rendering the card again.
  kept.current = (
    <SwipeableCard
      front={front}
      back={back}
      cardSize={size}
      controller={card}
      scrollController={c.isFront ? frontScroll : backScroll}
      onSwipeLeft={() => swiped(c, 'left')}
      onSwipeRight={() => swiped(c, 'right')}
      onSwipeUp={() => swiped(c, 'up')}
      onSwipeDown={() => swiped(c, 'down')}
      onFlip={() => {
        // The card reports a tap wherever it lands; the note taken at pointer down filters out
        // taps on options, buttons and the guide.
        if (!downOnControl) c.handleFlip();
      }}
      onDraggingChanged={(d) => c.onDraggingChanged(d)}
      onDragDirectionChanged={(d) => c.onDragDirectionChanged(d)}
      onDragProgress={(o, dist) => c.updateDragProgress(o, dist)}
      dragProgressDistance={toPt(50)}
      enableTapFlip
      enableGestures={g.enableGestures}
      enableSwipeLeft={g.enableSwipeLeft}
      enableSwipeRight={g.enableSwipeRight}
      enableSwipeUp={g.enableSwipeUp}
      enableSwipeDown={g.enableSwipeDown}
      leftThreshold={g.leftThreshold}
      rightThreshold={g.rightThreshold}
      upThreshold={toPt(100)}
      downThreshold={toPt(90)}
      horizontalDeadZone={toPt(60)}
      verticalDeadZone={toPt(60)}
      slideOutConfig={kSlideOut}
      slideOutOnSwipeDown
      useNextLabel={c.isAnswerMode}
      flipDurationMs={kFlipMs}
    />
  );
  // This wrapper must match the one returned while hidden, a div with the card as its child, or
  // React would unmount the card when the batch changes. The attribute counts places from 0, so
  // the first of two cards in round 1 is "1:0/2", and it is left out while hidden.
  return (
    <div
      data-card={shown ? `${c.round}:${a.currentIndex}/${total}` : undefined}
      style={{ display: 'contents' }}
    >
      {kept.current}
    </div>
  );
});

/**
 * The card area; `hidden` while a later batch loads. It stays mounted then, so that the next batch
 * updates the card in place: building the card and its faces anew held back the batch's first card.
 */
function CardArea({ c, hidden }: { c: CardSessionFacade; hidden: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Null until measured, and no card is drawn before that, as SwipeableCard is given its size in
  // numbers.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect runs before the browser paints, so the first frame already has the card. The
  // measured box lies inside the padding of the outer element, so the card's size excludes that
  // margin.
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setSize({ width: el.clientWidth, height: el.clientHeight });
  }, []);
  return (
    <div
      aria-hidden={hidden || undefined}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        padding: `${toPt(13)}px ${toPt(15)}px ${toPt(18)}px`,
        boxSizing: 'border-box',
        // Hidden with its layout kept, whatever visibility the faces set on themselves.
        contentVisibility: hidden ? 'hidden' : undefined,
        pointerEvents: hidden ? 'none' : undefined,
      }}
    >
      <div
        ref={box}
        data-widget="card-area"
        onPointerDownCapture={(e) => {
          // Runs in the capture phase, so the press is noted even when a face stops the event from
          // bubbling, as the answer guide does. It also comes before the card's handling of the
          // tap, which depends on it.
          noteDown(e);
          // While a finger is on the card no reply moves it (the session holds them back).
          c.onCardTouch(true);
        }}
        onPointerUpCapture={() => c.onCardTouch(false)}
        onPointerCancelCapture={() => c.onCardTouch(false)}
        style={{ flex: 1, position: 'relative' }}
      >
        {size ? <Faces c={c} size={size} shown={!hidden} /> : null}
      </div>
    </div>
  );
}

/**
 * Chooses between the cards, an empty body and the network notice. Loading is tested first, so the
 * notice does not flash up while a request is under way.
 */
const Body = observer(function Body({ c }: { c: CardSessionFacade }): ReactNode {
  // Without an active controller the network test passes and isReady alone decides; Faces then
  // draws nothing until there is a controller with words.
  const cards = c.activeController?.netWork !== ConnectivityStatus.none && c.isReady;
  // The first load has no cards yet and leaves the body empty. A later load returns CardArea in
  // the same position as the line below does, so React keeps that instance and changes just its
  // hidden prop.
  if (c.isLoading) return cards ? <CardArea c={c} hidden /> : null;
  if (cards) return <CardArea c={c} hidden={false} />;
  return (
    <NetWorkNone
      onRetry={() => {
        // Still offline, a retry shows a message and sends nothing. Otherwise the session is
        // initialised again, and the notice gives way once its state changes.
        if (DeviceService.instance.connectivityStatus === ConnectivityStatus.none) showToast('网络错误');
        else void c.init({ openLoding: true });
      }}
    />
  );
});

/**
 * enableUndo picks the picture and the data attribute only. A tap reaches the session in either
 * state, so the session decides what it does when there is nothing to undo.
 */
const UndoButton = observer(function UndoButton({ c }: { c: CardSessionFacade }): ReactNode {
  return (
    <CommonButton
      width={toPt(50)}
      height={toPt(26)}
      onTap={() => void c.onTapUndo()}
      child={
        <div data-widget="undo" data-enabled={c.enableUndo}>
          {AImage.asset(c.enableUndo ? 'res/word_learn/back.png' : 'res/word_learn/backed.png', {
            width: toPt(24),
            height: toPt(24),
          })}
        </div>
      }
    />
  );
});

function MoreMenu({ c }: { c: CardSessionFacade }): ReactNode {
  // One row of the menu; closing the menu is left to the handler passed in.
  const entry = (text: string, onTap: () => void) => (
    <div
      role="button"
      onClick={onTap}
      style={{ color: '#fff', fontSize: 14, padding: `${toPt(12)}px ${toPt(16)}px`, whiteSpace: 'nowrap' }}
    >
      {text}
    </div>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginRight: toPt(15) }}>
      <CustomPopupMenu
        controller={c.menuController}
        arrowColor={0xcc000000}
        horizontalMargin={toPt(15)}
        verticalMargin={0}
        menuBuilder={() => (
          <div
            style={{
              background: 'rgba(0,0,0,0.8)',
              borderRadius: toPt(8),
              boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
            }}
          >
            {entry('学习模式', () => {
              // The menu is closed before the new page is pushed, so it does not stay open over
              // it.
              c.menuController.hideMenu();
              void routerUtils.push('/switch_learning_mode');
            })}
            {entry('稍后再学', () => {
              // Closed first here too, so that whatever the session does next starts without the
              // menu.
              c.menuController.hideMenu();
              c.onTapMore();
            })}
          </div>
        )}
        child={
          <div data-widget="more">
            {AImage.asset('res/word_learn/more.png', { width: toPt(24), height: toPt(24) })}
          </div>
        }
      />
    </div>
  );
}

/** The card session screen shared by learning and review. */
export const WordCardSessionView = observer(function WordCardSessionView({
  c,
}: {
  c: CardSessionFacade;
}): ReactNode {
  // Hands the facade on without reading its values, so a drag or a new count redraws the parts
  // that read them and not the whole scaffold.
  return (
    <BaseScaffold
      appBar={
        <CommonAppBar
          backgroundColor={R.backgroundColor}
          leading={<UndoButton c={c} />}
          leadingWidth={toPt(60)}
          centerTitle
          titleWidget={
            <div style={{ display: 'flex', gap: toPt(40) }}>
              <Counter kind="notFamiliar" c={c} />
              <Counter kind="mastered" c={c} />
              <Counter kind="remembered" c={c} />
            </div>
          }
          actions={[<MoreMenu key="more" c={c} />]}
        />
      }
      body={<Body c={c} />}
    />
  );
});
