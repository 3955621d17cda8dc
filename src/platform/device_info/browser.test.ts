/*
 * Runs the user agent parser and the build number rule over tables of input and expected output;
 * neither needs a real browser.
 */
import { describe, expect, it } from 'vitest';
import { buildNumberOf, deviceInfoFromUserAgent } from './browser';

describe('device facts from the user agent', () => {
  // "8.1.0" must match the release "8.1" before "8", which gives 27 and not 26; "12L" has a level
  // of its own.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { model: 'Pixel 7', release: '14', sdkInt: 34 },
    ],
    [
      'Mozilla/5.0 (Linux; Android 12L; SM-X906C) AppleWebKit/537.36',
      { model: 'SM-X906C', release: '12L', sdkInt: 32 },
    ],
    [
      'Mozilla/5.0 (Linux; Android 8.1.0; Redmi 6) AppleWebKit',
      { model: 'Redmi 6', release: '8.1.0', sdkInt: 27 },
    ],
    // Reduced user agents name no model.
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0',
      { model: 'Android', release: '10', sdkInt: 29 },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156.0.0.0',
      { model: 'X11', release: '', sdkInt: 0 },
    ],
    ['', { model: 'Browser', release: '', sdkInt: 0 }],
  ])('%s', (ua, facts) => {
    expect(deviceInfoFromUserAgent(ua)).toEqual(facts);
  });

  // 1.4.2 gives 1 * 10000 + 4 * 100 + 2 = 10402; absent parts count as 0, so "2" gives 20000.
  it.each([
    ['0.1.0', '100'],
    ['1.4.2', '10402'],
    ['2', '20000'],
  ])('version %s has the build number %s', (v, n) => {
    expect(buildNumberOf(v)).toBe(n);
  });
});
