/*
 * Drives SwipeCardModel with pointer events on fake time and checks the state, callbacks and
 * animation values that come out. The card helper builds a model with its logs, and its drag and
 * swipe functions turn relative steps into the absolute positions the model takes. Decisions about
 * dragging and release are made inside the pointer call, so they are asserted at once; springs,
 * slide-outs, rollbacks, flips and delayed callbacks need the fake frames to advance first. The
 * face helper adds a scrollable face for the cases where a vertical move may belong to the scroll
 * instead of the card.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from '../../custom_tab_view/curves';
import { CardScrollController } from './card_scroll_controller';
import { FakeFrames } from './fake_frames';
import { flipFrame } from './flip_geometry';
import { SlideOutAnimationConfig } from './slide_out_config';
import { SwipeCardModel, SwipeDirection, type SwipeCardConfig } from './swipe_card_model';

/**
 * The arguments show up in the expectations below: 500 ms of travel, its curve, 1.8 screen widths
 * sideways, 1.5 screen heights down, a turn of 1.0, an end scale of 0.7, and the swipe callback
 * 250 ms after the release.
 */
const learningSlideOut = new SlideOutAnimationConfig(500, Curves.easeInOut, 1.8, 1.5, 1.0, 0.7, 250);

/** A card with the learning thresholds of the worked example (right 80, dead zones 60). */
function card(over: Partial<SwipeCardConfig> = {}, flipDurationMs = 200) {
  // The same object is the model's ticker and its clock, so animation frames and the callback
  // timer share one time line and the times in the log can be compared with animation durations.
  const frames = new FakeFrames();
  const calls: string[] = [];
  const dragging: boolean[] = [];
  const directions: string[] = [];
  const config: SwipeCardConfig = {
    onSwipeLeft: () => calls.push(`left@${frames.now()}`),
    onSwipeRight: () => calls.push(`right@${frames.now()}`),
    onSwipeUp: () => calls.push(`up@${frames.now()}`),
    onSwipeDown: () => calls.push(`down@${frames.now()}`),
    onFlip: () => calls.push('flip'),
    onDraggingChanged: (v) => dragging.push(v),
    onDragDirectionChanged: (d) => directions.push(d),
    dragProgressDistance: 50,
    enableTapFlip: true,
    enableGestures: true,
    enableSwipeLeft: true,
    enableSwipeRight: true,
    enableSwipeUp: true,
    enableSwipeDown: true,
    leftThreshold: 80,
    rightThreshold: 80,
    upThreshold: 100,
    downThreshold: 90,
    horizontalDeadZone: 60,
    verticalDeadZone: 60,
    slideOutConfig: learningSlideOut,
    slideOutOnSwipeDown: true,
    useNextLabel: false,
    ...over,
  };
  const model = new SwipeCardModel({
    ticker: frames,
    clock: frames,
    // Slide-out targets derive from this size: 390 × 1.8 = 702 sideways, 844 × 1.5 = 1266 down,
    // and a sideways exit rises by 0.3 × 844 = 253.2.
    screenSize: () => ({ width: 390, height: 844 }),
    flipDurationMs,
    config,
  });
  /** A finger put down at the origin that moves by each step in turn (not released). */
  const drag = (...steps: [number, number][]) => {
    let x = 0;
    let y = 0;
    model.pointerDown(x, y);
    // Steps are relative but pointerMove takes absolute positions, hence the running sums. The
    // size of one step matters, not just the total: the model picks its drag rule and checks the
    // direction enables per move.
    for (const [dx, dy] of steps) model.pointerMove((x += dx), (y += dy));
  };
  // Called without steps this is a tap: the pointer goes down and up in one place, so the touch
  // never passes the 18 px slop and the release asks for a flip.
  const swipe = (...steps: [number, number][]) => {
    drag(...steps);
    model.pointerUp();
  };
  return { model, frames, calls, dragging, directions, drag, swipe };
}

/** A face of `max` px of scroll, scrolled to `at`. */
function face(at: number, max: number, frames = new FakeFrames()) {
  // The scrollable distance is scrollHeight minus clientHeight, which leaves exactly max;
  // face(300, 300) is therefore a face at its end and face(0, 300) one at its top.
  const box = { scrollTop: at, scrollHeight: 500 + max, clientHeight: 500 };
  const controller = new CardScrollController(frames, frames);
  controller.attach(box);
  return { box, controller };
}

