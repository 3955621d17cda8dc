/*
 * Renders the painter at a fixed 300 × 150 and reads back its SVG paths. In SVG a later element
 * covers an earlier one, so the order of the strokes is the paint order.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SemiCircularPainter } from './gauges';

afterEach(cleanup);

describe('SemiCircularPainter', () => {
  it('paints the band in the toolkit grey at 20 %, then zones 1, 3 and 2 over it', () => {
    const { container } = render(
      <SemiCircularPainter
        w={300}
        h={150}
        value={150}
        valueText=""
        pointerWidth={2}
        dotRadius={4}
        strokeWidth={12}
      />,
    );
    // The pointer is a `line` and its dot a `circle`, so this query yields just the band and the
    // zones.
    const strokes = Array.from(container.querySelectorAll('path')).map((p) => p.getAttribute('stroke'));
    expect(strokes).toEqual([
      'rgba(158, 158, 158, 0.2)',
      'rgb(255, 213, 74)',
      'rgb(255, 135, 135)',
      'rgb(0, 223, 148)',
    ]);
  });
});
