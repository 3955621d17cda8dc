/*
 * Pins the rule order of firstRoute in two ways: a table of account facts with the expected path,
 * and an object whose getters record which facts were read.
 */
import { describe, expect, it } from 'vitest';
import { firstRoute } from './first_route';

describe('first route after start', () => {
  it.each([
    ['no user name', false, false, false, '/login'],
    ['no user name, whatever else holds', false, true, true, '/login'],
    [
      'in the cancellation period, even with a complete personalization',
      true,
      true,
      true,
      '/account_cancellation',
    ],
    ['in the cancellation period', true, true, false, '/account_cancellation'],
    ['a complete personalization', true, false, true, '/main'],
    ['an incomplete personalization', true, false, false, '/initSettings'],
  ])('%s', (_, isFillInfo, isInCancellation, isFillPersonalizationInfo, route) => {
    // Rows in which later facts hold too, such as false, true, true giving /login, check
    // precedence and not just single conditions.
    expect(firstRoute({ isFillInfo, isInCancellation, isFillPersonalizationInfo })).toBe(route);
  });

  it('asks only as far as the first rule that applies', () => {
    const asked: string[] = [];
    const facts = {
      get isFillInfo() {
        asked.push('info');
        return false;
      },
      get isInCancellation() {
        asked.push('cancellation');
        return false;
      },
      get isFillPersonalizationInfo() {
        asked.push('personalization');
        return true;
      },
    };
    expect(firstRoute(facts)).toBe('/login');
    // With isFillInfo false the function returns before it touches the other getters.
    // Destructuring all three facts up front would fail here.
    expect(asked).toEqual(['info']);
  });
});
