/*
 * Checks the pulse lengths that reach an injected vibrate function, and that a missing or throwing
 * one causes no error for the caller.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHaptics } from './browser';

describe('browser haptics', () => {
  it('pulses 10 ms for a selection click and 15 ms for a light impact', () => {
    const pulses: number[] = [];
    // The comma expression records the pulse and still returns the boolean that the constructor's
    // parameter type requires.
    const h = new BrowserHaptics((ms) => (pulses.push(ms), true));
    h.selectionClick();
    h.lightImpact();
    expect(pulses).toEqual([10, 15]);
  });

  it('does nothing where the browser cannot vibrate or refuses', () => {
    expect(() => new BrowserHaptics(null).lightImpact()).not.toThrow();
    const refusing = new BrowserHaptics(() => {
      throw new Error('blocked');
    });
    expect(() => refusing.selectionClick()).not.toThrow();
  });
});