/**
 * Targets are float products such as 0.3 × 844, so they are rounded to six decimals before an
 * exact comparison. The unary plus turns the string from toFixed back into a number.
 */
const close = (v: { x: number; y: number }) => ({ x: +v.x.toFixed(6), y: +v.y.toFixed(6) });

describe('position', () => {
  it.each([
    [59, 0, { x: 0, y: 0 }, 'none'],
    [60, 0, { x: 0, y: 0 }, 'none'],
    [61, 0, { x: 1, y: 0 }, 'none'],
    [-61, 0, { x: -1, y: 0 }, 'none'],
    [65, 0, { x: 5, y: 0 }, 'none'],
    [66, 0, { x: 6, y: 0 }, 'right'],
    [-65, 0, { x: -5, y: 0 }, 'none'],
    [-66, 0, { x: -6, y: 0 }, 'left'],
    [0, 66, { x: 0, y: 6 }, 'down'],
    [0, -65, { x: 0, y: -5 }, 'none'],
    [0, -66, { x: 0, y: -6 }, 'up'],
  ])('raw (%d, %d) draws %o facing %s', (dx, dy, offset, direction) => {
    const { model } = card();
    const progress: unknown[] = [];
    // Setting the callback after construction works because the model reads its config afresh on
    // every event.
    model.config.onDragProgress = (o, d) => progress.push([o, d]);
    model.pointerDown(0, 0);
    model.pointerMove(dx, dy);
    // One single move keeps raw equal to the step even with the input quirk on: the move that wins
    // the horizontal drag is not counted a second time. The dead zone of 60 is subtracted rather
    // than just skipped, so 66 draws 6, and a direction needs more than 5, so 65 still faces none.
    expect(model.rawOffset).toEqual({ x: dx, y: dy });
    expect(model.offset).toEqual(offset);
    expect(model.dragDirection).toBe(direction);
    expect(progress).toEqual([[offset, 50]]);
  });

  it('rotates by 0.3 at a drawn x of 300', () => {
    const { model, drag } = card();
    // The dead zone takes 60 of the 360 px, and the angle is x / 300 × 0.3, which gives 0.3 at
    // 300.
    drag([360, 0]);
    expect(model.offset.x).toBe(300);
    expect(model.rotation).toBeCloseTo(0.3, 12);
  });

  it('tells the direction only when it changes, and "none" at every release', () => {
    const { directions, swipe } = card();
    // After the first move the later ones count twice. Raw goes 70, 80, 90, then 65 and 40; drawn
    // that is 10, 20, 30, 5, 0. The 5 is no longer a direction, which gives the first none, and
    // the release reports none again although nothing changed.
    swipe([70, 0], [10, 0], [-25, 0]);
    expect(directions).toEqual(['right', 'none', 'none']);
  });
});

