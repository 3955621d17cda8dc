import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../../../../../global/custom_tab_view/curves';
import type { CardClock, FrameTicker } from '../../../../../global/widgets/swipeable_card/frame_ticker';
import { SlideOutAnimationConfig } from '../../../../../global/widgets/swipeable_card/slide_out_config';
import {
  SwipeCardModel,
  type SwipeCardConfig,
} from '../../../../../global/widgets/swipeable_card/swipe_card_model';
import { kNetworkFailedText } from '../../../../../global/widgets/page_overlay';
import { cardGestures } from './widgets/card_page_logic';
import { HttpResponse } from '../../../../service/network/http_response';
import { WordActionRespModel } from '../../../../service/network/model/word_action_resp_model';
import type { SessionResult, WordBaseModel } from '../../../../service/network/model/word_base_model';
import { WordListModel } from '../../../../service/network/model/word_list_model';
import { WordReviewAnswerController } from '../word_review/word_review_answer_controller';
import { WordReviewSlideController } from '../word_review/word_review_slide_controller';
import { batch, FakeSession, kBaseId, ok, settle } from './card_session_test_support';
import { WordAnswerController } from './word_answer_controller';
import type { WordBaseController } from './word_base_controller';
import { WordSlideController } from './word_slide_controller';

/**
 * Whole card sessions driven by random learners against a server that keeps what it recorded,
 * whether or not its reply reaches the session in time.
 */

/**
 * When the reply comes: at once, within the watchdog, after it, or when the transport gives up
 * (60 s, the server having recorded it); a refusal at once or within the watchdog; or after a
 * number of milliseconds (a negative number: a refusal after that many).
 */
type Reply = 'now' | 'slow' | 'late' | 'fail' | 'slowFail' | 'hang' | number;
type Dir = 'left' | 'right' | 'down' | 'up';
type Step =
  | { kind: 'swipe'; dir: Dir }
  /** A finger on the card: down `gap` ms after the last touch ended, six moves 12 ms apart, up. */
  | { kind: 'flick'; dir: Dir; gap: number }
  | { kind: 'option'; index: number }
  | { kind: 'undo' }
  | { kind: 'collect' }
  | { kind: 'reload' }
  | { kind: 'wait'; ms: number };

type Flavour = 'learning slide' | 'learning answer' | 'review slide' | 'review answer';

const kSlowMs = 1000;
const kLateMs = 10_000;
/** The transport's time-out: a request with no reply fails then. */
const kTransportTimeoutMs = 60_000;

/** The learning card's slide-out: the next word shows 250 ms into its 500 ms. */
const kSlideOut = new SlideOutAnimationConfig(500, Curves.easeInOut, 1.8, 1.5, 1.0, 0.7, 250);
const kFlickPx: Record<Dir, [number, number]> = {
  left: [-40, 0],
  right: [40, 0],
  down: [0, 40],
  up: [0, -40],
};

/** The card's frames and timers on the test's fake clock, so that the session and card share one time. */
const fakeTimerFrames: FrameTicker & CardClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
  requestFrame: (callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number,
  cancelFrame: (id) => clearTimeout(id),
};

/** What the server holds of one word's outcomes: the stand-in keeps one level of undo. */
interface Held {
  decisions: string[];
  undoable: boolean;
}

const decisionOf = (action: number, answer: number | null): string => `${action}:${answer ?? ''}`;
const kDecisionOfResult: Record<Exclude<SessionResult, 0>, string> = { 1: '5:3', 2: '2:', 3: '5:1' };

