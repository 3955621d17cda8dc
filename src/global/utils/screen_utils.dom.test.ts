/*
 * Checks the scaling arithmetic against a faked window size: design width 390 and height 844 are
 * mapped to whatever the window reports. The size has to be set before the scaler reads it, since
 * a measured scale is kept until the next setup or resize event.
 */
import { describe, expect, it } from 'vitest';
import { ScreenUtils, screenUtils } from './screen_utils';

function setWindow(width: number, height: number): void {
  // Without `configurable`, a second call with another size would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('ScreenUtils', () => {
  it('scales by the width ratio to the design width', () => {
    setWindow(412, 915);
    const s = new ScreenUtils();
    s.reSetup(390, { uiHeight: 844 });
    expect(s.ptToPx(24)).toBeCloseTo((24 * 412) / 390, 10);
    expect(s.phToPx(40)).toBeCloseTo((40 * 915) / 844, 10);
    expect(document.documentElement.style.getPropertyValue('--pt')).toBe(`${412 / 390}px`);
  });

  it('scales by 1 before the screen has a size and measures at the next use after it has one', () => {
    setWindow(0, 0);
    const s = new ScreenUtils();
    s.reSetup(390, { uiHeight: 844 });
    expect(s.isSetup).toBe(false);
    expect(s.ptToPx(24)).toBe(24);
    // No resize event is sent: `ptToPx` measures again because setup has not succeeded yet. 780 /
    // 390 is 2, so 24 becomes 48.
    setWindow(780, 1688);
    expect(s.ptToPx(24)).toBe(48);
  });

  it('follows a window resize', () => {
    setWindow(390, 844);
    const s = new ScreenUtils();
    s.reSetup(390, { uiHeight: 844 });
    expect(s.ptToPx(10)).toBe(10);
    setWindow(585, 844);
    // Changing the property fires no event by itself. After this one the scale is 585 / 390 = 1.5.
    window.dispatchEvent(new Event('resize'));
    expect(s.ptToPx(10)).toBe(15);
  });
});

describe('.pt on numbers', () => {
  it('scales through the one scaler', () => {
    setWindow(412, 915);
    screenUtils.reSetup(390, { uiHeight: 844 });
    expect((24).pt).toBeCloseTo((24 * 412) / 390, 10);
    expect((844).ph).toBeCloseTo(915, 10);
  });
});
