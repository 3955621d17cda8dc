/**
 * What the server holds of each word of a card session, and what a new decision of the learner
 * takes to reach it. Pure: the session tells it what it sent and what came back, and asks it what
 * to send and what the card may do.
 *
 * The rule it keeps:
 * - One request of a word at a time. A word whose request has no reply yet is in doubt: the
 *   server may still record it, so nothing else of that word goes out until the reply comes.
 * - Only the learner moves the cards. A reply that comes after its card was taken back (a late
 *   one) only settles what the server holds; the card's next decision uses it: the same decision
 *   needs no request, another one is sent after an undo of the first.
 * - The server ends with the latest decision the learner left standing on a card, once. A
 *   decision made while the word is in doubt waits for the reply; of several, only the last
 *   waits. When the reply comes it goes out, or is settled by it.
 * - A reply that never came (the transport gave up) leaves the server unknown: the next decision
 *   of that word is sent after an undo, which takes back whatever it recorded.
 */

/** A decision as the server records it: the action and its answer. */
export type Decision = string;

export const decisionText = (action: number, answer: number | null): Decision => `${action}:${answer ?? ''}`;

/** How a request of a word ended. */
export type ReplyKind = 'recorded' | 'refused' | 'unknown';

/** What a decision takes to reach the server now. */
export type Plan =
  /** The server already holds it: settled without a request. */
  | 'settled'
  /** Nothing of the word is held: send it. */
  | 'send'
  /** Another decision is (or may be) held: undo it on the server, then send. */
  | 'undoThenSend'
  /** A request of the word has no reply yet: the decision waits for it. */
  | 'wait';

interface WordState {
  /** What the server is known to hold. */
  held: Decision | null;
  /** A request of the word ended without a reply: the server may hold anything of it. */
  unknown: boolean;
  /** The decision whose request is out, the list it was made in, and whether its card was taken back. */
  out: { decision: Decision; list: number; lapsed: boolean } | null;
  /** The learner's latest decision, waiting for the reply of `out`. */
  waiting: Decision | null;
}

/** After a reply: what the session does next for the word. */
export interface AfterReply {
  /** What the reply settled (the decision, when the server recorded it). */
  readonly recorded: Decision | null;
  /** The request was made in the current list of cards. */
  readonly current: boolean;
  /** The waiting decision and its plan, when one waited. */
  readonly next: { decision: Decision; plan: Exclude<Plan, 'wait'> } | null;
}

export class DecisionLedger {
  private readonly _words = new Map<string, WordState>();
  private _list = 0;

  private _state(key: string): WordState {
    let s = this._words.get(key);
    if (!s) {
      s = { held: null, unknown: false, out: null, waiting: null };
      this._words.set(key, s);
    }
    return s;
  }

  private _planOf(s: Pick<WordState, 'held' | 'unknown'>, decision: Decision): Exclude<Plan, 'wait'> {
    if (s.unknown) return 'undoThenSend';
    if (s.held === decision) return 'settled';
    return s.held === null ? 'send' : 'undoThenSend';
  }

  /** What a new decision of the word takes now. A 'wait' is kept as the word's latest decision. */
  decide(key: string, decision: Decision): Plan {
    const s = this._state(key);
    if (s.out) {
      s.waiting = decision;
      return 'wait';
    }
    return this._planOf(s, decision);
  }

  /** A request of the decision went out. */
  sent(key: string, decision: Decision): void {
    const s = this._state(key);
    s.out = { decision, list: this._list, lapsed: false };
  }

  /**
   * The watchdog took the card back while its request is out. The decisions that then wait for
   * it are not watched again: the learner was told once, when the card came back.
   */
  lapse(key: string): void {
    const s = this._words.get(key);
    if (s?.out) s.out.lapsed = true;
  }

  /** The reply of the word's request came (or the transport gave up on it). */
  reply(key: string, kind: ReplyKind): AfterReply {
    const s = this._state(key);
    const out = s.out;
    s.out = null;
    const recorded = kind === 'recorded' && out ? out.decision : null;
    // A request goes out only when nothing of its word is held (after an undo, if need be), so
    // its reply alone says what the server now holds.
    const now = { held: recorded, unknown: kind === 'unknown' };
    if (out && out.list === this._list) {
      s.held = now.held;
      s.unknown = now.unknown;
    }
    const waiting = s.waiting;
    s.waiting = null;
    return {
      recorded,
      current: out?.list === this._list,
      next: waiting === null ? null : { decision: waiting, plan: this._planOf(now, waiting) },
    };
  }

  /** The session took back a decision that had not gone out yet (a waiting one). */
  dropWaiting(key: string): void {
    const s = this._words.get(key);
    if (s) s.waiting = null;
  }

  /** The server took the word's decision back (action 4 answered 0). */
  undone(key: string): void {
    const s = this._state(key);
    s.held = null;
    s.unknown = false;
  }

  /** The server refused an undo: when the word was unknown, that says it holds nothing. */
  undoRefused(key: string): void {
    const s = this._state(key);
    if (s.unknown) {
      s.unknown = false;
      s.held = null;
    }
  }

  /** The word's request has no reply yet, or a decision of it waits for one. */
  inDoubt(key: string): boolean {
    const s = this._words.get(key);
    return !!s && (s.out !== null || s.waiting !== null);
  }

  /** An undo of the word may go out now: nothing of it is out or waiting. */
  mayUndo(key: string): boolean {
    return !this.inDoubt(key);
  }

  /** What the server is known to hold of the word. */
  heldOf(key: string): Decision | null {
    return this._words.get(key)?.held ?? null;
  }

  /** Whether a request of the word is out and its card was taken back meanwhile. */
  isLapsed(key: string): boolean {
    return this._words.get(key)?.out?.lapsed === true;
  }

  /**
   * A new list of cards (a batch or a round): what the old cards settled is no longer undone by a
   * decision of the new one. Requests still out keep their place, so that a word is never sent
   * twice at once.
   */
  newList(): void {
    this._list += 1;
    for (const [key, s] of this._words) {
      if (s.out === null && s.waiting === null) this._words.delete(key);
      else {
        s.held = null;
        s.unknown = false;
      }
    }
  }
}