describe('starting a drag', () => {
  it.each([
    ['a fast horizontal move that is allowed', {}, true, { x: 10, y: 0 }],
    ['a fast horizontal move that is not', { enableSwipeRight: false }, false, { x: 0, y: 0 }],
  ])('%s', (_, over, started, raw) => {
    const { model, drag } = card(over);
    // A step wider than it is high and over 2 px takes the fast path, which passes on only its
    // horizontal part, so the 1 px of y is lost. In a disabled direction that path returns without
    // trying the slower rules.
    drag([10, 1]);
    expect(model.isDragging).toBe(started);
    expect(model.rawOffset).toEqual(raw);
  });

  it.each([
    // [what, face scroll (offset, max) or none, config, move, dragging, drawn offset]
    ['no face: a small vertical move starts at once', null, {}, [0, 3], true, { x: 0, y: 0 }],
    ['a face at its top: down past the dead zone', [0, 300], {}, [0, 61], true, { x: 0, y: 1 }],
    ['a face scrolled down: the move is the face’s', [100, 300], {}, [0, 61], false, { x: 0, y: 0 }],
    ['a face at its end: up', [300, 300], {}, [0, -61], true, { x: 0, y: -1 }],
    ['a face at its top: up is the face’s', [0, 300], {}, [0, -61], false, { x: 0, y: 0 }],
    // The edge start takes the card even when the direction is off; later moves are filtered.
    ['at the top with down disabled', [0, 300], { enableSwipeDown: false }, [0, 61], true, { x: 0, y: 1 }],
    // Past the horizontal dead zone in a disabled direction the edge rule is not reached.
    [
      'diagonal right, disabled, at the edge',
      null,
      { enableSwipeRight: false },
      [61, 61],
      false,
      { x: 0, y: 0 },
    ],
    ['diagonal, allowed: the c rule', null, {}, [61, 61], true, { x: 1, y: 1 }],
    ['a face at its top: down inside the dead zone', [0, 300], {}, [0, 30], true, { x: 0, y: 0 }],
  ] as const)('%s', (_, scroll, over, [dx, dy], started, drawn) => {
    const frames = new FakeFrames();
    const f = scroll ? face(scroll[0], scroll[1], frames) : null;
    // The face runs on its own fake frames, apart from those inside card(). That does no harm
    // here, as the drag is decided inside pointerMove and no time passes.
    const { model, drag } = card({ ...over, scrollController: f?.controller });
    // The rules look at the drawn offset plus this step, so from rest they see the step itself.
    // For (61, 61) with right disabled, 61 is past the horizontal dead zone of 60 and above 0.8 ×
    // 61, so that branch ends the decision before the edge rule can start a drag.
    drag([dx, dy]);
    expect(model.isDragging).toBe(started);
    expect(model.offset).toEqual(drawn);
  });

  it('filters the moves after an edge start by the direction enables', () => {
    const { model, drag } = card({ enableSwipeDown: false });
    // The starting step counts whole, giving 61. The next 10 down is filtered to 0 because down is
    // disabled, and the 10 up is allowed, leaving 51.
    drag([0, 61], [0, 10], [0, -10]);
    expect(model.rawOffset).toEqual({ x: 0, y: 51 });
  });

  it('scrolls the face and moves the card only once the face reaches its edge', () => {
    const frames = new FakeFrames();
    const f = face(40, 300, frames);
    const { model } = card({ scrollController: f.controller });
    model.pointerDown(0, 300);
    // 20 px of slop, then the face follows the finger down to its top.
    for (let y = 305; y <= 360; y += 5) model.pointerMove(0, y);
    // Twelve moves of 5 px were made. The first four use up 20 px to pass the slop, and the other
    // eight scroll 40 px, exactly the distance the face was from its top.
    expect(f.box.scrollTop).toBe(0);
    expect(model.isDragging).toBe(false);
    // With the face at 0 a downward move has nothing left to scroll, so the first of these 28
    // moves starts the drag: 28 × 5 = 140 raw, 80 drawn. While the card drags, the model restarts
    // the face's scroll at each move, which keeps the face at its top.
    for (let y = 365; y <= 500; y += 5) model.pointerMove(0, y);
    expect(model.isDragging).toBe(true);
    expect(model.rawOffset.y).toBe(140);
    expect(model.offset.y).toBe(80);
    expect(f.box.scrollTop).toBe(0);
  });
});

