/*
 * Pins the form in which jobs, messages and queue configs pass between workers: what is written
 * must read back equal, and a malformed map must throw instead of being filled with defaults. One
 * populated job is the base, and the refusal cases change or remove one entry of its map at a
 * time. The time held in a task identifier and the upload key of a file are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { QueueConfig, ttsQueueConfig } from './config';
import { ProcessingStage, processingStageText, TaskStatus, taskStatusText } from './enum';
import { createdAtOfTaskId, EnhancedTTSJob, QueueMessage } from './model';
import { uploadKeyOf } from './queue_worker';

/**
 * The word id is odd and above 2^53, so no number can hold it exactly and a conversion on the way
 * would show. The creation time has a fraction so that its removal can be tested.
 */
const full = new EnhancedTTSJob({
  taskId: '9007199254741001_example_1740816000000',
  wordId: 9007199254741001n,
  type: 'example',
  text: ' He had to abandon his car. ',
  status: TaskStatus.completed,
  currentStage: ProcessingStage.dbUpdating,
  localFilePath: '/temporary/voice/voice_1_a.mp3',
  serverUrl: 'https://cdn/tts_audio/voice_1_a.mp3',
  createdAt: 1740816000000.75,
  errorMessage: null,
  wordIndex: 3,
  priority: 7,
  relatedIndexes: [3, 9],
  requestId: 'r',
});

describe('EnhancedTTSJob', () => {
  it('reads back what it writes, dropping only the fraction of a millisecond', () => {
    const map = full.toJson();
    // The comparison includes the order, so adding, removing or moving a key in toJson fails here.
    expect(Object.keys(map)).toEqual([
      'taskId',
      'wordId',
      'type',
      'text',
      'status',
      'currentStage',
      'localFilePath',
      'serverUrl',
      'createdAt',
      'errorMessage',
      'wordIndex',
      'priority',
      'relatedIndexes',
      'requestId',
    ]);
    // structuredClone copies as worker messages are copied and keeps the bigint, which JSON would
    // refuse.
    const back = EnhancedTTSJob.fromJson(structuredClone(map));
    expect(back).toEqual(new EnhancedTTSJob({ ...full, createdAt: 1740816000000 }));
    expect(back.wordId).toBe(9007199254741001n);
  });

  it.each([
    [null, null],
    [[], []],
  ])('reads relatedIndexes %j back as %j', (list, expected) => {
    // Null and the empty list must stay distinct after reading.
    expect(EnhancedTTSJob.fromJson({ ...full.toJson(), relatedIndexes: list }).relatedIndexes).toEqual(
      expected,
    );
  });

  it('writes a time 1.5 ms before the epoch as -2', () => {
    // Math.floor rounds towards minus infinity, giving -2; cutting off the fraction would give -1.
    expect(new EnhancedTTSJob({ ...full, createdAt: -1.5 }).toJson().createdAt).toBe(-2);
  });

  // Status 4 and stage 6 lie one past the last index of their enumerations. The time 9e15 is still
  // a safe integer, so it passes the integer check and is refused only by the date limit of
  // 8.64e15.
  it.each([
    ['status', 4],
    ['currentStage', 6],
    ['wordId', '12'],
    ['wordId', 1.5],
    ['taskId', null],
    ['localFilePath', 3],
    ['relatedIndexes', [1, 'x']],
    ['createdAt', 9e15],
  ])('refuses %s = %j', (key, value) => {
    expect(() => EnhancedTTSJob.fromJson({ ...full.toJson(), [key]: value })).toThrow();
  });

  it('refuses a map without a required key', () => {
    // Taking the key out, not setting it to null, reaches the check for a missing key, whose
    // message names it.
    const { priority: _p, ...rest } = full.toJson();
    expect(() => EnhancedTTSJob.fromJson(rest)).toThrow(/priority/);
  });

  it('copyWith a failure keeps the stage, the paths and the time', () => {
    const failed = full.copyWith({ status: TaskStatus.failed, errorMessage: '坏了' });
    // This equality would also fail if copyWith took a fresh creation time.
    expect(failed).toEqual(new EnhancedTTSJob({ ...full, status: TaskStatus.failed, errorMessage: '坏了' }));
  });

  it('names its enumerations as the system writes them', () => {
    expect(taskStatusText(TaskStatus.processing)).toBe('TaskStatus.processing');
    expect(processingStageText(ProcessingStage.dbUpdating)).toBe('ProcessingStage.dbUpdating');
  });
});

describe('task identifiers and keys', () => {
  // A time is read only from the last of at least three pieces, and only if it is a whole number
  // within the date limit. So 12_word_500 gives 500, 12_500 has too few pieces, and
  // 99999999999999999 is too large.
  it.each([
    ['12_word_500', 500],
    ['mock_first_word_500', 500],
    ['priority_9007199254741001_example_1740816000000', 1740816000000],
    ['12_word_abc', null],
    ['12word500', null],
    ['12_500', null],
    ['1_word_99999999999999999', null],
  ])('%s was made at %j', (id, ms) => {
    expect(createdAtOfTaskId(id)).toBe(ms);
  });

  it('uploads a file under its own name in tts_audio/', () => {
    expect(uploadKeyOf('/temporary/voice/voice_17.mp3')).toBe('tts_audio/voice_17.mp3');
  });
});

describe('messages', () => {
  it('carry the empty job in control messages and read back strictly', () => {
    const m = QueueMessage.control('pause_queue');
    expect(m.toJson()).toMatchObject({
      type: 'pause_queue',
      extra: null,
      job: { taskId: '', relatedIndexes: [] },
    });
    // Equality holds for the creation time too, since Date.now() gives whole milliseconds and
    // writing drops nothing.
    expect(QueueMessage.fromJson(m.toJson())).toEqual(m);
    // The shutdown message has no job, so the strict reader throws on it; isShutdownMessage
    // recognises it instead.
    expect(() => QueueMessage.fromJson({ type: 'shutdown' })).toThrow();
    expect(() => QueueMessage.fromJson({ ...m.toJson(), extra: [] })).toThrow();
  });

  it('configs round-trip and refuse a non-integer limit', () => {
    expect(QueueConfig.fromJson(ttsQueueConfig.toJson())).toEqual(ttsQueueConfig);
    // The text '1' is refused, not converted to a number.
    expect(() => QueueConfig.fromJson({ ...ttsQueueConfig.toJson(), maxConcurrentTasks: '1' })).toThrow();
  });
});
