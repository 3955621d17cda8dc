/*
 * Checks the hold gesture by playing scripted finger steps against it on a fake clock and
 * comparing the ordered list of callbacks it made. One table covers the default handling of an
 * interrupted pointer, where it counts as a release, and a second covers the setting where it
 * cancels. The cancel-line check is a pure function and is tested by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldGesture, isPastCancelLine, type HoldGestureOptions } from './hold_gesture';

/**
 * The first number is the finger id, except in 'wait', where it is milliseconds.
 */
type Step =
  | ['down', number, number]
  | ['move', number, number]
  | ['up', number]
  | ['interrupt', number]
  | ['wait', number]
  | ['hidden']
  | ['dispose'];

/** Runs the steps (finger id, screen y) and lists what the handlers were told. */
function run(steps: Step[], interruptAs: HoldGestureOptions['interruptAs'] = 'release'): string[] {
  const log: string[] = [];
  // Each run gets a fresh gesture, so no press leaks between cases. The 500 ms threshold is what
  // the 499 and 500 ms waits in the table sit on either side of.
  const g = new HoldGesture(
    () => ({
      // Touch, start and move log the y they were given, which lets a case tell the press point
      // from a later position; the other three carry no point.
      onTouch: (p) => log.push(`touch ${String(p.clientY)}`),
      onStart: (p) => log.push(`start ${String(p.clientY)}`),
      onMove: (p) => log.push(`move ${String(p.clientY)}`),
      onEnd: () => log.push('end'),
      onTap: () => log.push('tap'),
      onCancel: () => log.push('cancel'),
    }),
    { longPressMs: 500, interruptAs },
  );
  for (const step of steps) {
    switch (step[0]) {
      case 'down':
        g.down(step[1], { clientX: 10, clientY: step[2] });
        break;
      case 'move':
        g.move(step[1], { clientX: 10, clientY: step[2] });
        break;
      case 'up':
        g.up(step[1]);
        break;
      case 'interrupt':
        g.interrupt(step[1]);
        break;
      case 'wait':
        // Timers that fall due fire inside this call, so a start is logged before the next step
        // runs.
        vi.advanceTimersByTime(step[1]);
        break;
      case 'hidden':
        g.pageHidden();
        break;
      case 'dispose':
        g.dispose();
        break;
    }
  }
  // Whatever timer is left would fire here.
  vi.advanceTimersByTime(5000);
  // Returned only after the extra time has passed: in the cases ending in 'hidden' or 'dispose', a
  // hold timer still running would have added a 'start' and failed the comparison.
  return log;
}

// The fake clock has to be in place before run() creates a gesture and presses, or its timer would
// run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HoldGesture', () => {
  // Each row is a title, the steps and the full expected log. In the row about moves, the finger
  // goes to 500 after 100 ms without a log entry; at 500 ms the start still reports 600, the press
  // point, and only then do 549 and 560 appear.
  it.each<[string, Step[], string[]]>([
    [
      'a press lifted at 499 ms is a tap',
      [
        ['down', 1, 600],
        ['wait', 499],
        ['up', 1],
      ],
      ['touch 600', 'tap'],
    ],
    [
      'a press held 500 ms starts at the touch point and ends at the lift',
      [
        ['down', 1, 600],
        ['wait', 500],
        ['up', 1],
      ],
      ['touch 600', 'start 600', 'end'],
    ],
    [
      'moves reach the handler only once the hold began',
      [
        ['down', 1, 600],
        ['wait', 100],
        ['move', 1, 500],
        ['wait', 400],
        ['move', 1, 549],
        ['move', 1, 560],
        ['up', 1],
      ],
      ['touch 600', 'start 600', 'move 549', 'move 560', 'end'],
    ],
    [
      'a second finger neither restarts the press nor moves or ends it',
      [
        ['down', 1, 600],
        ['wait', 200],
        ['down', 2, 300],
        ['wait', 300],
        ['move', 2, 100],
        ['up', 2],
        ['move', 1, 540],
        ['up', 1],
      ],
      ['touch 600', 'start 600', 'move 540', 'end'],
    ],
    [
      'the next press after a lift is a fresh one, whichever finger',
      [
        ['down', 1, 600],
        ['up', 1],
        ['down', 2, 400],
        ['wait', 500],
        ['up', 2],
      ],
      ['touch 600', 'tap', 'touch 400', 'start 400', 'end'],
    ],
    [
      'a lift with no press before it does nothing',
      [
        ['up', 1],
        ['interrupt', 1],
      ],
      [],
    ],
    [
      'a pointer taken away during the hold ends it like a lift',
      [
        ['down', 1, 600],
        ['wait', 500],
        ['interrupt', 1],
        ['up', 1],
      ],
      ['touch 600', 'start 600', 'end'],
    ],
    [
      'a pointer taken away before the hold is a tap',
      [
        ['down', 1, 600],
        ['interrupt', 1],
      ],
      ['touch 600', 'tap'],
    ],
    [
      'a page hidden during the hold: the late lift ends nothing and the next press records',
      [
        ['down', 1, 600],
        ['wait', 500],
        ['hidden'],
        ['move', 1, 400],
        ['up', 1],
        ['down', 1, 610],
        ['wait', 500],
        ['up', 1],
      ],
      ['touch 600', 'start 600', 'touch 610', 'start 610', 'end'],
    ],
    [
      'a page hidden before the hold began: the hold never starts',
      [['down', 1, 600], ['wait', 300], ['hidden']],
      ['touch 600'],
    ],
    [
      'a button gone before the hold began: the hold never starts',
      [['down', 1, 600], ['wait', 300], ['dispose']],
      ['touch 600'],
    ],
  ])('%s', (_name, steps, expected) => {
    // The whole list is compared, so an extra, missing or reordered callback fails the case.
    expect(run(steps)).toEqual(expected);
  });

  // The same steps as two rows above, with other results: an interrupted hold gives 'cancel'
  // instead of 'end', and an interrupted short press gives nothing instead of 'tap'.
  it.each<[string, Step[], string[]]>([
    [
      'a pointer taken away during the hold cancels it; the late lift ends nothing',
      [
        ['down', 1, 600],
        ['wait', 500],
        ['interrupt', 1],
        ['up', 1],
      ],
      ['touch 600', 'start 600', 'cancel'],
    ],
    [
      'a pointer taken away before the hold is no tap',
      [
        ['down', 1, 600],
        ['interrupt', 1],
      ],
      ['touch 600'],
    ],
  ])('where a taken pointer cancels: %s', (_name, steps, expected) => {
    expect(run(steps, 'cancel')).toEqual(expected);
  });
});

describe('isPastCancelLine', () => {
  // The line lies 50 above the start and must be crossed, not just reached: from 500, 450 is still
  // inside and 449 is past. Moving down never counts, and the last row shows that the distance
  // matters, not the sign of y.
  it.each([
    [500, 450, false],
    [500, 449, true],
    [500, 560, false],
    [500, 500, false],
    [0, -51, true],
  ])('from y %i to %i: %s', (start, y, past) => {
    expect(isPastCancelLine(start, y)).toBe(past);
  });
});
