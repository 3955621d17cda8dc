import { useState, type ReactNode } from 'react';

export interface CommonTapWidgetProps {
  builder: (pressed: boolean) => ReactNode;
  onTap?: () => void;
  enable?: boolean;
}

/**
 * A tap area that tracks whether a finger is down. Every completed tap is delivered (no debounce);
 * without `onTap`, or when disabled, it takes no gestures and never shows a pressed state.
 */
export function CommonTapWidget({ builder, onTap, enable = true }: CommonTapWidgetProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const itemTappable = onTap !== undefined && enable;
  const box = { display: 'flex', flex: '1 1 auto', minWidth: 0, alignSelf: 'stretch' } as const;
  if (!itemTappable) return <div style={box}>{builder(false)}</div>;
  const release = () => setPressed(false);
  return (
    <div
      role="button"
      style={{
        ...box,
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => onTap()}
    >
      {builder(pressed)}
    </div>
  );
}
