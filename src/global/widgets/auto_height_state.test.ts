/*
 * Checks the height bookkeeping of the pager without rendering anything. The boolean results
 * matter as much as the heights, since the view rebuilds only on true.
 */
import { describe, expect, it } from 'vitest';
import { AutoHeightState } from './auto_height_state';

describe('AutoHeightState', () => {
  it('is 0.0001 high before any page reports', () => {
    expect(new AutoHeightState().boxHeight).toBe(0.0001);
  });

  it('follows a page that grows while shown; one growing off-screen only stores its height', () => {
    const s = new AutoHeightState();
    expect(s.reportHeight(0, 120)).toBe(true);
    expect(s.reportHeight(0, 120)).toBe(false);
    // Page 0 is on show, so the 300 of page 1 is stored but the box stays at 120.
    expect(s.reportHeight(1, 300)).toBe(false);
    expect(s.boxHeight).toBe(120);
    expect(s.reportHeight(0, 180)).toBe(true);
    expect(s.boxHeight).toBe(180);
  });

  it('switches to the stored height of the page on show, or shrinks until an unmeasured one reports', () => {
    const s = new AutoHeightState();
    s.reportHeight(0, 120);
    s.reportHeight(1, 300);
    expect(s.onPage(1)).toBe(true);
    expect(s.boxHeight).toBe(300);
    expect(s.onPage(1)).toBe(false);
    // Page 2 has never reported, so its height counts as 0 and the box falls to the tiny minimum
    // until the report of 50.
    expect(s.onPage(2)).toBe(true);
    expect(s.boxHeight).toBe(0.0001);
    expect(s.reportHeight(2, 50)).toBe(true);
    expect(s.boxHeight).toBe(50);
  });
});
