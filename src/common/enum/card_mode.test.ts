/*
 * Checks the number-to-mode lookup, including its fallback to `unknown`, and the "Enum.member"
 * text of keys and modes.
 */
import { expect, it } from 'vitest';
import { CardMode } from './card_mode';
import { CommonEvent } from './common_event';

// −1 is the value of `unknown` itself; 0 and 3 match no mode.
it.each([
  [2, CardMode.slide],
  [1, CardMode.answer],
  [-1, CardMode.unknown],
  [0, CardMode.unknown],
  [3, CardMode.unknown],
])('CardMode.fromValue(%i) is %s', (value, mode) => {
  expect(CardMode.fromValue(value)).toBe(mode);
});

it('event keys read as "Enum.member"', () => {
  expect(String(CommonEvent.changeTab)).toBe('CommonEvent.changeTab');
  expect(CardMode.slide.toString()).toBe('CardMode.slide');
});
