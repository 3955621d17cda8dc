import type { Int64 } from '../utils/as_t';
import { isProcessingStage, isTaskStatus, ProcessingStage, TaskStatus } from './enum';

/** A message map as it crosses between workers. */
export type MessageMap = Record<string, unknown>;

/** Raised by the strict readers of worker messages. */
export class MessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageFormatError';
  }
}

/** Beyond this a time has no date (±100 000 000 days around the epoch). */
const MAX_TIME_MS = 8.64e15;

export function isMessageMap(v: unknown): v is MessageMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function has(map: MessageMap, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(map, key)) throw new MessageFormatError(`missing key ${key}`);
  return map[key];
}

function text(map: MessageMap, key: string): string {
  const v = has(map, key);
  if (typeof v !== 'string') throw new MessageFormatError(`${key} is not a text`);
  return v;
}

function int(map: MessageMap, key: string): number {
  const v = has(map, key);
  if (!isInt(v)) throw new MessageFormatError(`${key} is not an integer`);
  return v;
}

function nullableText(map: MessageMap, key: string): string | null {
  const v = has(map, key);
  if (v !== null && typeof v !== 'string') throw new MessageFormatError(`${key} is neither a text nor null`);
  return v;
}

/** The creation time that a task identifier carries in its last "_"-separated piece, if any. */
export function createdAtOfTaskId(taskId: string): number | null {
  const pieces = taskId.split('_');
  const last = pieces[pieces.length - 1] ?? '';
  if (pieces.length <= 2 || !/^[+-]?\d+$/.test(last)) return null;
  const ms = Number(last);
  return Math.abs(ms) <= MAX_TIME_MS ? ms : null;
}

export interface EnhancedTTSJobInit {
  taskId: string;
  wordId: Int64;
  type: string;
  text: string;
  status?: TaskStatus;
  currentStage?: ProcessingStage;
  localFilePath?: string | null;
  serverUrl?: string | null;
  /** Milliseconds since the epoch; may hold a fraction, which is dropped when written. */
  createdAt?: number;
  errorMessage?: string | null;
  wordIndex: number;
  priority: number;
  relatedIndexes: readonly number[] | null;
  requestId?: string | null;
}

/** One synthesis task of the word-audio pipeline, as the main side and each worker hold it. */
export class EnhancedTTSJob {
  readonly taskId: string;
  /** Word ids pass 2^53, so they travel as bigint beyond it. */
  readonly wordId: Int64;
  /** "word" or "example"; the empty text in the empty job. */
  readonly type: string;
  readonly text: string;
  readonly status: TaskStatus;
  readonly currentStage: ProcessingStage;
  readonly localFilePath: string | null;
  readonly serverUrl: string | null;
  readonly createdAt: number;
  readonly errorMessage: string | null;
  readonly wordIndex: number;
  readonly priority: number;
  readonly relatedIndexes: readonly number[] | null;
  readonly requestId: string | null;

  constructor(init: EnhancedTTSJobInit) {
    this.taskId = init.taskId;
    this.wordId = init.wordId;
    this.type = init.type;
    this.text = init.text;
    this.status = init.status ?? TaskStatus.pending;
    this.currentStage = init.currentStage ?? ProcessingStage.pending;
    this.localFilePath = init.localFilePath ?? null;
    this.serverUrl = init.serverUrl ?? null;
    this.createdAt = init.createdAt ?? Date.now();
    this.errorMessage = init.errorMessage ?? null;
    this.wordIndex = init.wordIndex;
    this.priority = init.priority;
    this.relatedIndexes = init.relatedIndexes;
    this.requestId = init.requestId ?? null;
  }

  /** Fills the job slot of control messages. */
  static empty(): EnhancedTTSJob {
    return new EnhancedTTSJob({
      taskId: '',
      wordId: 0,
      type: '',
      text: '',
      wordIndex: 0,
      priority: 0,
      relatedIndexes: [],
    });
  }

