import { describe, expect, it } from 'vitest';
import { browserConnectivity } from './browser';

describe('connectivity in the browser', () => {
  it.each([
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'wifi', 'wifi'],
    // Most browsers keep the connection type to themselves: online must still count as online.
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
  ] as const)('online %s with type %s is %s', (onLine, type, result) => {
    expect(browserConnectivity(onLine, type)).toBe(result);
  });
});
