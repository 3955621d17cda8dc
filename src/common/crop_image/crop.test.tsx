/*
 * Checks what the crop editor shows before a photo is decoded: a white progress indicator in the
 * middle of its view.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Crop } from './crop';
import { CropController } from './crop_controller';

afterEach(cleanup);

describe('Crop', () => {
  it('shows a white circular progress indicator, centred, until the photo is decoded', () => {
    // The first render has no decoded picture yet, so the indicator is there at once and the test
    // awaits nothing.
    render(
      <Crop
        image={new Uint8Array()}
        onCropped={() => undefined}
        initialSize={0.6}
        controller={new CropController()}
      />,
    );
    const indicator = screen.getByRole('progressbar');
    expect(indicator.dataset.widget).toBe('circular-progress');
    expect(indicator.querySelector('circle')?.getAttribute('stroke')).toBe('#FFFFFF');
    const box = indicator.parentElement!;
    expect([box.style.alignItems, box.style.justifyContent]).toEqual(['center', 'center']);
  });
});