class ModelRun {
  readonly fake = new FakeSession();
  readonly held = new Map<number, Held>();
  readonly faults: string[] = [];
  /** Words with a request whose reply never came: the session cannot know what the server has. */
  readonly unknown = new Set<number>();
  /** Words the server recorded with a reply after the watchdog: the card on show may not count it. */
  readonly late = new Set<number>();
  /** The decision of the touch that last decided each word (slide mode, and every down swipe). */
  private readonly touchSaid = new Map<number, string>();
  /** The card the session runs, driven by a finger. */
  readonly card: SwipeCardModel;
  private touchWord: number | null = null;
  private touchPending = false;
  private lastTouchEnd = 0;
  /** Undo taps not yet answered: the card each may take back. */
  private taps: { target: number | null; words: readonly WordBaseModel[]; moved: number }[] = [];
  /** Words whose next undo request is the learner's (a tap), not the session's own. */
  private readonly learnerUndo = new Set<number>();
  private nextWord = 1;
  private replies: Reply[];
  private replyAt = 0;
  private step = 0;
  private lastDecisionStep = new Map<number, number>();
  private undoStep = new Map<number, number>();
  disposed = false;
  session!: WordBaseController;
  /** `words` as round 1 left it: collecting or mastering a card puts a copy there. */
  private round1: readonly WordBaseModel[] = [];

  constructor(
    readonly flavour: Flavour,
    replies: Reply[],
    batchSize: number,
    private readonly undoReply: Reply = 'now',
  ) {
    this.replies = replies.length > 0 ? replies : ['now'];
    const s = this.fake.services;
    this.card = new SwipeCardModel({
      ticker: fakeTimerFrames,
      clock: fakeTimerFrames,
      screenSize: () => ({ width: 390, height: 844 }),
      flipDurationMs: 200,
      config: this.cardConfig(),
    });
    s.createCard = () => this.card;
    s.getWords = async () => {
      const ns = Array.from({ length: batchSize }, () => this.nextWord++);
      return ok(new WordListModel(batch(...ns), false));
    };
    s.action = (action, wordId, options) => {
      const n = Number(BigInt(String(wordId)) - kBaseId);
      if (this.disposed) this.faults.push(`request ${action} for w${n} after disposeState`);
      const answer = options.answer ?? null;
      const outcome = action === 2 || action === 5;
      const mode: Reply = outcome
        ? (this.replies[this.replyAt++ % this.replies.length] ?? 'now')
        : action === 4
          ? this.undoReply
          : 'now';
      const refused = mode === 'fail' || mode === 'slowFail' || (typeof mode === 'number' && mode < 0);
      let code = 0;
      if (!refused) code = this.record(n, action, answer);
      if (outcome && mode === 'hang') this.unknown.add(n);
      else if (outcome && !refused) this.unknown.delete(n);
      const ms =
        mode === 'slow' || mode === 'slowFail'
          ? kSlowMs
          : mode === 'late'
            ? kLateMs
            : mode === 'hang'
              ? kTransportTimeoutMs
              : typeof mode === 'number'
                ? Math.abs(mode)
                : 0;
      if (outcome && !refused) {
        if (ms >= 3000) this.late.add(n);
        else this.late.delete(n);
      }
      return new Promise((resolve) => {
        options.cancelToken?.signal.addEventListener('abort', () =>
          resolve(new HttpResponse<WordActionRespModel>(-100, null, null)),
        );
        const reply = refused
          ? new HttpResponse<WordActionRespModel>(500, '服务器错误', null)
          : mode === 'hang'
            ? new HttpResponse<WordActionRespModel>(-100, null, null)
            : code === 0
              ? ok(new WordActionRespModel(0))
              : new HttpResponse<WordActionRespModel>(code, '失败', null);
        if (ms === 0) resolve(reply);
        else setTimeout(() => resolve(reply), ms);
      });
    };
    this.session = this.make();
  }

  private make(): WordBaseController {
    const c = this.makeMode();
    const seam = c as unknown as { undoOnServer(entry: WordBaseModel): Promise<boolean> };
    const undoOnServer = seam.undoOnServer.bind(c);
    seam.undoOnServer = (entry) => {
      this.learnerUndo.add(this.numberOf(entry));
      return undoOnServer(entry);
    };
    // One undo tap takes back at most the card that was last when it was tapped.
    const move = c.moveToPreviousWord.bind(c);
    c.moveToPreviousWord = () => {
      move();
      const tap = this.taps[0];
      if (!tap) return;
      tap.moved += 1;
      const now = this.numberOf(c.currentWord);
      if (tap.moved > 1 || c.words !== tap.words || now !== tap.target)
        this.faults.push(`an undo tapped for w${tap.target} took the session to w${now} (move ${tap.moved})`);
    };
    return c;
  }