describe('swipe end', () => {
  it.each([
    ['x = threshold resets', [[140, 0]], [], 0],
    ['threshold + 1 slides right', [[141, 0]], ['right@250'], 1],
    ['left beyond its threshold', [[-141, 0]], ['left@250'], 1],
    ['|x| = |y| is judged vertically', [[160, 160]], ['down@250'], 1],
    ['up beyond its threshold calls back at the release', [[0, -161]], ['up@0'], 0],
    ['up at its threshold resets', [[0, -160]], [], 0],
  ] as const)('%s', (_, steps, expected, slideOuts) => {
    const { model, frames, calls, swipe } = card({ gestureQuirks: false });
    // Thresholds are compared strictly with the drawn offset, after the dead zone: raw 140 draws
    // 80 and resets, raw 141 draws 81 and swipes. Equal axes fall to the vertical branch, so (160,
    // 160) draws (100, 100) and passes the down threshold of 90. The cast only drops the readonly
    // of the constant table.
    swipe(...(steps as unknown as [number, number][]));
    // This has to be read before time advances, since the flag is set at the release and cleared
    // when the 500 ms slide-out ends.
    expect(model.isSlidingOut).toBe(slideOuts === 1);
    frames.advance(600);
    expect(calls).toEqual(expected);
    expect(model.offset).toEqual({ x: 0, y: 0 });
    expect(model.rotation).toBe(0);
  });

  it('springs back from beyond a threshold in a disabled direction', () => {
    const { model, frames, calls, swipe } = card({ enableSwipeUp: false });
    // The edge rule starts the drag even though up is disabled and counts the whole step, so the
    // card is drawn at -140. Only the release checks the enable, and it chooses the spring.
    swipe([0, -200]);
    expect(model.offset.y).toBe(-140);
    expect(model.isResetting).toBe(true);
    frames.advance(300);
    expect(calls).toEqual([]);
    expect(model.offset).toEqual({ x: 0, y: 0 });
  });

  it('reports a down swipe at once and springs back when down does not slide out', () => {
    const { model, frames, calls, swipe } = card({ slideOutOnSwipeDown: false });
    swipe([0, 200]);
    expect(calls).toEqual(['down@0']);
    expect(model.isSlidingOut).toBe(false);
    expect(model.hasSlideOutRecord).toBe(false);
    frames.advance(300);
    expect(model.offset).toEqual({ x: 0, y: 0 });
  });

  it('springs back without a swipe when the browser cancels the touch beyond a threshold', () => {
    const { model, frames, calls, dragging, drag } = card();
    drag([141, 0]);
    // The same 141 px would swipe on a normal release; a cancel skips the threshold check
    // altogether. The 600 ms below outlast both the 250 ms callback delay and the spring, so a
    // late callback would be seen.
    model.pointerCancel();
    expect([model.isDragging, model.isSlidingOut, model.dragDirection]).toEqual([false, false, 'none']);
    expect(dragging).toEqual([true, false]);
    frames.advance(600);
    expect(calls).toEqual([]);
    expect(model.offset).toEqual({ x: 0, y: 0 });
  });

  it('leaves a drag that never passed the dead zones in place and calls nothing', () => {
    const { model, frames, calls, swipe } = card();
    // With the second move counted twice raw reaches 30 + 10 + 10 = 50, still inside the dead zone
    // of 60. The card is drawn at rest, so there is nothing to spring back, and the 40 px of
    // travel rule out a tap.
    swipe([30, 0], [10, 0]);
    expect(model.offset).toEqual({ x: 0, y: 0 });
    expect(model.isResetting).toBe(false);
    frames.advance(300);
    expect(calls).toEqual([]);
  });
});

