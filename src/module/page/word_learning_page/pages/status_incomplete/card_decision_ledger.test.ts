/*
 * Checks how `DecisionLedger` chooses between `send`, `settled`, `undoThenSend` and `wait` for a
 * decision about one word. `play` feeds a list of events to a fresh ledger and collects the plan
 * of each `decide` and what each `reply` leaves to do. The cases vary what is known of the server:
 * a recorded decision, a refusal, an unknown outcome, or a request still without a reply.
 */
import { describe, expect, it } from 'vitest';
import { DecisionLedger, decisionText, type Plan, type ReplyKind } from './card_decision_ledger';

/**
 * The tests depend only on whether two of these texts are equal. R and N differ in the second
 * argument alone and must still count as different decisions.
 */
const R = decisionText(5, 1);
const N = decisionText(5, 3);
const M = decisionText(2, null);

/** One event of a word's life, as the session tells the ledger; `decide` notes the plan it got. */
type Event =
  | ['decide', string]
  | ['sent', string]
  | ['lapse']
  | ['reply', ReplyKind]
  | ['undone']
  | ['undoRefused']
  | ['newList'];

/**
 * Every event concerns the same word, 'w', except `newList`, which concerns the whole ledger.
 */
function play(events: Event[]): { plans: Plan[]; next: (string | null)[]; ledger: DecisionLedger } {
  const ledger = new DecisionLedger();
  const plans: Plan[] = [];
  const next: (string | null)[] = [];
  for (const e of events) {
    if (e[0] === 'decide') plans.push(ledger.decide('w', e[1]));
    else if (e[0] === 'sent') ledger.sent('w', e[1]);
    else if (e[0] === 'lapse') ledger.lapse('w');
    else if (e[0] === 'reply') {
      const after = ledger.reply('w', e[1]);
      // Null when no decision was waiting for this reply; otherwise the decision and its plan in
      // one text, as in the expected values below.
      next.push(after.next ? `${after.next.decision}→${after.next.plan}` : null);
    } else if (e[0] === 'undone') ledger.undone('w');
    else if (e[0] === 'undoRefused') ledger.undoRefused('w');
    else ledger.newList();
  }
  return { plans, next, ledger };
}

describe('what a decision takes to reach the server', () => {
  // A recorded decision makes the same one free and a different one cost an undo. After an unknown
  // outcome the server may or may not hold it, so even the same decision is undone first. A
  // refusal, or an undo that was done or refused, leaves nothing to take back, so a plain send is
  // enough.
  it.each<[string, Event[], Plan[]]>([
    ['a first decision', [['decide', R]], ['send']],
    [
      'the same decision after it was recorded',
      [
        ['sent', R],
        ['reply', 'recorded'],
        ['decide', R],
      ],
      ['settled'],
    ],
    [
      'another decision after one was recorded',
      [
        ['sent', R],
        ['reply', 'recorded'],
        ['decide', N],
      ],
      ['undoThenSend'],
    ],
    [
      'a decision after a refusal',
      [
        ['sent', R],
        ['reply', 'refused'],
        ['decide', R],
      ],
      ['send'],
    ],
    [
      'the same decision after a reply that never came',
      [
        ['sent', R],
        ['reply', 'unknown'],
        ['decide', R],
      ],
      ['undoThenSend'],
    ],
    ['a decision while the request has no reply', [['sent', R], ['lapse'], ['decide', N]], ['wait']],
    [
      'after an undo, the same decision is sent again',
      [['sent', R], ['reply', 'recorded'], ['undone'], ['decide', R]],
      ['send'],
    ],
    [
      'a refused undo of an unknown word says it holds nothing',
      [['sent', R], ['reply', 'unknown'], ['undoRefused'], ['decide', R]],
      ['send'],
    ],
    [
      "a new list forgets what the old one's cards settled",
      [['sent', M], ['reply', 'recorded'], ['newList'], ['decide', R]],
      ['send'],
    ],
  ])('%s', (_name, events, plans) => {
    expect(play(events).plans).toEqual(plans);
  });
});

