import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { alphaOf, cssColor } from '../../utils/color_util';
import { CardFaceShownContext } from './card_face_scroll_view';
import type { CardScrollController } from './card_scroll_controller';
import { browserClock, browserTicker, type CardClock, type FrameTicker } from './frame_ticker';
import { kTouchSlop, SwipeCardModel, type SwipeCardConfig, type SwipeCardFrame } from './swipe_card_model';
import type { SwipeableCardController } from './swipeable_card_controller';

export interface SwipeableCardProps extends Omit<SwipeCardConfig, 'scrollController'> {
  front: ReactNode;
  back: ReactNode;
  cardSize: { width: number; height: number };
  scrollController?: CardScrollController | undefined;
  /** Read once, when the card is created. */
  flipDurationMs: number;
  controller?: SwipeableCardController | undefined;
  ticker?: FrameTicker;
  clock?: CardClock;
}

/**
 * What changes rarely enough to render with React, only when the card turns: the rest, the drag
 * feedback's label among it, is written to the elements per frame. A render when a drag began or
 * ended, for its label, cost the frame it landed on more than the frame had.
 */
interface Look {
  face: 'front' | 'back';
  hidden: boolean;
  flipping: boolean;
  firstFrame: boolean;
}

function lookOf(f: SwipeCardFrame): Look {
  return {
    face: f.flip.face,
    hidden: f.flip.hidden,
    flipping: f.flipping,
    firstFrame: f.flipFirstFrame,
  };
}

const sameLook = (a: Look, b: Look) =>
  a.face === b.face && a.hidden === b.hidden && a.flipping === b.flipping && a.firstFrame === b.firstFrame;

interface FaceRefs {
  content: RefObject<HTMLDivElement | null>;
  ring: RefObject<HTMLDivElement | null>;
  overlay: RefObject<HTMLDivElement | null>;
}

type Written = 'transform' | 'opacity' | 'color' | 'borderColor' | 'transition' | 'text';

/** What was last written to each element, so that a frame writes only the values that changed. */
const written = new WeakMap<HTMLElement, Partial<Record<Written, string>>>();

function put(el: HTMLElement | null, key: Written, value: string): void {
  if (!el) return;
  let last = written.get(el);
  if (!last) written.set(el, (last = {}));
  if (last[key] === value) return;
  last[key] = value;
  if (key === 'text') el.textContent = value;
  else el.style[key] = value;
}

/**
 * Writes the moving parts of one frame straight to the elements: transforms, opacities and the
 * drag feedback, and only what changed. Each style write costs the frame a style pass over its
 * element; the face turned away is written only while the card turns, when it comes into view.
 */
function writeFrame(
  f: SwipeCardFrame,
  moving: HTMLDivElement | null,
  flip: HTMLDivElement | null,
  faces: { front: FaceRefs; back: FaceRefs },
): void {
  put(
    moving,
    'transform',
    `translate(${f.offset.x}px, ${f.offset.y}px) rotate(${f.rotation}rad) scale(${f.scale})`,
  );
  put(flip, 'transform', `perspective(2000px) rotateY(${f.flip.theta}rad)`);
  put(flip, 'opacity', String(f.flip.opacity));
  const d = f.dragState;
  // A ring of a fixed 2 px at opacity p × w/2 covers as much as a ring of w px at opacity p, and
  // changes nothing but opacity from one frame to the next.
  const ring = f.flipping ? 0 : (alphaOf(d.borderColor) / 255) * (d.borderWidth / 2);
  const ringColor = cssColor((d.labelColor | 0xff000000) >>> 0);
  for (const which of ['front', 'back'] as const) {
    if (!f.flipping && f.flip.face !== which) continue;
    const r = faces[which];
    put(r.content.current, 'opacity', String(f.flipping ? 1 : d.contentOpacity));
    put(r.ring.current, 'borderColor', ringColor);
    put(r.ring.current, 'opacity', String(ring));
    const overlay = r.overlay.current;
    put(overlay, 'text', d.label);
    put(overlay, 'color', cssColor(d.labelColor));
    // Without a label there is no overlay: it goes at once, and comes back fading in from 0.
    put(overlay, 'transition', d.label === '' ? 'none' : 'opacity 100ms linear');
    put(overlay, 'opacity', String(d.label === '' ? 0 : d.overlayOpacity));
  }
}

/**
 * Whether a touch began on a control of a face: a word of a look-up text, an option, a button.
 * Such a control takes its tap on the later click, which the card never hears of, so the card
 * learns it here: a word's tap that also turned the card showed its pop-up over the other face.
 */
function downOnControl(e: PointerEvent<HTMLDivElement>): boolean {
  const target = e.target;
  if (!(target instanceof Element)) return false;
  const control = target.closest('[role="button"], button');
  return control !== null && control !== e.currentTarget && e.currentTarget.contains(control);
}

function useFaceRefs(): FaceRefs {
  return { content: useRef(null), ring: useRef(null), overlay: useRef(null) };
}

/**
 * The two-faced card of the card sessions and the article: it flips, follows the finger, shows
 * what a release would mean, and springs back, reports or slides out on release.
 */