describe('slide-out', () => {
  it.each([
    ['right', [[141, 0]], SwipeDirection.right, { x: 702, y: -253.2 }, 1],
    ['left', [[-141, 0]], SwipeDirection.left, { x: -702, y: -253.2 }, -1],
    ['down with x > 0', [[70, 200]], SwipeDirection.down, { x: 10, y: 1266 }, 0.5],
    ['down with x = 0', [[0, 200]], SwipeDirection.down, { x: 0, y: 1266 }, -0.5],
  ] as const)('%s: leaves for its target and comes back to rest', (_, steps, direction, offset, rotation) => {
    const { model, frames, swipe } = card({ gestureQuirks: false });
    swipe(...(steps as unknown as [number, number][]));
    const record = model.slideOutRecord!;
    expect(record.direction).toBe(direction);
    // A sideways exit starts from the released y of 0 and rises to -253.2. A downward one keeps
    // its drawn x, so raw (70, 200) leaves at x = 10, and it turns by half the rotation factor:
    // positive for x above 0, negative otherwise, including x = 0.
    expect(close(record.offset)).toEqual(offset);
    expect(record.rotation).toBe(rotation);
    expect(record.scale).toBe(0.7);
    frames.advance(250);
    const half = Curves.easeInOut.transform(0.5);
    expect(model.scale).toBeCloseTo(1 + (0.7 - 1) * half, 6);
    frames.advance(250);
    expect(model.offset).toEqual({ x: 0, y: 0 });
    expect([model.rotation, model.scale, model.isDragging, model.isSlidingOut]).toEqual([0, 1, false, false]);
    expect(model.dragStateSnapshot).toBeNull();
    // The record outlives the slide-out, since a later rollback needs to know where the card went.
    expect(model.slideOutRecord).toBe(record);
  });

  it('keeps the feedback of the release while it slides out', () => {
    const { model, frames, swipe } = card();
    swipe([141, 0]);
    const atRelease = model.dragState;
    expect(atRelease.label).toBe('认识');
    frames.advance(200);
    // Identity is checked, not equality: while sliding out the model hands back the snapshot taken
    // at the release instead of computing feedback from the moving card.
    expect(model.dragState).toBe(atRelease);
  });

  it('calls back 250 ms after the release', () => {
    const { frames, calls, swipe } = card();
    swipe([141, 0]);
    frames.advance(249);
    expect(calls).toEqual([]);
    frames.advance(1);
    // The quirk is on, so this release runs the swipe end twice. The second run clears the first
    // timer and sets its own at the same moment, which is why one callback arrives and still at
    // 250.
    expect(calls).toEqual(['right@250']);
    frames.advance(500);
    expect(calls).toHaveLength(1);
  });

  it('a second swipe inside 250 ms drops the first callback: one callback, from the second', () => {
    const { model, frames, calls, swipe } = card({ gestureQuirks: false });
    swipe([141, 0]);
    frames.advance(100);
    // Still dragging while it slides out; the second touch is a swipe of its own.
    expect(model.isDragging).toBe(true);
    swipe([141, 0]);
    frames.advance(600);
    // The second release comes at 100 and replaces the pending timer, so the callback is due at
    // 100 + 250 = 350.
    expect(calls).toEqual(['right@350']);
  });

  /**
   * A practised learner's rhythm: the first flick is released at 0, the next touch comes down
   * `downAt` ms later and moves 30 px every `stepMs`, six times, then lifts. With the learning
   * configuration the first callback (the next word) comes 250 ms into the 500 ms slide-out.
   */
  it.each([
    // [what, first, second, downAt, stepMs, calls, second slide-out, its feedback]
    ['right, then left 100 ms after', 141, -30, 100, 50, ['right@250', 'left@660'], 'left', '模糊'],
    ['left, then right 100 ms after', -141, 30, 100, 50, ['left@250', 'right@660'], 'right', '认识'],
    // Released before the first callback: the card on show is still the first one, re-decided.
    ['right, then left released at 210 ms', 141, -30, 50, 25, ['left@460'], 'left', '模糊'],
    ['left, then right released at 210 ms', -141, 30, 50, 25, ['right@460'], 'right', '认识'],
    // The slide-out ends under the finger: the flick keeps all of its own movement.
    ['right, then left across the end', 141, -30, 300, 50, ['right@250', 'left@860'], 'left', '模糊'],
    ['left, then right across the end', -141, 30, 300, 50, ['left@250', 'right@860'], 'right', '认识'],
    // A touch that does not move decides nothing, whatever the slide-out's offset.
    ['right, then a tap', 141, 0, 100, 50, ['right@250'], 'right', null],
    ['left, then a tap', -141, 0, 100, 50, ['left@250'], 'left', null],
  ] as const)(
    'a release during a slide-out is judged by its own touch: %s',
    (_, first, step, downAt, stepMs, expected, out, label) => {
      const { model, frames, calls, swipe } = card();
      swipe([first, 0]);
      frames.advance(downAt);
      model.pointerDown(200, 400);
      // Display frames pass between the moves and before the lift, as on a phone.
      for (let i = 1; i <= 6; i++) {
        frames.advance(stepMs);
        // The first move wins the horizontal drag and counts once, the five after it twice, so six
        // steps of 30 give 330 raw and 270 drawn, well past the threshold of 80.
        model.pointerMove(200 + step * i, 400);
      }
      frames.advance(10);
      // The lift comes at downAt + 6 × stepMs + 10. With 100 and 50 that is 410, after the first
      // callback at 250, so both are heard, the second at 660. With 50 and 25 it is 210, so the
      // pending first callback is replaced and only 460 remains.
      model.pointerUp();
      // In the rows without movement the touch makes no slide-out of its own, so the record is
      // still the first flick's and no label is checked.
      expect(model.slideOutRecord?.direction).toBe(SwipeDirection[out]);
      if (label !== null) expect(model.dragState.label).toBe(label);
      frames.advance(1000);
      expect(calls).toEqual(expected);
      expect([model.offset, model.isDragging, model.isSlidingOut]).toEqual([{ x: 0, y: 0 }, false, false]);
    },
  );

  it('draws the slide-out, not the finger, until it ends; then the card is where the finger took it', () => {
    const { model, frames, swipe } = card({ gestureQuirks: false });
    swipe([141, 0]);
    frames.advance(300);
    model.pointerDown(0, 0);
    model.pointerMove(-100, 0);
    const sliding = model.offset.x;
    expect(sliding).toBeGreaterThan(300);
    expect(model.dragOffset).toEqual({ x: -40, y: 0 });
    expect(model.dragDirection).toBe('left');
    // The slide-out ends at 500, inside this step. Because a finger is down and dragging, the card
    // goes to that finger's -40 instead of to rest, and the drag stays on.
    frames.advance(300);
    expect([model.offset, model.isDragging, model.isSlidingOut]).toEqual([{ x: -40, y: 0 }, true, false]);
    expect(model.dragState.label).toBe('模糊');
    // Positions are absolute, so raw is now -160 and drawn -100, past the left threshold of 80.
    model.pointerMove(-160, 0);
    model.pointerUp();
    expect(model.slideOutRecord?.direction).toBe(SwipeDirection.left);
    expect(close(model.slideOutRecord!.offset)).toEqual({ x: -702, y: -253.2 });
  });

  it('gives no callback once disposed', () => {
    const { model, frames, calls, swipe } = card();
    swipe([141, 0]);
    frames.advance(100);
    model.dispose();
    frames.advance(600);
    expect(calls).toEqual([]);
    // Checking the queues as well as the log shows that dispose cancels the timer and the frames,
    // and does not merely ignore them when they fire.
    expect(frames.pendingTimers).toBe(0);
    expect(frames.pendingFrames).toBe(0);
  });

  it('keeps the record through a later up swipe, and a rollback replays it', () => {
    const { model, frames, calls, swipe } = card();
    swipe([141, 0]);
    frames.advance(600);
    swipe([0, -200]);
    expect(calls).toEqual(['right@250', 'up@600']);
    frames.advance(300);
    // Only a slide-out writes the record and only a finished rollback clears it, so an up swipe,
    // which springs back, leaves the earlier one in place.
    expect(model.slideOutRecord?.direction).toBe(SwipeDirection.right);
    model.rollbackFromSlideOut();
    expect(close(model.offset)).toEqual({ x: 702, y: -253.2 });
  });
});