describe('the reply a waiting decision was held for', () => {
  it.each<[string, ReplyKind, string, string]>([
    ['the same decision was recorded late: settled with no request', 'recorded', R, `${R}→settled`],
    ['another decision was recorded late: undone first', 'recorded', N, `${N}→undoThenSend`],
    ['the late request was refused: the latest goes out', 'refused', N, `${N}→send`],
    ['the transport gave up: undone first, whatever it recorded', 'unknown', R, `${R}→undoThenSend`],
  ])('%s', (_name, kind, latest, next) => {
    // Each case has R sent and lapsed, then a decision that has to wait, then the late reply. That
    // reply releases the waiting decision and ends the doubt about the word, whatever its kind.
    const { next: got, ledger } = play([['sent', R], ['lapse'], ['decide', latest], ['reply', kind]]);
    expect([got, ledger.inDoubt('w')]).toEqual([[next], false]);
  });

  it('keeps only the last of several decisions made while one request is out', () => {
    // All three decisions wait, and only the last N comes out. R was recorded meanwhile and
    // differs from N, so it is undone first; M leaves no trace.
    const { plans, next } = play([
      ['sent', R],
      ['lapse'],
      ['decide', N],
      ['decide', M],
      ['decide', N],
      ['reply', 'recorded'],
    ]);
    expect([plans, next]).toEqual([['wait', 'wait', 'wait'], [`${N}→undoThenSend`]]);
  });

  it('says whether a reply belongs to the current list', () => {
    const ledger = new DecisionLedger();
    // The first reply comes while its list is still current. The second request is sent before
    // `newList` and answered after it, so its reply belongs to the old list.
    ledger.sent('w', M);
    const now = ledger.reply('w', 'recorded').current;
    ledger.sent('w', M);
    ledger.newList();
    expect([now, ledger.reply('w', 'recorded').current]).toEqual([true, false]);
  });

  it('plans from the reply of a request of the old list, without settling the new one', () => {
    // The waiting M survives the new list and equals what was recorded, so it needs no request.
    // `heldOf` stays null because a reply to the old list settles nothing for the new one.
    const { next, ledger } = play([
      ['sent', M],
      ['lapse'],
      ['decide', M],
      ['newList'],
      ['reply', 'recorded'],
    ]);
    expect([next, ledger.heldOf('w')]).toEqual([[`${M}→settled`], null]);
  });
});

describe('undo and the watchdog', () => {
  // An undo has to hold back while a request is unanswered or a decision waits, since the outcome
  // it would reverse is not known yet.
  it.each<[string, Event[], boolean]>([
    [
      'nothing of the word out',
      [
        ['sent', R],
        ['reply', 'recorded'],
      ],
      true,
    ],
    ['its request has no reply', [['sent', R]], false],
    ['a decision waits for a reply', [['sent', R], ['lapse'], ['decide', N]], false],
    ['the late reply came', [['sent', R], ['lapse'], ['reply', 'recorded']], true],
  ])('an undo may go out: %s', (_name, events, may) => {
    expect(play(events).ledger.mayUndo('w')).toBe(may);
  });

  // Lapsed describes the request now out: a reply ends it, and a newly sent request starts without
  // it even though an earlier one had lapsed.
  it.each<[string, Event[], boolean]>([
    ['the watchdog took its card back', [['sent', R], ['lapse']], true],
    ['its reply came', [['sent', R], ['lapse'], ['reply', 'recorded']], false],
    ['a new request of it went out', [['sent', R], ['lapse'], ['reply', 'refused'], ['sent', R]], false],
  ])('a request is late: %s', (_name, events, lapsed) => {
    expect(play(events).ledger.isLapsed('w')).toBe(lapsed);
  });
});