  private makeMode(): WordBaseController {
    const s = this.fake.services;
    switch (this.flavour) {
      case 'learning slide':
        return new WordSlideController(s);
      case 'learning answer':
        return new WordAnswerController(s);
      case 'review slide':
        return new WordReviewSlideController(s);
      case 'review answer':
        return new WordReviewAnswerController(s);
    }
  }

  private numberOf(entry: WordBaseModel): number {
    return Number(BigInt(String(entry.word.wordId)) - kBaseId);
  }

  /** What the card session page gives the card now, as the page builds it. */
  private cardConfig(): SwipeCardConfig {
    const session = (): WordBaseController | undefined => this.session;
    const g = cardGestures(session()?.getInteractionConfig() ?? {}, {
      isFront: session()?.isFront ?? true,
      guideDue: false,
      lookingUp: false,
    });
    return {
      onSwipeLeft: () => this.swiped('left'),
      onSwipeRight: () => this.swiped('right'),
      onSwipeUp: () => this.swiped('up'),
      onSwipeDown: () => this.swiped('down'),
      onFlip: () => session()?.handleFlip(),
      dragProgressDistance: 50,
      enableTapFlip: true,
      ...g,
      upThreshold: 100,
      downThreshold: 90,
      horizontalDeadZone: 60,
      verticalDeadZone: 60,
      slideOutConfig: kSlideOut,
      slideOutOnSwipeDown: true,
      useNextLabel: this.answer !== null,
    };
  }

  /** The card's swipe, routed as the facade routes it. */
  private swiped(dir: Dir): void {
    const c = this.session;
    const a = this.answer;
    if (this.touchPending) {
      // The touch that started during the last slide-out is for the card this swipe leaves on show.
      this.touchPending = false;
      this.route(c, a, dir, false);
      this.touchWord = this.numberOf(c.currentWord);
      c.releaseTouchHold();
      return;
    }
    this.route(c, a, dir, true);
    c.releaseTouchHold();
  }

  private route(c: WordBaseController, a: WordAnswerController | null, dir: Dir, byTouch: boolean): void {
    const n = this.numberOf(c.currentWord);
    if (byTouch && this.touchWord !== null && n !== this.touchWord)
      this.faults.push(`a touch on w${this.touchWord} decided w${n}`);
    const decides = a ? dir === 'down' : dir !== 'up';
    if (byTouch && decides && c.currentIndex < c.words.length && !c.isProcessing)
      this.touchSaid.set(n, dir === 'down' ? '2:' : dir === 'right' ? '5:1' : '5:3');
    this.lastDecisionStep.set(n, this.step);
    if (dir === 'left') c.handleSwipeLeft();
    else if (dir === 'right') c.handleSwipeRight();
    else if (dir === 'down') c.handleSwipeDown();
    else if (!a) c.handleFlip();
  }