describe('reset and rollback', () => {
  it('multiplies by (1 − t) on every tick and settles at rest', () => {
    const { model, frames, swipe } = card();
    swipe([110, 0]);
    expect(model.offset.x).toBe(50);
    frames.frame();
    const k1 = 1 - 16 / 250;
    // Each tick shrinks the current value, not the starting one, so the factors compound: 50 ×
    // 0.936 = 46.8 after 16 ms, then × 0.872 = 40.81 after 32 ms. The path therefore depends on
    // how many ticks occur.
    expect(model.offset.x).toBeCloseTo(50 * k1, 9);
    expect(model.rotation).toBeCloseTo((50 / 300) * 0.3 * k1, 9);
    frames.frame();
    expect(model.offset.x).toBeCloseTo(50 * k1 * (1 - 32 / 250), 9);
    frames.advance(250);
    expect([model.offset, model.rotation, model.scale]).toEqual([{ x: 0, y: 0 }, 0, 1]);
  });

  it('stops where it is on a pointer-down; the next drag jumps to its own position', () => {
    const { model, frames, swipe } = card();
    swipe([110, 0]);
    frames.frame();
    model.pointerDown(0, 0);
    const held = model.offset.x;
    frames.advance(400);
    expect(model.offset.x).toBe(held);
    // The held offset of about 47 lets even this small step start a drag. A new drag measures only
    // its own movement, and (1, 3) lies inside the dead zones, so the card is drawn at 0.
    model.pointerMove(1, 3);
    expect(model.isDragging).toBe(true);
    expect(model.offset).toEqual({ x: 0, y: 0 });
  });

  it('without a record springs a displaced card back, and leaves a card at rest alone', () => {
    const { model, frames, swipe } = card();
    model.rollbackFromSlideOut();
    expect(frames.pendingFrames).toBe(0);
    swipe([110, 0]);
    frames.frame();
    model.pointerDown(0, 0);
    // The pointer-down stopped the spring and a release without a drag does not start it again, so
    // the card is left displaced for the rollback to find.
    model.pointerUp();
    model.rollbackFromSlideOut();
    expect(model.isResetting).toBe(true);
    frames.advance(250);
    expect(model.offset).toEqual({ x: 0, y: 0 });
  });

  it('flies back from the record in 600 ms, overshooting before it rests, and forgets the record', () => {
    const { model, frames, swipe } = card();
    swipe([-141, 0]);
    frames.advance(600);
    model.rollbackFromSlideOut();
    expect(close(model.offset)).toEqual({ x: -702, y: -253.2 });
    expect([model.rotation, model.scale]).toEqual([-1, 0.7]);
    const xs: number[] = [];
    // The loop draws 37 frames, 592 ms in all, so the 600 ms rollback is still running and keeps
    // its record. The curve goes past 1 on the way, which makes 1 − t negative and carries x from
    // -702 to the positive side.
    for (let t = 0; t < 592; t += 16) {
      frames.frame();
      xs.push(model.offset.x);
    }
    expect(Math.max(...xs)).toBeGreaterThan(0);
    expect(model.hasSlideOutRecord).toBe(true);
    frames.advance(16);
    expect([model.offset, model.rotation, model.scale]).toEqual([{ x: 0, y: 0 }, 0, 1]);
    expect(model.hasSlideOutRecord).toBe(false);
  });
});

