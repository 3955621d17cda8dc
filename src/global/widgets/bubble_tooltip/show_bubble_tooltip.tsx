/*
 * Shows a text bubble over the page, outside the page's own React tree. The text is first laid out
 * in a hidden element, because its size decides on which side of the target the bubble fits; the
 * placement is then computed once and drawn in a separate root on the document body. Nothing
 * recomputes it afterwards, so the bubble does not follow a target that moves. The caller gets no
 * handle: the tap handler is what takes the bubble down.
 */
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { toPt } from '../../utils/screen_utils';
import { bubblePath, bubbleTextMaxWidth, kBubble, placeBubble, type BubblePlacement } from './bubble_layout';

/**
 * Shared by the measuring element and the drawn bubble: a size, line height or wrapping rule
 * changed in only one of them would make the measured box wrong.
 */
const textStyle = {
  fontSize: kBubble.fontSize,
  lineHeight: 1.4,
  color: '#fff',
  textAlign: 'center',
  overflowWrap: 'break-word',
  whiteSpace: 'pre-wrap',
} as const;

/** Lays the text out as the bubble will (wrapping at `maxLine`) and gives its size. */
function measureText(text: string, maxLine: number): { width: number; height: number } {
  // Hidden by visibility and moved off-screen, not by display, since an element without layout
  // would measure 0. The max-content width keeps a short text on one line, and the maximum width
  // makes a long one wrap.
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    maxWidth: `${maxLine}px`,
    width: 'max-content',
    fontSize: `${textStyle.fontSize}px`,
    lineHeight: String(textStyle.lineHeight),
    whiteSpace: textStyle.whiteSpace,
    overflowWrap: textStyle.overflowWrap,
  });
  // Set as plain text, so markup characters in it are measured as they will be drawn.
  probe.textContent = text;
  document.body.appendChild(probe);
  const r = probe.getBoundingClientRect();
  probe.remove();
  // Rounded up: a box even a fraction narrower than the text could wrap it onto an extra line that
  // the height has no room for.
  return { width: Math.ceil(r.width), height: Math.ceil(r.height) };
}

/**
 * The outer layer covers the viewport and takes the tap, also one on the bubble itself, as its
 * click rises to the layer. The padding leaves 8 more on the arrow's side: 16 above and 8 below
 * the text when the bubble is below the target, the reverse when it is above.
 */
function Bubble({
  place,
  text,
  onDismiss,
}: {
  place: BubblePlacement;
  text: string;
  onDismiss: () => void;
}): ReactNode {
  const shadow = toPt(kBubble.elevationPt);
  return (
    <div
      data-widget="bubble-tooltip"
      style={{ position: 'fixed', inset: 0, zIndex: 9000 }}
      onClick={onDismiss}
    >
      <div
        style={{
          position: 'absolute',
          left: place.left,
          top: place.top,
          width: place.width,
          height: place.height,
        }}
      >
        <svg
          width={place.width}
          height={place.height}
          style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
          aria-hidden
        >
          <path
            d={bubblePath(place)}
            fill="rgba(0, 0, 0, 0.85)"
            style={{ filter: `drop-shadow(0 ${shadow / 2}px ${shadow}px rgba(0, 0, 0, 0.3))` }}
          />
        </svg>
        <div
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            padding: `${kBubble.padV + (place.isBelow ? kBubble.arrowHeight : 0)}px ${kBubble.padH}px ${
              kBubble.padV + (place.isBelow ? 0 : kBubble.arrowHeight)
            }px`,
          }}
        >
          <div style={{ ...textStyle, maxWidth: place.width - 2 * kBubble.padH }}>{text}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the text in a dark bubble pointing at the target, until a tap anywhere removes it. Each call
 * adds its own bubble; it is not tied to the page and stays when the page closes.
 */
export function showBubbleTooltip(page: HTMLElement | null, target: HTMLElement, text: string): void {
  const overlay = page?.ownerDocument.body ?? document.body;
  const screen = { width: window.innerWidth, height: window.innerHeight };
  // Measured against the viewport, as is the fixed layer, so the box needs no scroll offset.
  const box = target.getBoundingClientRect();
  const size = measureText(text, bubbleTextMaxWidth(screen.width));
  const place = placeBubble({
    screen,
    target: { x: box.left, y: box.top, w: box.width, h: box.height },
    textWidth: size.width,
    textHeight: size.height,
    pt: toPt,
  });
  const host = document.createElement('div');
  overlay.appendChild(host);
  const root = createRoot(host);
  // The root is unmounted before its host leaves the document, so React takes down its own tree
  // first.
  const dismiss = () => {
    root.unmount();
    host.remove();
  };
  root.render(<Bubble place={place} text={text} onDismiss={dismiss} />);
}
