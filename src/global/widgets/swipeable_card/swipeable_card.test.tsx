/*
 * Mounts the card on a hand-driven frame source and checks what it writes to the DOM for drags,
 * taps, flips and slide-outs. Each test calls `mount`, sends pointer events to the card or to
 * something on its face, advances the fake frames, then reads inline styles or mock calls. Because
 * drawing waits for a frame, an assertion on a style is only meaningful after the frames have been
 * advanced. Expected values follow from the 300 by 400 card, the 60 px dead zones and the 50 px
 * progress distance set in `mount`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../../custom_tab_view/curves';
import { ClickableText } from '../clickable_text/clickable_text';
import type { LookupServices } from '../clickable_text/clickable_text_lookup';
import { UserAvatar } from '../user_avatar';
import { FakeFrames } from './fake_frames';
import { SlideOutAnimationConfig } from './slide_out_config';
import { SwipeableCard, type SwipeableCardProps } from './swipeable_card';
import { SwipeableCardController } from './swipeable_card_controller';

// Tests query the whole document, so a card left mounted would be found by the next test.
afterEach(cleanup);

/** The drag feedback on show: its label and opacity, or null when no label is drawn. */
function shownFeedback(): [string | null, string] | null {
  // At most one overlay exists per card: it is rendered only on the face turned to the user, and
  // not while flipping. That lets a single-element query work, since it throws on two matches.
  const overlay = screen.queryByTestId('swipe-feedback');
  if (!overlay || overlay.textContent === '' || overlay.style.opacity === '0') return null;
  return [overlay.textContent, overlay.style.opacity];
}

/** Look-up services that record the words looked up and never answer. */
function fakeLookup(): { services: LookupServices; words: string[] } {
  const words: string[] = [];
  const services: LookupServices = {
    getWordDetail: (w) => {
      words.push(w);
      // The promise never settles, so nothing after the request runs and a test sees only which
      // word was asked for.
      return new Promise(() => {});
    },
    showLoading: () => {},
    dismissLoading: () => {},
    toast: () => {},
    isLoadingWordInfo: () => false,
    setLoadingWordInfo: () => {},
    openPopup: () => {},
    processor: () => new Promise(() => {}),
    send: () => {},
    listen: () => ({ cancel: () => {} }),
  };
  return { services, words };
}

/**
 * A function, because the word exists only after the card is mounted.
 */
const firstWord = (): HTMLElement =>
  document.querySelector<HTMLElement>('[data-widget="ClickableText"] [role="button"]')!;

/**
 * Shared by all tests and never reset, so compare it with a value taken earlier in the same test.
 */
let faceRenders = 0;
const Face = memo(function Face({ text }: { text: string }) {
  faceRenders++;
  return <div>{text}</div>;
});