  /** A finger flicks the card: down, six moves 12 ms apart, up. */
  private async flick(dir: Dir, gap: number): Promise<void> {
    const since = Date.now() - this.lastTouchEnd;
    if (since < gap) await vi.advanceTimersByTimeAsync(gap - since);
    const c = this.session;
    this.card.config = this.cardConfig();
    this.touchPending = this.card.hasPendingCallback;
    this.touchWord = this.touchPending ? null : this.numberOf(c.currentWord);
    c.noteTouch(true);
    let x = 200;
    let y = 400;
    this.card.pointerDown(x, y);
    const [dx, dy] = kFlickPx[dir];
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(12);
      this.card.config = this.cardConfig();
      this.card.pointerMove((x += dx), (y += dy));
    }
    this.card.config = this.cardConfig();
    this.card.pointerUp();
    c.noteTouch(false);
    this.lastTouchEnd = Date.now();
  }

  private record(n: number, action: number, answer: number | null): number {
    const said = this.touchSaid.get(n);
    if ((action === 2 || action === 5) && said !== undefined && said !== decisionOf(action, answer))
      this.faults.push(`w${n} recorded ${decisionOf(action, answer)}, its touch said ${said}`);
    const h = this.held.get(n) ?? { decisions: [], undoable: false };
    this.held.set(n, h);
    if (action === 4) {
      // The learner's undo; the session's own (before another decision of the word) takes nothing back.
      if (this.learnerUndo.delete(n)) this.undoStep.set(n, this.step);
      if (!h.undoable) return 1011;
      h.decisions.pop();
      h.undoable = false;
      return 0;
    }
    if (action !== 2 && action !== 5) return 0;
    const undo = this.undoStep.get(n);
    if (undo !== undefined && (this.lastDecisionStep.get(n) ?? -1) < undo)
      this.faults.push(`w${n}: a decision taken back by undo reached the server after the undo`);
    h.decisions.push(decisionOf(action, answer));
    h.undoable = true;
    if (h.decisions.length > 1) this.faults.push(`w${n} recorded ${h.decisions.join(' and ')}`);
    return 0;
  }

  private get current(): number {
    return Number(BigInt(String(this.session.currentWord.word.wordId)) - kBaseId);
  }

  private get answer(): WordAnswerController | null {
    return this.session instanceof WordAnswerController ? this.session : null;
  }

  private chosen(a: WordAnswerController): boolean {
    const records = a.currentRound === 2 ? a.secondRoundRecords : a.firstRoundRecords;
    return records.get(String(a.currentWord.word.wordId))?.hasAnswered === true;
  }

  async start(): Promise<void> {
    await this.session.init();
    await settle();
    this.noteRound1();
  }

  async run(step: Step): Promise<void> {
    this.step += 1;
    // A finger's swipe comes with its slide-out; another hand does nothing before it.
    if (step.kind !== 'flick' && this.card.hasPendingCallback)
      await vi.advanceTimersByTimeAsync(kSlideOut.callbackDelay);
    const c = this.session;
    const a = this.answer;
    switch (step.kind) {
      case 'flick':
        await this.flick(step.dir, step.gap);
        break;
      case 'swipe': {
        const decides = a
          ? step.dir === 'down' || (a.currentRound === 2 && !a.isFront && step.dir !== 'up')
          : step.dir !== 'up';
        if (decides && c.currentIndex < c.words.length) {
          this.lastDecisionStep.set(this.current, this.step);
          this.touchSaid.delete(this.current);
        }
        if (step.dir === 'left') c.handleSwipeLeft();
        else if (step.dir === 'right') c.handleSwipeRight();
        else if (step.dir === 'down') c.handleSwipeDown();
        else if (!a) c.handleFlip();
        break;
      }
      case 'option':
        // The learner chooses once, on the front.
        if (a?.isFront && !this.chosen(a)) a.handleOptionSelected(step.index);
        await vi.advanceTimersByTimeAsync(200);
        break;
      case 'undo': {
        const before = c.words[c.currentIndex - 1];
        const tap = { target: before ? this.numberOf(before) : null, words: c.words, moved: 0 };
        this.taps.push(tap);
        void c.onTapUndo().finally(() => {
          this.taps = this.taps.filter((t) => t !== tap);
        });
        break;
      }
      case 'collect':
        c.onTapCollect(c.currentWord);
        break;
      case 'reload':
        await this.drain();
        this.check();
        c.disposeState();
        this.session = this.make();
        await this.start();
        break;
      case 'wait':
        await vi.advanceTimersByTimeAsync(step.ms);
        break;
    }
    await settle();
    this.noteRound1();
    this.checkPosition();
  }

  /** The position never passes the round's end while the session stands on a card. */
  private checkPosition(): void {
    const c = this.session;
    if (c.isLoading || this.fake.homes.length > 0 || c.words.length === 0) return;
    if (c.currentIndex >= c.words.length)
      this.faults.push(`position ${c.currentIndex + 1}/${c.words.length}`);
  }

  private noteRound1(): void {
    const a = this.answer;
    if (a && a.currentRound === 1) this.round1 = a.words;
  }

  /** Every late reply is in and every report settled. */
  async drain(): Promise<void> {
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(kLateMs);
      await settle();
    }
  }

  /** The server and the screen agree with the decisions that stand. */
  check(): void {
    const c = this.session;
    const a = this.answer;
    const lists = a && a.currentRound === 2 ? [this.round1, c.words] : [c.words];
    // A word of both rounds is judged by its round-2 card.
    const stands = new Map<number, string[]>();
    lists.forEach((list, li) => {
      const passed = li < lists.length - 1 ? list.length : c.currentIndex;
      list.forEach((entry, i) => {
        const n = Number(BigInt(String(entry.word.wordId)) - kBaseId);
        stands.set(
          n,
          i < passed && entry.sessionResult !== 0 ? [kDecisionOfResult[entry.sessionResult]] : [],
        );
      });
    });
    const onShow = new Set(
      c.words.slice(c.currentIndex).map((e) => Number(BigInt(String(e.word.wordId)) - kBaseId)),
    );
    for (const [n, decided] of stands) {
      if (this.unknown.has(n)) continue;
      const server = this.held.get(n)?.decisions ?? [];
      // A late reply settles the server only; the card it belongs to, not decided again, shows none.
      if (decided.length === 0 && onShow.has(n) && this.late.has(n) && server.length === 1) continue;
      if (server.join() !== decided.join())
        this.faults.push(`w${n}: the server holds [${server.join()}], the session [${decided.join()}]`);
    }
    const shown = c.words.slice(0, c.currentIndex);
    const count = (r: SessionResult): number => shown.filter((e) => e.sessionResult === r).length;
    const counters = [c.notFamiliarCount, c.masteredCount, c.rememberedCount];
    const expected = [count(1), count(2), count(3)];
    if (counters.join() !== expected.join())
      this.faults.push(`counters ${counters.join()} for decisions ${expected.join()}`);
    if (a) {
      const records = [...(a.currentRound === 2 ? a.secondRoundRecords : a.firstRoundRecords).values()];
      const right = records.filter((r) => r.hasAnswered && r.answerCorrect).length;
      const wrong = records.filter((r) => r.hasAnswered && !r.answerCorrect).length;
      if (a.currentRoundCorrectCountRx !== right || a.currentRoundWrongCountRx !== wrong)
        this.faults.push(
          `answer counts ${a.currentRoundCorrectCountRx}/${a.currentRoundWrongCountRx} for records ${right}/${wrong}`,
        );
    }
  }

  dump(): string {
    const c = this.session;
    const a = this.answer;
    return JSON.stringify({
      first: a?.firstRoundWords.map((w) => [w.word.word, w.sessionResult]),
      i: c.currentIndex,
      words: c.words.map((w) => [w.word.word, w.sessionResult]),
      sent: this.fake.sent,
      held: [...this.held],
      toasts: this.fake.toasts.length,
    });
  }

  /** Drains, checks, then disposes: nothing may reach the server afterwards. */
  async finish(): Promise<string[]> {
    await this.drain();
    this.check();
    this.session.disposeState();
    this.disposed = true;
    await this.drain();
    return this.faults;
  }
}

