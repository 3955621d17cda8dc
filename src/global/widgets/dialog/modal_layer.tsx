import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { AppRoute } from '../../../router/app_route';
import { useRoute } from '../../../router/route_context';
import { Curves, type Curve } from '../../custom_tab_view/curves';

/** The default barrier of dialogs and sheets: black at 54 %. */
export const kBarrierOpacity = 0.54;
export const kBarrierColor = `rgba(0, 0, 0, ${kBarrierOpacity})`;
export const kDialogTransitionMs = 250;
export const kSheetTransitionMs = 250;
/** A sheet released faster than this downwards (px/s) closes. */
export const kSheetCloseVelocity = 700;
/** A sheet dragged down past this share of its height closes. */
export const kSheetCloseProgress = 0.5;

/** How a dialog comes in; it leaves the same way, backwards. */
export interface DialogTransition {
  /** Milliseconds, in and out. */
  duration: number;
  curve: Curve;
  /** 'fade': the dialog fades; 'slideFromTop': it slides down from above the screen. */
  kind: 'fade' | 'slideFromTop';
}

export const kDefaultDialogTransition: DialogTransition = {
  duration: kDialogTransitionMs,
  curve: Curves.linear,
  kind: 'fade',
};

/**
 * The timing of a curve played backwards: a route leaving runs its entrance in reverse, so the
 * exit's CSS timing is the entrance curve turned by half a turn.
 */
export function reversedCss(curve: Curve): string {
  const m = /^cubic-bezier\(([^)]*)\)$/.exec(curve.css);
  if (!m) return curve.css;
  const [x1 = 0, y1 = 0, x2 = 1, y2 = 1] = m[1]!.split(',').map(Number);
  return `cubic-bezier(${1 - x2}, ${1 - y2}, ${1 - x1}, ${1 - y1})`;
}

/** The route's phase, re-read on every change of its navigator. */
function useRoutePhase(route: AppRoute | null): AppRoute['phase'] {
  const nav = route?.navigator;
  return useSyncExternalStore(
    (cb) => nav?.subscribe(cb) ?? (() => undefined),
    () => route?.phase ?? 'idle',
  );
}

/**
 * Shown once the first frame is drawn (so the entrance animates) and until the route is popped
 * (so the exit animates, whoever popped it: a button, the caller, the barrier or the back key).
 */
function useShown(route: AppRoute | null): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const phase = useRoutePhase(route);
  return entered && (phase === 'entering' || phase === 'idle');
}

/** The barrier's dismissal goes through the back action, so a route that refuses it stays. */
function useDismiss(): () => void {
  const route = useRoute();
  return () => {
    if (route?.isCurrent) route.navigator?.maybePop();
  };
}

/** A centred dialog over the dimmed page; the barrier closes it when allowed. */
export function DialogLayer({
  barrierDismissible,
  barrierOpacity = kBarrierOpacity,
  barrierLabel = '',
  transition = kDefaultDialogTransition,
  children,
}: {
  barrierDismissible: boolean;
  barrierOpacity?: number;
  barrierLabel?: string;
  transition?: DialogTransition;
  children: ReactNode;
}): ReactNode {
  const route = useRoute();
  const shown = useShown(route);
  const dismiss = useDismiss();
  const timing = `${transition.duration}ms ${shown ? transition.curve.css : reversedCss(transition.curve)}`;
  const body: CSSProperties =
    transition.kind === 'fade'
      ? { opacity: shown ? 1 : 0, transition: `opacity ${timing}` }
      : { transform: shown ? 'none' : 'translateY(-100%)', transition: `transform ${timing}` };
  return (
    <div data-widget="dialog" data-shown={shown} style={{ position: 'absolute', inset: 0 }}>
      <div
        data-widget="barrier"
        aria-label={barrierLabel}
        onClick={barrierDismissible ? dismiss : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          background: `rgba(0, 0, 0, ${barrierOpacity})`,
          opacity: shown ? 1 : 0,
          transition: `opacity ${timing}`,
        }}
      />
      <div
        data-widget="dialog-body"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          ...body,
        }}
      >
        <div style={{ pointerEvents: 'auto', display: 'contents' }}>{children}</div>
      </div>
    </div>
  );
}

/**
 * A modal sheet sliding up from the bottom, as tall as its content asks (up to the screen). A tap on
 * the barrier, a downward fling or a drag past half its height closes it.
 */
export function SheetLayer({ children }: { children: ReactNode }): ReactNode {
  const route = useRoute();
  const shown = useShown(route);
  const dismiss = useDismiss();
  const sheet = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);

  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy], canceled }) => {
      if (!shown) return;
      const offset = Math.max(0, my);
      if (!last) {
        setDragging(true);
        setDrag(offset);
        return;
      }
      setDragging(false);
      const height = sheet.current?.offsetHeight ?? 1;
      const downSpeed = vy * dy * 1000;
      if (!canceled && (downSpeed > kSheetCloseVelocity || offset > height * kSheetCloseProgress)) dismiss();
      else setDrag(0);
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );

  return (
    <div data-widget="sheet" data-shown={shown} style={{ position: 'absolute', inset: 0 }}>
      <div
        data-widget="barrier"
        onClick={dismiss}
        style={{
          position: 'absolute',
          inset: 0,
          background: kBarrierColor,
          opacity: shown ? 1 : 0,
          transition: `opacity ${kSheetTransitionMs}ms linear`,
        }}
      />
      <div
        ref={sheet}
        {...bind()}
        data-widget="sheet-body"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'none',
          transform: shown ? `translateY(${drag}px)` : 'translateY(100%)',
          transition: dragging ? 'none' : `transform ${kSheetTransitionMs}ms cubic-bezier(0, 0, 0.2, 1)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