describe('flip', () => {
  // Small enough to leave opacity the same to six decimals, yet enough to land on either side of a
  // boundary angle: going forward, π/2 itself still shows the front and just beyond it the back.
  const e = 1e-9;
  it.each([
    // [θ, run, showing front, face, hidden, opacity]
    [0.95, 'forward', false, 'front', false, 1],
    [0.96, 'forward', false, 'front', true, 1],
    [Math.PI / 3 - e, 'forward', false, 'front', true, 1],
    [Math.PI / 3 + e, 'forward', false, 'front', true, 0.95],
    [Math.PI / 2, 'forward', false, 'front', true, 0.95],
    [Math.PI / 2 + e, 'forward', false, 'back', true, 0.95],
    [2.18, 'forward', false, 'back', true, 1],
    [2.19, 'forward', false, 'back', false, 1],
    [2.5, 'reverse', true, 'front', false, 1],
    [Math.PI / 2, 'reverse', true, 'front', false, 0.95],
    [Math.PI / 3 + e, 'reverse', true, 'front', false, 0.95 * 0.5],
    [Math.PI / 3 - e, 'reverse', true, 'front', false, 0.5],
    [Math.PI / 6, 'reverse', true, 'front', false, 1],
    [Math.PI, 'rest', false, 'back', false, 1],
    [0, 'rest', true, 'front', false, 1],
  ] as const)('θ %f %s: %s', (theta, run, front, faceShown, hidden, opacity) => {
    const f = flipFrame(theta, run, front);
    expect([f.face, f.hidden]).toEqual([faceShown, hidden]);
    expect(f.opacity).toBeCloseTo(opacity, 6);
  });

  it('turns forward to the back and in reverse to the front, drawing the first frame bare', () => {
    const { model, frames } = card({}, 200);
    model.flipCard();
    // The flag names the side the turn is heading for and changes as soon as the flip starts; the
    // face drawn follows the angle and is still the front a frame later.
    expect(model.isFront).toBe(false);
    expect(model.frame.flipFirstFrame).toBe(true);
    frames.frame();
    expect(model.frame.flipFirstFrame).toBe(false);
    expect(model.frame.flip.face).toBe('front');
    frames.advance(200);
    expect([model.isFlipping, model.isFront, model.frame.flip.face]).toEqual([false, false, 'back']);
    expect(model.frame.flip.theta).toBe(Math.PI);
    model.flipCard();
    frames.frame();
    expect([model.isFront, model.frame.flip.face, model.frame.flip.hidden]).toEqual([true, 'front', false]);
    frames.advance(200);
    expect(model.frame.flip.theta).toBe(0);
    model.flipCard();
    frames.frame();
    model.resetToFront();
    expect([model.isFlipping, model.isFront, model.frame.flip.theta]).toEqual([false, true, 0]);
  });

  it('is refused while dragging, and a tap asks nothing during a flip, a drag or a slide-out', () => {
    const { model, frames, calls, drag, swipe } = card();
    drag([100, 0]);
    model.flipCard();
    expect(model.isFlipping).toBe(false);
    model.pointerUp();
    frames.advance(300);
    // A tap only asks the owner through onFlip, which here just writes to the log. The card does
    // not turn until flipCard is called, so the next lines call it explicitly.
    swipe();
    expect(calls).toEqual(['flip']);
    model.flipCard();
    swipe();
    expect(calls).toEqual(['flip']);
    frames.advance(300);
    swipe([141, 0]);
    frames.advance(100);
    swipe();
    // Only 100 ms have passed since the swipe, less than the 250 ms delay, so its callback is not
    // in the log yet either.
    expect(calls).toEqual(['flip']);
  });

  it.each([
    ['up', [0, -200], {}],
    ['down without a slide-out', [0, 200], { slideOutOnSwipeDown: false }],
  ] as const)('turns when the owner flips it from the %s callback of the release', (_, step, over) => {
    // The function names model before it is declared on the next line, which works because it runs
    // only at the release.
    const turn = () => model.flipCard();
    const { model, frames, dragging, swipe } = card({ ...over, onSwipeUp: turn, onSwipeDown: turn });
    swipe([...step]);
    expect([model.isFlipping, model.isFront]).toEqual([true, false]);
    // The drag has to end before the callback runs, because flipCard refuses a card that is still
    // dragging. The rest of the release then finds it already ended and reports nothing more.
    expect(dragging).toEqual([true, false]);
    frames.advance(300);
    expect([model.frame.flip.face, model.offset]).toEqual(['back', { x: 0, y: 0 }]);
  });

  it.each([
    // [what, pointer-down, moves, calls]
    ['a tap asks to flip', {}, [], ['flip']],
    ['a tap that a control of the face takes does not', { onControl: true }, [], []],
    ['a swipe that starts on a control still swipes', { onControl: true }, [[141, 0]], ['right@250']],
  ] as const)('%s', (_, info, steps, expected) => {
    const { model, frames, calls } = card();
    model.pointerDown(0, 0, info);
    let x = 0;
    for (const [dx, dy] of steps) model.pointerMove((x += dx), dy);
    model.pointerUp();
    frames.advance(600);
    expect(calls).toEqual(expected);
  });

  it('asks nothing on a tap when tap flips are off', () => {
    const { calls, swipe } = card({ enableTapFlip: false });
    swipe();
    expect(calls).toEqual([]);
  });
});

