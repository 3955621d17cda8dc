import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

/** When the reply comes: at once, within the watchdog, after it, never; or a refusal. */
type Reply = 'now' | 'slow' | 'late' | 'fail' | 'never';
type Step =
  | { kind: 'swipe'; dir: 'left' | 'right' | 'down' | 'up' }
  | { kind: 'option'; index: number }
  | { kind: 'undo' }
  | { kind: 'collect' }
  | { kind: 'reload' }
  | { kind: 'wait'; ms: number };

type Flavour = 'learning slide' | 'learning answer' | 'review slide' | 'review answer';

const kSlowMs = 1000;
const kLateMs = 10_000;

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
  ) {
    this.replies = replies.length > 0 ? replies : ['now'];
    const s = this.fake.services;
    s.getWords = async () => {
      const ns = Array.from({ length: batchSize }, () => this.nextWord++);
      return ok(new WordListModel(batch(...ns), false));
    };
    s.action = (action, wordId, options) => {
      const n = Number(BigInt(String(wordId)) - kBaseId);
      if (this.disposed) this.faults.push(`request ${action} for w${n} after disposeState`);
      const answer = options.answer ?? null;
      const outcome = action === 2 || action === 5;
      const mode: Reply = outcome ? (this.replies[this.replyAt++ % this.replies.length] ?? 'now') : 'now';
      let code = 0;
      if (mode !== 'fail') code = this.record(n, action, answer);
      if (mode === 'never') this.unknown.add(n);
      return new Promise((resolve) => {
        options.cancelToken?.signal.addEventListener('abort', () =>
          resolve(new HttpResponse<WordActionRespModel>(-100, null, null)),
        );
        const reply =
          code === 0
            ? ok(new WordActionRespModel(0))
            : new HttpResponse<WordActionRespModel>(code, '失败', null);
        if (mode === 'now') resolve(reply);
        else if (mode === 'slow') setTimeout(() => resolve(reply), kSlowMs);
        else if (mode === 'late') setTimeout(() => resolve(reply), kLateMs);
        else if (mode === 'fail') resolve(new HttpResponse<WordActionRespModel>(500, '服务器错误', null));
      });
    };
    this.session = this.make();
  }

  private make(): WordBaseController {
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

  private record(n: number, action: number, answer: number | null): number {
    const h = this.held.get(n) ?? { decisions: [], undoable: false };
    this.held.set(n, h);
    if (action === 4) {
      this.undoStep.set(n, this.step);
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
    const c = this.session;
    const a = this.answer;
    switch (step.kind) {
      case 'swipe': {
        const decides = a
          ? step.dir === 'down' || (a.currentRound === 2 && !a.isFront && step.dir !== 'up')
          : step.dir !== 'up';
        if (decides && c.currentIndex < c.words.length) this.lastDecisionStep.set(this.current, this.step);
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
      case 'undo':
        void c.onTapUndo();
        break;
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
  }

  private noteRound1(): void {
    const a = this.answer;
    if (a && a.currentRound === 1) this.round1 = a.words;
  }

  /** Every late reply is in and every report settled. */
  async drain(): Promise<void> {
    for (let i = 0; i < 4; i++) {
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
    for (const [n, decided] of stands) {
      if (this.unknown.has(n)) continue;
      const server = this.held.get(n)?.decisions ?? [];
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

async function faultsOf(flavour: Flavour, replies: Reply[], steps: Step[], batchSize = 3): Promise<string[]> {
  const run = new ModelRun(flavour, replies, batchSize);
  await run.start();
  for (const s of steps) await run.run(s);
  return run.finish();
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
);
const replyArb = fc.array(fc.constantFrom<Reply>('now', 'now', 'slow', 'late', 'fail', 'never'), {
  minLength: 1,
  maxLength: 8,
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const sw = (dir: 'left' | 'right' | 'down' | 'up'): Step => ({ kind: 'swipe', dir });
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
      'a retry after the watchdog, the first reply never',
      'learning slide',
      ['never', 'now'],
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
