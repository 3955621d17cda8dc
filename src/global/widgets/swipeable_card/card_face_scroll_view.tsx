import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { CardScrollController } from './card_scroll_controller';

/** Whether the face around this view is the one the card shows. */
export const CardFaceShownContext = createContext(true);

/**
 * The vertical scroll view of a card face. The card scrolls it from its own touch stream, so the
 * box does not scroll by itself; it takes the controller only while its face is the one shown.
 */
export function CardFaceScrollView({
  controller,
  children,
  style,
}: {
  controller?: CardScrollController | undefined;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const shown = useContext(CardFaceShownContext);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!shown || !controller || !el) return;
    return controller.attach(el);
  }, [shown, controller]);
  return (
    <div ref={ref} data-widget="CardFaceScrollView" style={{ height: '100%', overflow: 'hidden', ...style }}>
      {children}
    </div>
  );
}
