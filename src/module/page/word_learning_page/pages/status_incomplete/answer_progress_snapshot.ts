import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../../../../global/utils/json';
import { WordOperationRecord, type OperationType } from './model/word_operation_record';

/** The stored form of answer-mode progress, members in the order they are written. */
export interface ProgressSnapshot {
  lastRound: number;
  lastWordId: string;
  lastIndex: number;
  roundSize: number;
  firstRecords: readonly WordOperationRecord[];
  secondRecords: readonly WordOperationRecord[];
}

const recordJson = (r: WordOperationRecord): JsonObject => ({
  wordId: r.wordId,
  wordIndex: r.wordIndex,
  hasAnswered: r.hasAnswered,
  answerCorrect: r.answerCorrect,
  hasSwipedDown: r.hasSwipedDown,
  operationType: r.operationType,
  leftSwipeAction: r.leftSwipeAction,
  rightSwipeAction: r.rightSwipeAction,
});

export function encodeSnapshot(s: ProgressSnapshot): string {
  return stringifyJson({
    lastRound: s.lastRound,
    lastWordId: s.lastWordId,
    lastIndex: s.lastIndex,
    roundSize: s.roundSize,
    firstRecords: s.firstRecords.map(recordJson),
    secondRecords: s.secondRecords.map(recordJson),
  });
}

/** A stored value of the wrong type: the restore stops there. */
export class SnapshotFormatError extends Error {}

function int(v: JsonValue | undefined, fallback: number, what: string): number {
  if (v === undefined) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new SnapshotFormatError(`${what} is not an integer`);
}

function bool(v: JsonValue | undefined, what: string): boolean {
  if (v === undefined) return false;
  if (typeof v === 'boolean') return v;
  throw new SnapshotFormatError(`${what} is not true or false`);
}

function operationType(v: JsonValue | undefined): OperationType | null {
  if (v === undefined || v === null) return null;
  if (v === 1 || v === 2 || v === 3) return v;
  throw new SnapshotFormatError('operationType is not 1, 2 or 3');
}

/** Any JSON value is read back as its text. */
function text(v: JsonValue | undefined): string {
  if (v === undefined) return '';
  if (typeof v === 'string') return v;
  return stringifyJson(v);
}

export function decodeRecord(v: JsonValue): WordOperationRecord {
  if (!isJsonObject(v)) throw new SnapshotFormatError('record is not an object');
  const r = new WordOperationRecord(text(v.wordId), int(v.wordIndex, 0, 'wordIndex'));
  r.hasAnswered = bool(v.hasAnswered, 'hasAnswered');
  r.answerCorrect = bool(v.answerCorrect, 'answerCorrect');
  r.hasSwipedDown = bool(v.hasSwipedDown, 'hasSwipedDown');
  r.operationType = operationType(v.operationType);
  r.leftSwipeAction = bool(v.leftSwipeAction, 'leftSwipeAction');
  r.rightSwipeAction = bool(v.rightSwipeAction, 'rightSwipeAction');
  return r;
}

/** The records of a list under their ids; a later one of the same id replaces an earlier one. */
export function decodeRecords(v: JsonValue | undefined): Map<string, WordOperationRecord> {
  const out = new Map<string, WordOperationRecord>();
  if (v === undefined) return out;
  if (!Array.isArray(v)) throw new SnapshotFormatError('record list is not an array');
  for (const item of v) {
    const r = decodeRecord(item);
    out.set(r.wordId, r);
  }
  return out;
}

/** What a restore reads of a stored snapshot. */
export interface ReadSnapshot {
  lastRound: number;
  /** Null when absent or empty. */
  lastWordId: string | null;
  first: JsonValue | undefined;
  second: JsonValue | undefined;
}

/**
 * The members a restore uses; null when nothing is stored. Throws `SnapshotFormatError` or
 * `SyntaxError` on a value it cannot take. `legacy`: an old single "records" list stands in for the
 * missing list of the round it names (learning only).
 */
export function readSnapshot(stored: unknown, legacy: boolean): ReadSnapshot | null {
  if (typeof stored !== 'string' || stored === '') return null;
  const json = parseJson(stored);
  if (!isJsonObject(json)) throw new SnapshotFormatError('snapshot is not an object');
  const lastRound = int(json.lastRound, 1, 'lastRound');
  const rawId = json.lastWordId;
  const lastWordId = rawId === undefined || rawId === null ? null : text(rawId) || null;
  const records = legacy ? json.records : undefined;
  const first = json.firstRecords ?? (lastRound === 1 ? records : undefined);
  const second = json.secondRecords ?? (lastRound === 2 ? records : undefined);
  return { lastRound, lastWordId, first, second };
}
