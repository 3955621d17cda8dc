/*
 * Drives speech tasks by polling them directly, without HTTP or waiting: the state advances with
 * the number of queries, not with time. Tasks live in module state, so each test starts from a
 * reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from './state';
import { createSpeechTask, pollSpeechTask, speechTask, transcriptFor } from './speech_tasks';

const task = (fileUrls: string[]) =>
  createSpeechTask({ uid: '100001', model: 'paraformer-v2', fileUrls, languageHints: ['zh', 'en'] });

describe('speech tasks of the stand-in', () => {
  beforeEach(() => resetAll());

  it('runs a task through pending and running to its end, which then stays', () => {
    const t = task(['https://storage.test/a.aac']);
    expect([1, 2, 3, 4].map(() => pollSpeechTask(t))).toEqual([
      'PENDING',
      'RUNNING',
      'SUCCEEDED',
      'SUCCEEDED',
    ]);
    // Queries after the end are still counted, though the status no longer changes.
    expect(speechTask(t.taskId)?.polls).toBe(4);
  });

  it('fails a task whose file is not a web address, and forgets tasks on reset', () => {
    const t = task(['voice.aac']);
    expect([1, 2, 3].map(() => pollSpeechTask(t))).toEqual(['PENDING', 'RUNNING', 'FAILED']);
    resetAll();
    expect(speechTask(t.taskId)).toBeUndefined();
  });

  it('gives each recording address the same text every time', () => {
    expect(transcriptFor('https://storage.test/a.aac')).toBe(transcriptFor('https://storage.test/a.aac'));
    expect(transcriptFor('https://storage.test/a.aac')).not.toBe('');
  });
});
