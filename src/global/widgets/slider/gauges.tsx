/*
 * Draws a flat percentage bar and a half-circle gauge whose numbers come from `slider_math`. The
 * gauge works in two stages: the indicator measures the space it is given and turns it into a box
 * with `gaugeSize`, then the painter derives centre, radius and label distance from that box and
 * emits SVG. Angles run clockwise from +x with y down, so the left end is π and the top 1.5π.
 * Numeric colours pass through `cssColor` before they reach a style or an SVG attribute.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../utils/color_util';
import { toPt } from '../../utils/screen_utils';
import {
  gaugeAngle,
  gaugeGeometry,
  gaugeLabelColor,
  gaugeLabels,
  gaugeSize,
  kGaugeMax,
  kGaugeMin,
  kGaugeSegments,
  progressFraction,
} from './slider_math';

/** A thin bar filled by a percentage (0 to 100). */
export function SimpleProgressBar({
  value,
  width,
  height,
  color,
}: {
  /**
   * Clamped by `progressFraction`: 150 fills the whole bar, -5 leaves it empty, and 50 fills 46.5
   * of a width of 93.
   */
  value: number;
  width: number;
  height: number;
  color: number;
}): ReactNode {
  return (
    <div
      style={{ position: 'relative', width, height, background: '#F6F6F6', borderRadius: 3, flexShrink: 0 }}
    >
      <div
        data-widget="progress-fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: width * progressFraction(value),
          height,
          background: cssColor(color),
          borderRadius: 3,
        }}
      />
    </div>
  );
}

export interface SemiCircularIndicatorProps {
  value: number;
  /**
   * Printed as given; it is not derived from `value`, so the caller keeps the two in step.
   */
  valueText: string;
  pointerWidth: number;
  /** In design points. */
  dotRadius: number;
  /**
   * Used as given, while `dotRadius` goes through `toPt`. Half of it is taken off the radius, so a
   * thicker band also moves inwards.
   */
  strokeWidth: number;
}

/**
 * Builds the path of a clockwise arc that starts at angle `a0`. With centre (100, 85), radius 65
 * and both angles π it runs from (35, 85) over the top to (165, 85).
 */
function arc(cx: number, cy: number, r: number, a0: number, sweep: number): string {
  const x0 = cx + r * Math.cos(a0);
  const y0 = cy + r * Math.sin(a0);
  const x1 = cx + r * Math.cos(a0 + sweep);
  const y1 = cy + r * Math.sin(a0 + sweep);
  // The second flag, fixed at 1, picks the clockwise side, which puts a half-circle above its
  // ends. The first is needed only beyond π; at exactly π both candidate arcs are equally long. A
  // sweep of 2π would not work, as start and end would coincide.
  return `M ${x0} ${y0} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

/** The toolkit's grey (0xFF9E9E9E) at 20 % opacity, under the coloured zones. */
export const kGaugeBandColor = 'rgba(158, 158, 158, 0.2)';

/** The painting of the gauge on a w × h canvas. */
export function SemiCircularPainter({
  w,
  h,
  ...p
}: SemiCircularIndicatorProps & { w: number; h: number }): ReactNode {
  // For 200 × 100 with stroke 10, and `toPt` leaving numbers unchanged, the centre is (100, 85),
  // the radius 100 - 5 - 30 = 65 and the label distance 65 + 5 + 20 = 90.
  const { c, r, at, labelDistance } = gaugeGeometry(w, h, p.strokeWidth, toPt);
  const span = kGaugeMax - kGaugeMin;
  // Round caps reach half a stroke past each end of a zone. The middle zone comes last so that its
  // caps lie over both neighbours at 110 and 190.
  const zones = [kGaugeSegments[0]!, kGaugeSegments[2]!, kGaugeSegments[1]!];
  // The pointer crosses the band from its inner to its outer edge. `gaugeAngle` does not clamp, so
  // only values from 50 to 250 keep it on the band.
  const inner = at(p.value, r - p.strokeWidth / 2);
  const outer = at(p.value, r + p.strokeWidth / 2);
  return (
    <svg width={w} height={h} data-widget="gauge" data-angle={gaugeAngle(p.value)} overflow="visible">
      <path
        d={arc(c.x, c.y, r, Math.PI, Math.PI)}
        data-widget="gauge-band"
        stroke={kGaugeBandColor}
        strokeWidth={p.strokeWidth}
        strokeLinecap="round"
        fill="none"
      />
      {zones.map((z) => (
        <path
          key={z.from}
          d={arc(c.x, c.y, r, gaugeAngle(z.from), ((z.to - z.from) / span) * Math.PI)}
          stroke={cssColor(z.color)}
          strokeWidth={p.strokeWidth}
          strokeLinecap="round"
          fill="none"
        />
      ))}
      {gaugeLabels().map((v) => {
        const pos = at(v, labelDistance);
        return (
          <text
            key={v}
            x={pos.x}
            y={pos.y}
            fontSize={12}
            fontWeight={400}
            fill={cssColor(gaugeLabelColor(v))}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {Math.round(v)}
          </text>
        );
      })}
      <line
        x1={inner.x}
        y1={inner.y}
        x2={outer.x}
        y2={outer.y}
        stroke="#fff"
        strokeWidth={p.pointerWidth}
        strokeLinecap="round"
      />
      <circle cx={outer.x} cy={outer.y} r={toPt(p.dotRadius)} fill="#fff" />
      <text
        x={c.x}
        y={c.y - toPt(30)}
        fontSize={12}
        fontWeight={500}
        fill="#A8A8A8"
        textAnchor="middle"
        dominantBaseline="hanging"
      >
        语速
      </text>
      {p.valueText !== '' ? (
        <text
          x={c.x}
          y={c.y - toPt(10)}
          fontSize={14}
          fontWeight={400}
          fill="#2C2C31"
          textAnchor="middle"
          dominantBaseline="hanging"
        >
          {p.valueText}
        </text>
      ) : null}
    </svg>
  );
}

/** The half-circle speech-rate gauge (50 to 250 words per minute); sized from the space offered. */
export function SemiCircularIndicator(props: SemiCircularIndicatorProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Null until the box has been measured; until then the `div` stays empty.
  const [space, setSpace] = useState<{ w: number; h: number } | null>(null);
  // A layout effect runs before the browser paints, so the gauge is already there in the first
  // visible frame.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSpace({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // Where `ResizeObserver` does not exist, the single measurement above is the one that counts.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const size = space ? gaugeSize(space.w, space.h) : null;
  return (
    <div ref={box} style={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'center' }}>
      {size ? <SemiCircularPainter w={size.width} h={size.height} {...props} /> : null}
    </div>
  );
}
