/*
 * Draws a horizontal slider and turns pointer positions on it into values. It keeps no value of
 * its own: a press or drag reports through `onChanged`, and the fill and thumb move only when the
 * parent passes the new `value` back. The conversions both ways live in `slider_math`, so this
 * code only supplies pixel offsets and the track's width.
 */
import { useRef, type ReactNode } from 'react';
import { toPt } from '../../utils/screen_utils';
import { sliderFraction, sliderValueAt } from './slider_math';

export interface CustomSliderProps {
  value: number;
  min: number;
  max: number;
  divisions?: number;
  onChanged: (value: number) => void;
  /**
   * Shown as given; the caller formats it and keeps it in step with `value`.
   */
  valueText: string;
}

/** The pink slider with its value text on the right; it takes the free room of its row or column. */
export function CustomSlider({
  value,
  min,
  max,
  divisions,
  onChanged,
  valueText,
}: CustomSliderProps): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const width = toPt(278);
  // The thumb's radius, also used as padding on both sides so that the thumb stays inside the
  // slider at either end.
  const thumb = toPt(10);
  const update = (clientX: number) => {
    // Measures the inner track, not the padded slider, and the rectangle already includes the
    // shift to the left. With the track at 50 and the pointer at 150, the offset is 100. A pointer
    // beyond the ends gives an offset below 0 or above the width.
    const r = track.current?.getBoundingClientRect();
    if (!r) return;
    onChanged(sliderValueAt(clientX - r.left, r.width, min, max, divisions));
  };
  // Sets both fill and thumb: at 0.25 the fill is 25% wide, and the thumb starts one radius before
  // that point, so its centre sits on the fill's end.
  const f = sliderFraction(value, min, max);
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <div
        role="slider"
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        tabIndex={0}
        onPointerDown={(e) => {
          // Capture keeps a drag's moves coming here after the pointer leaves the slider. The move
          // handler requires it, so hovering changes nothing, and where capture is not available
          // only the press sets a value.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          update(e.clientX);
        }}
        onPointerMove={(e) => {
          if (e.buttons !== 0 || e.pointerType === 'touch') {
            if (e.currentTarget.hasPointerCapture?.(e.pointerId)) update(e.clientX);
          }
        }}
        style={{
          width,
          // Moved as painted only, like a transform: a margin would pull the value text along.
          transform: `translateX(${-toPt(10)}px)`,
          height: 2 * thumb + 8,
          flexShrink: 0,
          position: 'relative',
          touchAction: 'none',
          padding: `0 ${thumb}px`,
          boxSizing: 'border-box',
        }}
      >
        <div
          ref={track}
          style={{ position: 'relative', top: '50%', height: toPt(3), marginTop: -toPt(3) / 2 }}
        >
          <div style={{ position: 'absolute', inset: 0, background: '#F3F4F4', borderRadius: toPt(3) }} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: `${f * 100}%`,
              background: '#FE72AE',
              borderRadius: toPt(3),
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: `calc(${f * 100}% - ${thumb}px)`,
              top: toPt(3) / 2 - thumb,
              width: 2 * thumb,
              height: 2 * thumb,
              borderRadius: '50%',
              background: '#FE72AE',
            }}
          />
        </div>
      </div>
      <span data-widget="slider-value" style={{ color: '#2C2C31', fontSize: 12 }}>
        {valueText}
      </span>
    </div>
  );
}

/** A caption over a continuous `CustomSlider`. */
export function LabeledSlider(props: Omit<CustomSliderProps, 'divisions'> & { label: string }): ReactNode {
  // Takes the caption out so that the rest can be spread as slider props; with no `divisions`
  // among them the slider has no steps.
  const { label, ...slider } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span style={{ color: '#2C2C31', fontSize: 14, fontWeight: 500 }}>{label}</span>
      <div style={{ display: 'flex', width: '100%' }}>
        <CustomSlider {...slider} />
      </div>
    </div>
  );
}