function mount(over: Partial<SwipeableCardProps> = {}) {
  // One object serves as both ticker and clock, so elapsed time and drawn frames cannot drift
  // apart.
  const frames = new FakeFrames();
  const controller = new SwipeableCardController();
  const onSwipeRight = vi.fn();
  // Stands in for the owner: the card only asks for a flip, and turns when the owner calls the
  // controller back.
  const onFlip = vi.fn(() => controller.flipCard());
  const props: SwipeableCardProps = {
    front: <Face text="正面" />,
    back: <Face text="背面" />,
    cardSize: { width: 300, height: 400 },
    onFlip,
    onSwipeRight,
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
    slideOutConfig: new SlideOutAnimationConfig(500, Curves.easeInOut, 1.8, 1.5, 1.0, 0.7, 250),
    slideOutOnSwipeDown: true,
    useNextLabel: false,
    flipDurationMs: 200,
    controller,
    ticker: frames,
    clock: frames,
    gestureQuirks: false,
    ...over,
  };
  // Counts React commits inside the Profiler, the first mount included; take a baseline after
  // mounting.
  let commits = 0;
  const view = render(
    <Profiler id="card" onRender={() => commits++}>
      <SwipeableCard {...props} />
    </Profiler>,
  );
  const card = view.container.querySelector<HTMLElement>('[data-widget="SwipeableCard"]')!;
  // The `!` only quiets the type checker: the result is still null when the part is not rendered,
  // which the placeholder check in the flip test relies on.
  const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
  const face = (name: string) => view.container.querySelector<HTMLElement>(`[data-face="${name}"]`)!;
  // Steps through the face's clipping box to the element whose opacity the frames write, so it
  // depends on that nesting.
  const content = (name: string) => face(name).firstElementChild!.firstElementChild as HTMLElement;
  const tick = (ms: number) => act(() => frames.advance(ms));
  // Leaves the finger down, so the feedback can be read before `release`. The closing `frame()` is
  // needed because a pointer move is drawn only at the next frame.
  const drag = (dx: number, dy: number) =>
    act(() => {
      fireEvent.pointerDown(card, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(card, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
      frames.frame();
    });
  const release = () =>
    act(() => {
      fireEvent.pointerUp(card, { pointerId: 1 });
    });
  const renders = () => commits;
  return {
    frames,
    controller,
    onSwipeRight,
    onFlip,
    card,
    part,
    face,
    content,
    tick,
    drag,
    release,
    renders,
  };
}

describe('SwipeableCard', () => {
  it('draws the model’s offset, rotation and feedback in the next frame, without rendering with React', () => {
    const c = mount();
    const before = faceRenders;
    const commits = c.renders();
    // Of the 85 px, 60 are dead zone, leaving 25: a rotation of 25/300 × 0.3 = 0.025 rad, and
    // 25/50 = 0.5 for both opacities. As 25 is under the threshold of 80, releasing springs the
    // card back.
    c.drag(85, 0);
    expect(c.part('moving').style.transform).toBe(
      `translate(25px, 0px) rotate(${(25 / 300) * 0.3}rad) scale(1)`,
    );
    expect(c.content('front').style.opacity).toBe(String(1 - 25 / 50));
    expect(screen.getByTestId('swipe-feedback').style.opacity).toBe('0.5');
    expect(faceRenders).toBe(before);
    c.release();
    c.tick(300);
    expect(c.part('moving').style.transform).toBe('translate(0px, 0px) rotate(0rad) scale(1)');
    expect(shownFeedback()).toBeNull();
    expect(c.content('front').style.opacity).toBe('1');
    expect(c.renders()).toBe(commits);
  });

  it.each([
    [false, 140, 0, '认识', 'rgb(0, 216, 57)'],
    [false, -140, 0, '模糊', 'rgb(254, 154, 114)'],
    [false, 0, 140, '已掌握', 'rgb(254, 114, 174)'],
    [true, 140, 0, '下一个', 'rgb(200, 203, 205)'],
    [true, -140, 0, '下一个', 'rgb(200, 203, 205)'],
  ])('with useNextLabel %s a drag by (%d, %d) reads %s in %s', (useNextLabel, dx, dy, label, colour) => {
    const c = mount({ useNextLabel });
    // 140 less the dead zone of 60 is 80, beyond the progress distance of 50, so the feedback is
    // at full opacity and the content at 0.
    c.drag(dx, dy);
    const overlay = screen.getByTestId('swipe-feedback');
    expect(overlay.textContent).toBe(label);
    expect(overlay.style.color).toBe(colour);
    expect(overlay.style.opacity).toBe('1');
    expect(c.content('front').style.opacity).toBe('0');
  });

  it('shows no feedback on an up drag', () => {
    const c = mount();
    c.drag(0, -140);
    expect(shownFeedback()).toBeNull();
    expect(c.content('front').style.opacity).toBe('1');
  });

  it('flips on a tap through the owner, turning the flip view and showing the back', () => {
    const c = mount();
    act(() => {
      fireEvent.pointerDown(c.card, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(c.card, { pointerId: 1 });
    });
    expect(c.onFlip).toHaveBeenCalledOnce();
    // The first frame of the flip draws the face bare: no clip.
    expect((c.face('front').firstElementChild as HTMLElement).style.overflow).toBe('visible');
    // Halfway through the 200 ms flip, both faces are hidden and the placeholder is drawn instead.
    c.tick(100);
    expect(c.part('flip-placeholder')).not.toBeNull();
    expect(c.face('front').style.visibility).toBe('hidden');
    c.tick(100);
    expect(c.part('flip').style.transform).toBe(`perspective(2000px) rotateY(${Math.PI}rad)`);
    expect([c.face('front').style.visibility, c.face('back').style.visibility]).toEqual([
      'hidden',
      'visible',
    ]);
    // The back is turned by 180 degrees itself, so it reads unmirrored once the flip view has
    // turned by π.
    expect(c.face('back').style.transform).toBe('rotateY(180deg)');
  });

  it.each([
    // [what is tapped, flips]
    ['a word of a look-up text on the face', false],
    ['a button on the face', false],
    ['a tappable avatar on the face', false],
    ['the face’s plain text', true],
  ])('a tap on %s asks to flip: %s', (what, flips) => {
    const { services, words } = fakeLookup();
    const c = mount({
      front: (
        <div>
          <p>正文</p>
          <ClickableText text="hello world" services={services} />
          <button type="button">播放</button>
          <UserAvatar url="" size={40} onTap={() => {}} />
        </div>
      ),
    });
    // Picks the query by row name and runs only that one, after mounting.
    const target = {
      'a word of a look-up text on the face': firstWord,
      'a button on the face': () => screen.getByText('播放'),
      'a tappable avatar on the face': () =>
        document.querySelector<HTMLElement>('[data-widget="UserAvatar"]')!,
      'the face’s plain text': () => screen.getByText('正文'),
    }[what]!();
    act(() => {
      fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(target, { pointerId: 1 });
      // `fireEvent` does not derive a click from the pointer events, so it is sent separately, in
      // browser order: the card decides at pointer up, the control acts on the click.
      fireEvent.click(target);
    });
    expect(c.onFlip).toHaveBeenCalledTimes(flips ? 1 : 0);
    // The tap that did not flip the card still reached the word.
    if (what.startsWith('a word')) expect(words).toEqual(['hello']);
  });

  it('still swipes from a word of the face', () => {
    const c = mount({ front: <ClickableText text="hello" services={fakeLookup().services} /> });
    const word = firstWord();
    act(() => {
      fireEvent.pointerDown(word, { pointerId: 1, clientX: 100, clientY: 100 });
      // A move of 150 px leaves 90 after the dead zone, past the right threshold of 80, so
      // starting on a control blocks the tap but not the swipe.
      fireEvent.pointerMove(word, { pointerId: 1, clientX: 250, clientY: 100 });
      fireEvent.pointerUp(word, { pointerId: 1 });
    });
    c.tick(250);
    expect(c.onSwipeRight).toHaveBeenCalledOnce();
    expect(c.onFlip).not.toHaveBeenCalled();
  });

  it('reaches the card through the controller only while it is mounted', () => {
    const c = mount();
    c.drag(150, 0);
    c.release();
    expect(c.controller.hasSlideOutRecord).toBe(true);
    c.tick(250);
    expect(c.onSwipeRight).toHaveBeenCalledOnce();
    // Unmounts early to test the detached controller; the `afterEach` cleanup then finds nothing
    // left to do.
    cleanup();
    expect(c.controller.hasSlideOutRecord).toBe(false);
    c.controller.flipCard();
    c.controller.rollbackFromSlideOut();
    // Covers both calls above and the unmount: neither may leave a frame requested for a card that
    // is gone.
    expect(c.frames.pendingFrames).toBe(0);
  });
});
