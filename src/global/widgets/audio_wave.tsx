/*
 * Paints a recording's recent loudness on a canvas. Each controller update reads a snapshot into
 * one reused buffer, reduces it to a level, adds that to a bounded history and repaints the whole
 * canvas from it. The history lives inside the effect, so updates cause no React render, but a new
 * controller, size or colour starts again with an empty wave.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { RecorderController } from '../../platform/recorder/types';
import { cssColor, type Argb } from '../utils/color_util';
import { toPt } from '../utils/screen_utils';
import { WaveLevels, waveLevel } from './audio_wave_levels';

export interface AudioWaveformsProps {
  recorderController: RecorderController;
  /** Design points. */
  width: number;
  height: number;
  waveColor?: Argb;
  /** Design points of a bar and of the gap after it. */
  barWidth?: number;
  spacing?: number;
}

/**
 * The live waveform of a recording: the loudness of each update period as a bar, newest at the
 * right, scrolling left; empty while the controller does not record.
 */
export function AudioWaveforms(props: AudioWaveformsProps): ReactNode {
  const { recorderController: controller, width, height } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const color = cssColor(props.waveColor ?? 0xfffe72ae);
  const bar = toPt(props.barWidth ?? 3);
  const gap = toPt(props.spacing ?? 3);
  const w = toPt(width);
  const h = toPt(height);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    // The canvas is sized in device pixels, and setting its size resets the context, so the scale
    // back to layout pixels must come after.
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    // One level per bar that fits: 100 wide with bars and gaps of 3 gives 16. At least 1, so a
    // very narrow wave still has a bar.
    const levels = new WaveLevels(Math.max(1, Math.floor(w / (bar + gap))));
    const snapshot = new Uint8Array(512);
    const draw = () => {
      ctx.clearRect(0, 0, w, h);
      ctx.fillStyle = color;
      const values = levels.values;
      values.forEach((level, i) => {
        // Silence still draws a square dot as high as the bar is wide.
        const barHeight = Math.max(bar, level * h);
        // Counted from the right edge, so a short history sits at the right; at width 100 the
        // newest bar starts at 94 and leaves a gap of 3 after it.
        const x = w - (values.length - i) * (bar + gap);
        ctx.fillRect(x, (h - barHeight) / 2, bar, barHeight);
      });
    };
    const remove = controller.onUpdate(() => {
      if (controller.readWaveform(snapshot)) levels.push(waveLevel(snapshot));
      else levels.clear();
      draw();
    });
    draw();
    return remove;
  }, [controller, w, h, bar, gap, color]);

  return (
    <canvas ref={canvasRef} data-testid="audio-wave" style={{ width: w, height: h, display: 'block' }} />
  );
}