export function SwipeableCard(props: SwipeableCardProps): ReactNode {
  const ticker = props.ticker ?? browserTicker;
  const [model] = useState(
    () =>
      new SwipeCardModel({
        ticker,
        clock: props.clock ?? browserClock,
        screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
        flipDurationMs: props.flipDurationMs,
        config: props,
      }),
  );
  const moving = useRef<HTMLDivElement>(null);
  const flip = useRef<HTMLDivElement>(null);
  const frontRefs = useFaceRefs();
  const backRefs = useFaceRefs();
  const pointer = useRef<number | null>(null);

  const lookCache = useRef<Look>(lookOf(model.frame));
  const look = useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () => {
      const next = lookOf(model.frame);
      if (!sameLook(next, lookCache.current)) lookCache.current = next;
      return lookCache.current;
    },
  );

  useLayoutEffect(() => {
    model.config = props;
  });

  useLayoutEffect(() => {
    model.remount();
    let pending: number | null = null;
    const write = () =>
      writeFrame(model.frame, moving.current, flip.current, { front: frontRefs, back: backRefs });
    write();
    const off = model.subscribe((fromFrame) => {
      // Inside a frame the values are that frame's; pointer moves are drawn once, at the next one.
      if (fromFrame) write();
      else if (pending === null)
        pending = ticker.requestFrame(() => {
          pending = null;
          write();
        });
    });
    return () => {
      off();
      if (pending !== null) ticker.cancelFrame(pending);
      model.dispose();
    };
    // The model and the refs live as long as the card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, ticker]);

  // A React render (a new look, or the owner's) must not undo what the frames wrote.
  useLayoutEffect(() => {
    writeFrame(model.frame, moving.current, flip.current, { front: frontRefs, back: backRefs });
  });

  const controller = props.controller;
  useEffect(() => controller?.attach(model), [controller, model]);

  const { width, height } = props.cardSize;
  const captured = useRef(false);
  const downAt = useRef({ x: 0, y: 0 });
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== null) return;
    pointer.current = e.pointerId;
    captured.current = false;
    downAt.current = { x: e.clientX, y: e.clientY };
    model.pointerDown(e.clientX, e.clientY, { onControl: downOnControl(e) });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== pointer.current) return;
    // The browser merges the moves of one frame into one event. The thresholds were tuned on every
    // touch sample (the recogniser's slop and its doubled moves depend on where each sample falls),
    // so the card takes the merged samples one by one.
    const native = e.nativeEvent;
    const samples = typeof native.getCoalescedEvents === 'function' ? native.getCoalescedEvents() : [];
    if (samples.length === 0) model.pointerMove(e.clientX, e.clientY);
    else for (const s of samples) model.pointerMove(s.clientX, s.clientY);
    // Captured only once the finger moves: a tap must still reach the control under it (an
    // option, a button, a word of a face), whose click would otherwise land on the card.
    const from = downAt.current;
    if (!captured.current && Math.hypot(e.clientX - from.x, e.clientY - from.y) > kTouchSlop) {
      captured.current = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== pointer.current) return;
    pointer.current = null;
    model.pointerUp();
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== pointer.current) return;
    pointer.current = null;
    model.pointerCancel();
  };

  const face = (which: 'front' | 'back', refs: FaceRefs, child: ReactNode) => {
    const shown = look.face === which && !look.hidden;
    return (
      <div
        data-face={which}
        style={{
          position: 'absolute',
          inset: 0,
          width,
          height,
          visibility: shown ? 'visible' : 'hidden',
          transform: which === 'back' ? 'rotateY(180deg)' : undefined,
          contain: 'paint',
          willChange: 'transform',
        }}
      >
        <div
          style={{
            position: 'relative',
            width,
            height,
            borderRadius: look.firstFrame ? undefined : 16,
            overflow: look.firstFrame ? 'visible' : 'hidden',
          }}
        >
          <CardFaceShownContext.Provider value={look.face === which}>
            <div ref={refs.content} style={{ width, height, willChange: 'opacity' }}>
              {child}
            </div>
          </CardFaceShownContext.Provider>
          <div
            ref={refs.ring}
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 16,
              borderWidth: 2,
              borderStyle: 'solid',
              pointerEvents: 'none',
              opacity: 0,
              willChange: 'opacity',
            }}
          />
          {/* Its label, colour and opacity are the frame's (writeFrame). */}
          {!look.flipping && look.face === which && (
            <div
              ref={refs.overlay}
              data-testid="swipe-feedback"
              style={{
                position: 'absolute',
                inset: 0,
                background: 'rgba(255, 255, 255, 0.9)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 32,
                fontWeight: 700,
                pointerEvents: 'none',
                opacity: 0,
                willChange: 'opacity',
              }}
            />
          )}
        </div>
      </div>
    );
  };

  return (
    <div
      data-widget="SwipeableCard"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{ position: 'relative', width, height, touchAction: 'none', userSelect: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: '#fff', borderRadius: 12 }} />
      <div
        ref={moving}
        data-part="moving"
        style={{ position: 'absolute', inset: 0, willChange: 'transform' }}
      >
        <div
          ref={flip}
          data-part="flip"
          style={{ position: 'relative', width, height, contain: 'paint', willChange: 'transform' }}
        >
          {face('front', frontRefs, props.front)}
          {face('back', backRefs, props.back)}
          {look.hidden && (
            <div
              data-part="flip-placeholder"
              style={{ position: 'absolute', inset: 0, width, height, background: '#fff', borderRadius: 16 }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