describe('gesture quirks', () => {
  it.each([
    [true, 180],
    [false, 100],
  ])('with the flag %s, 100 px of finger travel moves the card %d px', (gestureQuirks, moved) => {
    const { model, drag } = card({ gestureQuirks });
    // The slop is passed on the second move, at 20 px, and that move is not reported again. The
    // remaining eight add 80 px, so the quirk gives 180.
    drag(...Array.from({ length: 10 }, (): [number, number] => [10, 0]));
    // 100 from the pointer handler; with the quirk the recogniser adds its moves after the 18 px slop.
    expect(model.rawOffset.x).toBe(moved);
  });

  it.each([
    [true, [true, false]],
    [false, [true]],
  ])(
    'with the flag %s, the recogniser’s end runs the swipe end again: one callback',
    (gestureQuirks, dragging) => {
      const { model, frames, calls, directions, dragging: log, swipe } = card({ gestureQuirks });
      swipe(...Array.from({ length: 10 }, (): [number, number] => [20, 0]));
      expect(model.isSlidingOut).toBe(true);
      // With the quirk the second swipe end also ends the drag. Without it the card stays dragging
      // through the slide-out, and coming to rest clears the flag without telling the owner.
      expect(log).toEqual(dragging);
      expect(directions.filter((d) => d === 'none')).toHaveLength(1);
      // The second swipe end clears the timer of the first before setting its own; two left
      // running would call the owner twice.
      expect(frames.pendingTimers).toBe(1);
      frames.advance(600);
      expect(calls).toEqual(['right@250']);
    },
  );
});
