import { useState, type CSSProperties, type ReactNode } from 'react';

// Both layers turn about the horizontal axis over the whole 800 ms; a hidden back face keeps each
// one invisible while it stands past 90 degrees, so the old label shows in the first half and the
// new one in the second.
const kFlipCss = `
@keyframes vorn-flip-out { from { transform: rotateX(0deg); } to { transform: rotateX(180deg); } }
@keyframes vorn-flip-in { from { transform: rotateX(-180deg); } to { transform: rotateX(0deg); } }
`;
export const kFlipMs = 800;

/** A label that turns over to each new text. */
export function FlipLabel({ text, style }: { text: string; style?: CSSProperties }): ReactNode {
  const [layers, setLayers] = useState({ current: text, previous: null as string | null, turn: 0 });
  if (layers.current !== text) setLayers({ current: text, previous: layers.current, turn: layers.turn + 1 });
  const face: CSSProperties = {
    gridArea: '1 / 1',
    backfaceVisibility: 'hidden',
    WebkitBackfaceVisibility: 'hidden',
    textAlign: 'center',
  };
  return (
    <span data-widget="FlipLabel" style={{ display: 'inline-grid', perspective: 200, ...style }}>
      <style>{kFlipCss}</style>
      {layers.previous !== null ? (
        <span
          key={`out-${String(layers.turn)}`}
          data-layer="out"
          aria-hidden="true"
          style={{
            ...face,
            transform: 'rotateX(180deg)',
            animation: `vorn-flip-out ${String(kFlipMs)}ms linear`,
          }}
        >
          {layers.previous}
        </span>
      ) : null}
      <span
        key={`in-${String(layers.turn)}`}
        data-layer="in"
        style={{
          ...face,
          animation: layers.turn > 0 ? `vorn-flip-in ${String(kFlipMs)}ms linear` : undefined,
        }}
      >
        {layers.current}
      </span>
    </span>
  );
}
