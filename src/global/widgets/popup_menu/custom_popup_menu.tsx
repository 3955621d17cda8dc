import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRoute } from '../../../router/route_context';
import { cssColor, type Argb } from '../../utils/color_util';
import type { CustomPopupMenuController } from './custom_popup_menu_controller';
import { layoutMenu } from './menu_layout';

export enum PressType {
  singleClick = 'singleClick',
}
export enum PreferredPosition {
  bottom = 'bottom',
}

/** After a pointer outside the open menu closes it, the anchor ignores taps for this long. */
export const kMenuReopenGuardMs = 300;

export interface CustomPopupMenuProps {
  child: ReactNode;
  menuBuilder: () => ReactNode;
  controller: CustomPopupMenuController;
  arrowColor: Argb;
  horizontalMargin: number;
  verticalMargin: number;
  pressType?: PressType;
  position?: PreferredPosition;
  arrowSize?: number;
}

/** The 10 × 10 arrow box clipped to a triangle in its lower half, apex at the centre. */
function Arrow({ size, color, turned }: { size: number; color: Argb; turned?: boolean }): ReactNode {
  return (
    <div
      style={{
        width: size,
        height: size,
        backgroundColor: cssColor(color),
        clipPath: 'polygon(0 100%, 50% 50%, 100% 100%)',
        transform: turned ? 'rotate(180deg)' : undefined,
      }}
    />
  );
}

/** An anchor that opens a menu below itself, in the page's overlay, with an arrow at its centre. */
export function CustomPopupMenu({
  child,
  menuBuilder,
  controller,
  arrowColor,
  horizontalMargin,
  verticalMargin,
  arrowSize = 10,
}: CustomPopupMenuProps): ReactNode {
  const anchor = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const canResponse = useRef(true);
  const [showing, setShowing] = useState(false);
  const [contentSize, setContentSize] = useState({ width: 0, height: 0 });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();

  useEffect(() => {
    const update = () => setShowing(controller.menuIsShowing);
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller]);

  // The back action on the page, or another route covering it, closes an open menu first. It closes
  // through the controller: hiding only here would leave `menuIsShowing` true for good.
  useEffect(() => {
    if (!showing || !route) return;
    const unsubscribe = route.navigator?.subscribe(() => {
      if (!route.isCurrent && controller.menuIsShowing) controller.hideMenu();
    });
    return () => unsubscribe?.();
  }, [showing, route, controller]);

  // A pointer going down outside the menu's rectangle closes it; the event still reaches what is below.
  useEffect(() => {
    if (!showing) return;
    const onDown = (e: PointerEvent) => {
      const r = contentRef.current?.getBoundingClientRect();
      if (r && e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom)
        return;
      controller.hideMenu();
      canResponse.current = false;
      setTimeout(() => (canResponse.current = true), kMenuReopenGuardMs);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [showing, controller]);

  useLayoutEffect(() => {
    if (!showing || !contentRef.current) return;
    const r = contentRef.current.getBoundingClientRect();
    if (r.width !== contentSize.width || r.height !== contentSize.height)
      setContentSize({ width: r.width, height: r.height });
  }, [showing, contentSize.width, contentSize.height]);

  useEffect(() => {
    // The menu follows the anchor and the overlay's width while open.
    if (!showing) return;
    window.addEventListener('resize', rebuild);
    return () => window.removeEventListener('resize', rebuild);
  }, [showing]);

  let overlay: ReactNode = null;
  if (showing && anchor.current) {
    const a = anchor.current.getBoundingClientRect();
    const areaWidth = Math.max(0, window.innerWidth - 2 * horizontalMargin);
    const layout = layoutMenu({
      areaWidth,
      anchorOffset: { x: a.left - horizontalMargin, y: a.top },
      anchorSize: { width: a.width, height: a.height },
      verticalMargin,
      contentSize,
      arrowSize: { width: arrowSize, height: arrowSize },
    });
    overlay = createPortal(
      <div
        data-widget="popup-menu"
        style={{
          position: 'fixed',
          top: 0,
          bottom: 0,
          left: horizontalMargin,
          width: areaWidth,
          zIndex: 8000,
          pointerEvents: 'none',
        }}
      >
        <div style={{ position: 'absolute', left: layout.arrow.left, top: layout.arrow.top }}>
          <Arrow size={arrowSize} color={arrowColor} />
        </div>
        <div style={{ position: 'absolute', left: layout.downArrow.left, top: layout.downArrow.top }}>
          <Arrow size={arrowSize} color={arrowColor} turned />
        </div>
        <div
          ref={contentRef}
          data-widget="popup-menu-content"
          style={{
            position: 'absolute',
            left: layout.content.left,
            top: layout.content.top,
            pointerEvents: 'auto',
            // Its own width, not the room right of where it is first put: measured shrunk there,
            // a menu near the right edge wrapped each character onto a line of its own.
            width: 'max-content',
            maxWidth: areaWidth,
            visibility: contentSize.width === 0 ? 'hidden' : undefined,
          }}
        >
          {menuBuilder()}
        </div>
      </div>,
      document.body,
    );
  }

  return (
    <>
      <div
        ref={anchor}
        data-widget="popup-menu-anchor"
        style={{ display: 'inline-flex', WebkitTapHighlightColor: 'transparent', cursor: 'pointer' }}
        onClick={() => {
          if (canResponse.current) controller.showMenu();
        }}
      >
        {child}
      </div>
      {overlay}
    </>
  );
}
