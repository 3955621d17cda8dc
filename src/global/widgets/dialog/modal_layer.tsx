import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../../../router/route_context';

/** The barrier colour of dialogs and sheets: black at 54 %. */
export const kBarrierColor = 'rgba(0, 0, 0, 0.54)';
export const kDialogTransitionMs = 250;
export const kSheetTransitionMs = 250;
/** A sheet released faster than this downwards (px/s) closes. */
export const kSheetCloseVelocity = 700;
/** A sheet dragged down past this share of its height closes. */
export const kSheetCloseProgress = 0.5;

/** Pops the dialog's own route, only while it is the top route. */
function usePopSelf(): () => void {
  const route = useRoute();
  return () => {
    if (route?.isCurrent) route.navigator?.pop();
  };
}

function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return entered;
}

/** A centred dialog over the dimmed page, fading in; the barrier closes it when allowed. */
export function DialogLayer({
  barrierDismissible,
  children,
}: {
  barrierDismissible: boolean;
  children: ReactNode;
}): ReactNode {
  const entered = useEntered();
  const popSelf = usePopSelf();
  const transition = `opacity ${kDialogTransitionMs}ms linear`;
  return (
    <div
      data-widget="dialog"
      style={{ position: 'absolute', inset: 0, opacity: entered ? 1 : 0, transition }}
    >
      <div
        data-widget="barrier"
        aria-label=""
        onClick={barrierDismissible ? popSelf : undefined}
        style={{ position: 'absolute', inset: 0, background: kBarrierColor }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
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
  const entered = useEntered();
  const popSelf = usePopSelf();
  const sheet = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [closing, setClosing] = useState(false);

  const close = () => {
    if (closing) return;
    setClosing(true);
    setDragging(false);
    setTimeout(popSelf, kSheetTransitionMs);
  };

  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy], canceled }) => {
      if (closing) return;
      const offset = Math.max(0, my);
      if (!last) {
        setDragging(true);
        setDrag(offset);
        return;
      }
      setDragging(false);
      const height = sheet.current?.offsetHeight ?? 1;
      const downSpeed = vy * dy * 1000;
      if (!canceled && (downSpeed > kSheetCloseVelocity || offset > height * kSheetCloseProgress)) close();
      else setDrag(0);
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );

  const shown = entered && !closing;
  return (
    <div data-widget="sheet" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-widget="barrier"
        onClick={close}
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