async function faultsOf(
  flavour: Flavour,
  replies: Reply[],
  steps: Step[],
  batchSize = 3,
  options: { undoReply?: Reply; toldAtMost?: number } = {},
): Promise<string[]> {
  const run = new ModelRun(flavour, replies, batchSize, options.undoReply);
  await run.start();
  for (const s of steps) await run.run(s);
  const faults = await run.finish();
  const told = run.fake.toasts.filter((t) => t === kNetworkFailedText).length;
  if (options.toldAtMost !== undefined && told > options.toldAtMost)
    faults.push(`told "${kNetworkFailedText}" ${told} times`);
  return faults;
}

const kFlavours: Flavour[] = ['learning slide', 'learning answer', 'review slide', 'review answer'];

const swipeArb = fc.constantFrom('left', 'right', 'down', 'up').map((dir): Step => ({ kind: 'swipe', dir }));
const optionArb = fc.integer({ min: -1, max: 2 }).map((index): Step => ({ kind: 'option', index }));
/** A few steps at a time; choosing and going on is the learner's usual pair. */
const stepsArb: fc.Arbitrary<Step[]> = fc.oneof(
  { weight: 6, arbitrary: fc.tuple(optionArb, swipeArb).map((pair): Step[] => pair) },
  { weight: 4, arbitrary: swipeArb.map((s) => [s]) },
  { weight: 2, arbitrary: fc.constant<Step[]>([{ kind: 'undo' }]) },
  { weight: 1, arbitrary: fc.constant<Step[]>([{ kind: 'collect' }]) },
  { weight: 1, arbitrary: fc.constant<Step[]>([{ kind: 'reload' }]) },
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 4500 }).map((ms): Step[] => [{ kind: 'wait', ms }]) },
  // A finger; after the last slide-out has ended, so that only the session's part is judged here.
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.constantFrom<Dir>('left', 'right', 'down', 'up'), fc.integer({ min: 600, max: 3500 }))
      .map(([dir, gap]): Step[] => [{ kind: 'flick', dir, gap }]),
  },
);
const replyArb = fc.array(fc.constantFrom<Reply>('now', 'now', 'slow', 'late', 'fail', 'slowFail', 'hang'), {
  minLength: 1,
  maxLength: 8,
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const sw = (dir: Dir): Step => ({ kind: 'swipe', dir });
/** A practised learner's flick, `gap` ms after the last touch ended. */
const fl = (dir: Dir, gap = 600): Step => ({ kind: 'flick', dir, gap });
const opt = (index: number): Step => ({ kind: 'option', index });
const wait = (ms: number): Step => ({ kind: 'wait', ms });
const undo: Step = { kind: 'undo' };
/** Round 1 of a three-word answer batch, each answered right and passed on. */
const round1: Step[] = [opt(0), sw('right'), opt(0), sw('right'), opt(0), sw('right')];

describe('card sessions against a server that keeps what it recorded', () => {
  it.each<[string, Flavour, Reply[], Step[]]>([
    [
      'an undo waits for the report it undoes',
      'learning answer',
      ['slow'],
      [...round1, opt(0), sw('right'), opt(0), sw('right'), undo],
    ],
    [
      'a second swipe of the last card, its report out',
      'learning answer',
      ['slow'],
      [...round1, opt(0), sw('right'), opt(0), sw('right'), opt(0), sw('right'), sw('right')],
    ],
    [
      'a second down swipe of the last round-1 card',
      'review answer',
      ['slow'],
      [opt(0), sw('right'), opt(0), sw('right'), sw('down'), sw('down')],
    ],
    [
      'a retry after the watchdog, the first reply late',
      'learning slide',
      ['late', 'now'],
      [sw('right'), wait(3000), sw('right')],
    ],
    [
      'another decision after the watchdog, the first reply late',
      'review slide',
      ['late', 'now'],
      [sw('right'), wait(3000), sw('left'), wait(8000)],
    ],
    [
      'a retry after the watchdog, the first reply when the transport gives up',
      'learning slide',
      ['hang', 'now'],
      [sw('right'), wait(3000), sw('right'), sw('right')],
    ],
    [
      'a late mastered report after the learner went on',
      'learning answer',
      ['late', 'now'],
      [sw('down'), wait(3000), opt(0), sw('right'), wait(8000)],
    ],
    [
      'an undo of a card whose retry waits for a late reply',
      'learning slide',
      ['late', 'now'],
      [sw('right'), wait(3000), sw('right'), undo, wait(8000), undo],
    ],
    [
      'a late success of a card the learner went back before',
      'learning answer',
      ['late', 'now'],
      [opt(0), sw('left'), opt(0), sw('left'), opt(0), sw('down'), undo],
    ],
  ])('%s (%s)', async (_name, flavour, replies, steps) => {
    const faults = await faultsOf(flavour, replies, steps);
    if (process.env.SHOW_FAULTS) console.log(_name, faults);
    expect(faults).toEqual([]);
  });

  it.each<[string, Flavour, Reply[], Step[], { undoReply?: Reply; toldAtMost?: number }?]>([
    [
      // The late success lands between the re-flick's release and its swipe.
      'a re-flick of a rolled-back card as its late success arrives',
      'learning slide',
      [4500, 'now'],
      [fl('right'), wait(3300), fl('right', 4550), wait(1000)],
    ],
    [
      'three decisions of a card while its first report hangs, the last one left',
      'learning slide',
      ['hang', 'now', 'now', 'now', 'now', 'now'],
      [sw('right'), wait(3000), sw('right'), wait(3000), sw('left'), wait(60_000), sw('left')],
    ],
    [
      'an undo waiting for a report that then fails',
      'learning slide',
      ['now', 'slowFail'],
      [sw('right'), sw('right'), undo],
    ],
    [
      'a go-on from the last round-1 card while a mastered report is out',
      'learning answer',
      ['slow'],
      [opt(0), sw('right'), sw('down'), opt(0), sw('right'), sw('right')],
    ],
    [
      'decisions after a report that hangs until the transport gives up',
      'learning slide',
      ['hang', 'now', 'now', 'now', 'now', 'now'],
      [sw('right'), wait(3000), sw('right'), sw('right'), sw('right')],
      { toldAtMost: 1 },
    ],
    [
      'a swipe while an undo waits 6 s for its reply',
      'learning slide',
      ['now'],
      [sw('right'), undo, sw('right'), wait(1000), sw('right')],
      { undoReply: 6000 },
    ],
    [
      'round 2: three quick reports, the first refused after the others',
      'learning answer',
      ['slowFail', 'now', 'now'],
      [opt(0), sw('right'), opt(1), sw('right'), opt(1), sw('right'), ...round1],
    ],
    [
      'an undo of a card whose other decision waits for a late reply',
      'learning slide',
      ['late', 'now'],
      [sw('right'), wait(3000), sw('left'), undo, wait(8000)],
    ],
    [
      'an undo of a round-1 card whose mastered report has no reply yet',
      'learning answer',
      ['late', 'now'],
      [sw('down'), wait(3000), opt(0), sw('right'), undo],
    ],
    [
      'flicks that start during the last slide-out, in one direction',
      'learning slide',
      ['now'],
      [fl('right'), fl('right', 100), fl('right', 100), fl('down', 100)],
    ],
    [
      'a flick while the report of the card before is out and then refused',
      'learning answer',
      ['slowFail', 'now'],
      [...round1, opt(0), sw('right'), opt(0), fl('right', 100)],
    ],
    [
      'the report of the card before refused while the finger is down',
      'learning answer',
      [-230, 'now'],
      [...round1, opt(0), sw('right'), opt(0), fl('right', 100)],
    ],
    [
      'the report of the card before refused between the lift and its swipe',
      'learning answer',
      [-400, 'now'],
      [...round1, opt(0), sw('right'), opt(0), fl('right', 100)],
    ],
  ])('%s (%s)', async (_name, flavour, replies, steps, options) => {
    const faults = await faultsOf(flavour, replies, steps, 3, options);
    if (process.env.SHOW_FAULTS) console.log(_name, faults);
    expect(faults).toEqual([]);
  });

  // A release during the slide-out of the card before is judged by its own touch: quick
  // alternating flicks are each recorded with their own direction.
  it('quick flicks in alternating directions, each 0.1 s after the last (learning slide)', async () => {
    const faults = await faultsOf(
      'learning slide',
      ['now'],
      [fl('right'), fl('left', 100), fl('left', 100), fl('right', 100)],
      4,
    );
    expect(faults).toEqual([]);
  });

  it.each(kFlavours)(
    'random %s sessions keep the server, the undo and the counters right',
    async (flavour) => {
      await fc.assert(
        fc.asyncProperty(replyArb, fc.array(stepsArb, { maxLength: 30 }), async (replies, groups) => {
          vi.clearAllTimers();
          // Batches of two reach the ends of rounds often.
          const faults = await faultsOf(flavour, replies, groups.flat(), 2);
          if (faults.length > 0) throw new Error(faults.join('; '));
        }),
        { seed: 34, numRuns: 200 },
      );
    },
  );
});
