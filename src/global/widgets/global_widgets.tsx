import type { ReactElement, ReactNode } from 'react';
import { NetImage, type BoxFit } from './net_image';

const EMPTY = <div style={{ width: 0, height: 0 }} />;

// The spokes turn with a CSS animation of the whole picture: an SVG animation element is run by the
// page's main thread, which then restyles, lays out and repaints every step, and a chat voice's
// start waits behind that work while its spinner turns.
const kTurnKeyframes = '@keyframes cupertino-indicator-turn { to { transform: rotate(360deg); } }';

function CupertinoIndicator({
  size = 20,
  color = '#FE72AE',
}: {
  size?: number;
  color?: string;
}): ReactElement {
  const spokes = Array.from({ length: 8 }, (_, i) => i);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="加载中"
      style={{ animation: 'cupertino-indicator-turn 0.8s steps(8) infinite' }}
    >
      <style>{kTurnKeyframes}</style>
      <g>
        {spokes.map((i) => (
          <rect
            key={i}
            x="9"
            y="1"
            width="2"
            height="5.5"
            rx="1"
            fill={color}
            opacity={0.25 + (0.75 * i) / 7}
            transform={`rotate(${i * 45} 10 10)`}
          />
        ))}
      </g>
    </svg>
  );
}

const kSpinKeyframes = `
@keyframes circular-progress-spin { to { transform: rotate(360deg); } }
@keyframes circular-progress-arc {
  0% { stroke-dasharray: 1 150; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 90 150; stroke-dashoffset: -35; }
  100% { stroke-dasharray: 90 150; stroke-dashoffset: -124; }
}`;

/** The toolkit's indeterminate circular progress indicator: a growing and shrinking arc that turns. */
function CircularProgressIndicator({
  size = 36,
  color = '#FE72AE',
  strokeWidth = 4,
}: {
  size?: number;
  color?: string;
  strokeWidth?: number;
}): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 50 50"
      role="progressbar"
      aria-label="加载中"
      data-widget="circular-progress"
      style={{ animation: 'circular-progress-spin 1.4s linear infinite' }}
    >
      <style>{kSpinKeyframes}</style>
      <circle
        cx="25"
        cy="25"
        r={25 - (strokeWidth * 50) / size / 2}
        fill="none"
        stroke={color}
        strokeWidth={(strokeWidth * 50) / size}
        strokeLinecap="square"
        style={{ animation: 'circular-progress-arc 1.4s ease-in-out infinite' }}
      />
    </svg>
  );
}

export const GlobalWidgets = {
  /** A network picture through the browser's image cache; nothing while it loads. */
  cachedNetImage(
    url: string,
    options: { width?: number; height?: number; fit?: BoxFit; errorImage?: ReactNode } = {},
  ): ReactElement {
    return (
      <NetImage
        url={url}
        width={options.width}
        height={options.height}
        fit={options.fit ?? 'cover'}
        placeholder={EMPTY}
        error={options.errorImage ?? EMPTY}
      />
    );
  },

  /** The round activity spinner in the accent colour. */
  cupertinoIndicator(): ReactElement {
    return <CupertinoIndicator />;
  },
};

export { CircularProgressIndicator, CupertinoIndicator };
