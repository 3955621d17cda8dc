/*
 * Supplies canned models, response wrappers and in-memory fakes for tests of the evaluation and
 * polish sheets. fakeDeps joins them into one dependency object whose api, im, pronunciation and
 * upload calls are vitest mocks, so a test can override a single answer or count calls. What the
 * code under test stores, sends or shows as a toast lands in arrays on that same object, where
 * assertions look for it. A fakeDeps call makes new arrays, a new file set, recorder and player,
 * so tests do not share state.
 */
import { vi } from 'vitest';
import type { EventKey } from '../../../../common/enum/event_key';
import { Message, type MessageFields } from '../../../service/im/db/entity/message';
import { HttpResponse } from '../../../service/network/http_response';
import { EvalResultModel } from '../../../service/network/model/eval_result_model';
import { EvaluationContentModel } from '../../../service/network/model/evaluation_content_model';
import { SentenceItem } from '../../../service/network/model/sentence_item';
import type { PlayItem } from '../manager/play_item';
import type { EvalDeps, EvalRecorder } from './eval_deps';

/**
 * The score is passed for the whole result and for its one line, so evalResult(82) carries 82 at
 * both levels.
 */
export function evalResult(score = 87.9): EvalResultModel {
  return EvalResultModel.fromJson({
    EvalType: 'sentence',
    score,
    voiceSpeed: 2.5,
    lines: [
      {
        score,
        fluency: 80,
        integrity: 100,
        words: [
          { text: 'sil', score: 0, type: 0 },
          { text: 'Hello', score: 9, type: 0 },
        ],
      },
    ],
  });
}

/**
 * The default sentence marks its wrong word with angle brackets, the form the highlighting code
 * cuts at.
 */
export function analysis(score = '85', sentence = 'I <has> a apple'): EvaluationContentModel {
  return new EvaluationContentModel(score, sentence, 'I have an apple.', '我有一个苹果。', '主谓一致。');
}

/**
 * With false the business item is left out while the other three stay, which gives the sheet an
 * empty third page.
 */
export function polish(withBusiness = true): EvaluationContentModel {
  const items = [
    new SentenceItem('sentence', 'I have an apple.', '我有一个苹果。', '原句'),
    new SentenceItem('american_expression', 'I got an apple.', '美式', '美式说明'),
    new SentenceItem('english_expression', "I've got an apple.", '英式', '英式说明'),
  ];
  if (withBusiness)
    items.push(new SentenceItem('business_expression', 'I possess an apple.', '商务', '商务说明'));
  return new EvaluationContentModel('85', '', '', '', '', items);
}

/**
 * The controllers count code 0 as success, but null data under code 0 ends the same way as a
 * failure.
 */
export const ok = <T>(data: T | null) => new HttpResponse<T>(0, 'success', data);
export const fail = <T>(code = 500, msg = '服务繁忙') => new HttpResponse<T>(code, msg, null);

export function message(fields: MessageFields = {}): Message {
  // The spread comes last, so a msgId in fields replaces 'm1'.
  return new Message({ msgId: 'm1', ...fields });
}

/** A recorder whose start answers when the test says so. */
export class FakeRecorder implements EvalRecorder {
  isRecording = false;
  currentSessionId: string | null = null;
  /**
   * True starts, false refuses, and 'hold' keeps startRecording pending until answerStart runs.
   */
  startAnswer: boolean | 'hold' = true;
  stopPath: string | null = '/tmp/voice_1.aac';
  private pending: Array<() => void> = [];
  startRecording = vi.fn(async (id: string) => {
    // startAnswer is read again after the wait. answerStart sets it to true before releasing, so a
    // held start passes the next check and only then marks the recorder as recording.
    if (this.startAnswer === 'hold') await new Promise<void>((r) => this.pending.push(r));
    if (this.startAnswer === false) return false;
    this.isRecording = true;
    this.currentSessionId = id;
    return true;
  });
  /** Lets a held start answer true. */
  answerStart(): void {
    this.startAnswer = true;
    // splice(0) empties the list first, so a second answerStart does not call the same resolvers
    // again.
    for (const r of this.pending.splice(0)) r();
  }
  stopRecording = vi.fn(async (id: string) => {
    // A stop for another session, or with nothing running, answers null and leaves the state
    // alone.
    if (!this.isRecording || this.currentSessionId !== id) return null;
    this.isRecording = false;
    this.currentSessionId = null;
    return this.stopPath;
  });
  cancelRecording = vi.fn(async (id: string) => {
    // Only a recording of another session survives a cancel; when idle the call just resets the
    // fields.
    if (this.isRecording && this.currentSessionId !== id) return;
    this.isRecording = false;
    this.currentSessionId = null;
  });
  checkAndRequestPermission = vi.fn(async () => true);
}

export class FakePlayer {
  current: PlayItem | null = null;
  playing = false;
  log: string[] = [];
  playPlayer = vi.fn(async (item: PlayItem) => {
    this.current = item;
    this.playing = true;
    this.log.push(`play ${item.id} @${String(Date.now())}`);
  });
  stopPlayer = vi.fn(async () => {
    this.playing = false;
    this.log.push(`stop @${String(Date.now())}`);
  });
  /**
   * stopPlayer leaves current set, so the playing flag must be tested too.
   */
  isPlaying = (id: string) => this.playing && this.current?.id === id;
  isBuffering = (_id: string) => false;
}

export interface FakeEvalDeps extends EvalDeps {
  recorder: FakeRecorder;
  player: FakePlayer;
  sent: Array<[EventKey, unknown]>;
  toasts: string[];
  /**
   * Entries are [message id, JSON text] pairs in call order.
   */
  stored: Record<'eval' | 'grammar' | 'polish', Array<[string, string]>>;
  files: Set<string>;
}

export function fakeDeps(): FakeEvalDeps {
  // The closures below and the returned object hold the same arrays, so a push is visible to the
  // test at once.
  const sent: Array<[EventKey, unknown]> = [];
  const toasts: string[] = [];
  const stored: FakeEvalDeps['stored'] = { eval: [], grammar: [], polish: [] };
  const files = new Set<string>();
  return {
    sent,
    toasts,
    stored,
    files,
    recorder: new FakeRecorder(),
    player: new FakePlayer(),
    api: {
      eval: vi.fn(async () => ok(evalResult())),
      sentenceCompletion: vi.fn(async (_c: string, type: number) => ok(type === 2 ? analysis() : polish())),
    },
    im: {
      updateEvalResultCache: vi.fn(async (id: string, json: string) => void stored.eval.push([id, json])),
      updateGrammarAnalysisCache: vi.fn(
        async (id: string, json: string) => void stored.grammar.push([id, json]),
      ),
      updatePolishResultCache: vi.fn(async (id: string, json: string) => void stored.polish.push([id, json])),
    },
    pronunciation: {
      savePronunciationFile: vi.fn(async (name: string) => {
        // Only the name is remembered; both lookups below answer from this set, so a file exists
        // once it was saved.
        files.add(name);
        return `/docs/pronunciation/${name}.aac`;
      }),
      getPronunciationFile: vi.fn(async (name: string) =>
        files.has(name) ? `/docs/pronunciation/${name}.aac` : null,
      ),
      pronunciationFileExists: vi.fn(async (name: string) => files.has(name)),
    },
    upload: vi.fn(
      async (path: string, o: { suffix?: string | null }) => `https://oss/${path}.${o.suffix ?? ''}`,
    ),
    toast: (t: string) => void toasts.push(t),
    send: (key, value) => void sent.push([key, value]),
  };
}