  /** A copy with the given values replaced; a value not given (or undefined) keeps the old one. */
  copyWith(values: {
    status?: TaskStatus;
    currentStage?: ProcessingStage;
    localFilePath?: string;
    serverUrl?: string;
    errorMessage?: string;
  }): EnhancedTTSJob {
    return new EnhancedTTSJob({
      ...this,
      status: values.status ?? this.status,
      currentStage: values.currentStage ?? this.currentStage,
      localFilePath: values.localFilePath ?? this.localFilePath,
      serverUrl: values.serverUrl ?? this.serverUrl,
      errorMessage: values.errorMessage ?? this.errorMessage,
    });
  }

  toJson(): MessageMap {
    return {
      taskId: this.taskId,
      wordId: this.wordId,
      type: this.type,
      text: this.text,
      status: this.status,
      currentStage: this.currentStage,
      localFilePath: this.localFilePath,
      serverUrl: this.serverUrl,
      createdAt: Math.floor(this.createdAt),
      errorMessage: this.errorMessage,
      wordIndex: this.wordIndex,
      priority: this.priority,
      relatedIndexes: this.relatedIndexes ? [...this.relatedIndexes] : null,
      requestId: this.requestId,
    };
  }

  /** Strict: a missing key, a value of another type or an index outside its enumeration throws. */
  static fromJson(map: MessageMap): EnhancedTTSJob {
    const wordId = has(map, 'wordId');
    if (!isInt(wordId) && typeof wordId !== 'bigint')
      throw new MessageFormatError('wordId is not an integer');
    const status = int(map, 'status');
    if (!isTaskStatus(status)) throw new MessageFormatError(`status ${status} out of range`);
    const stage = int(map, 'currentStage');
    if (!isProcessingStage(stage)) throw new MessageFormatError(`currentStage ${stage} out of range`);
    const createdAt = int(map, 'createdAt');
    if (Math.abs(createdAt) > MAX_TIME_MS) throw new MessageFormatError('createdAt out of the date range');
    const related = has(map, 'relatedIndexes');
    if (related !== null && !(Array.isArray(related) && related.every(isInt)))
      throw new MessageFormatError('relatedIndexes is not a list of integers');
    return new EnhancedTTSJob({
      taskId: text(map, 'taskId'),
      wordId,
      type: text(map, 'type'),
      text: text(map, 'text'),
      status,
      currentStage: stage,
      localFilePath: nullableText(map, 'localFilePath'),
      serverUrl: nullableText(map, 'serverUrl'),
      createdAt,
      errorMessage: nullableText(map, 'errorMessage'),
      wordIndex: int(map, 'wordIndex'),
      priority: int(map, 'priority'),
      relatedIndexes: related === null ? null : [...related],
      requestId: nullableText(map, 'requestId'),
    });
  }
}

/** The envelope of every worker message but the shutdown. */
export class QueueMessage {
  constructor(
    readonly type: string,
    readonly job: EnhancedTTSJob,
    readonly extra: MessageMap | null = null,
  ) {}

  /** A control message (pause, resume, network answer) carries the empty job. */
  static control(type: string, extra: MessageMap | null = null): QueueMessage {
    return new QueueMessage(type, EnhancedTTSJob.empty(), extra);
  }

  toJson(): MessageMap {
    return { type: this.type, job: this.job.toJson(), extra: this.extra };
  }

  static fromJson(value: unknown): QueueMessage {
    if (!isMessageMap(value)) throw new MessageFormatError('message is not a map');
    const job = has(value, 'job');
    if (!isMessageMap(job)) throw new MessageFormatError('job is not a map');
    const extra = Object.prototype.hasOwnProperty.call(value, 'extra') ? value.extra : null;
    if (extra !== null && extra !== undefined && !isMessageMap(extra))
      throw new MessageFormatError('extra is neither a map nor null');
    return new QueueMessage(text(value, 'type'), EnhancedTTSJob.fromJson(job), extra ?? null);
  }
}

/** The one message that is not a `QueueMessage`. */
export const SHUTDOWN_MESSAGE = { type: 'shutdown' } as const;

export function isShutdownMessage(value: unknown): boolean {
  return isMessageMap(value) && value.type === 'shutdown';
}
