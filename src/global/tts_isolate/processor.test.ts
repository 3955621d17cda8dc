/*
 * Runs the processor against a fake pipeline on a fake clock and checks which jobs it makes, in
 * what order audio is made, which callbacks fire and when workers come and go. A test takes the
 * processor, services and worker host from makePipeline, sets outcomes or delays on the services,
 * starts an operation and moves time forward by hand with settle or run. record collects the
 * callbacks as short event strings along with the jobs themselves. The processor is a kept static
 * instance, so the hook after each test disposes it while the clock is still fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskStatus, ProcessingStage } from './enum';
import { createdAtOfTaskId, EnhancedTTSJob, QueueMessage } from './model';
import type { WorkerHost } from '../../platform/worker/types';
import { TTSIsolateProcessor } from './processor';
import { FakeTtsServices, makePipeline, word } from './tts_test_support';

/**
 * Lies 10 above Number.MAX_SAFE_INTEGER and is odd, so a number cannot hold it: Number(BIG) gives
 * 9007199254741000. One conversion on the way from the word to the job id or the server update
 * would change the digits and break the equality checks.
 */
const BIG = 9007199254741001n;

/** Lets the pipeline run for `ms` of fake time. */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Starts an operation and lets the workers come up, so that it completes. */
async function settle<T>(op: Promise<T>, ms = 50): Promise<T> {
  // The operation is already running when it is passed in and may be stopped at a sleep on the
  // fake clock. Time has to move before the await; awaiting first would block, as nothing would
  // advance the timers.
  await run(ms);
  return op;
}

/**
 * Takes over the five callback slots, replacing what was set, so only calls made from here on are
 * seen. events and jobs grow in step: jobs[i] is the job behind events[i].
 */
function record(p: TTSIsolateProcessor) {
  const events: string[] = [];
  const jobs: EnhancedTTSJob[] = [];
  const on = (name: string) => (job: EnhancedTTSJob) => {
    // Cuts the creation time off the id so that expected strings don't depend on the clock:
    // 1_word_1740816000010 reported by the local-file callback is logged as "local 1_word".
    events.push(`${name} ${job.taskId.replace(/_\d+$/, '')}`);
    // Keeps the object as received, without a copy, so a later assertion reads whatever state it
    // has by then.
    jobs.push(job);
  };
  p.onLocalFileReady = on('local');
  p.onUploadComplete = on('uploaded');
  p.onTaskFailed = on('failed');
  p.onFirstWordReady = on('first');
  p.onPriorityTaskUpdate = on('priority');
  return { events, jobs };
}

beforeEach(() => {
  // Date is faked together with the timers, so the times in job ids, the idle limit and the age of
  // failed jobs move only as far as a test advances them.
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // dispose sleeps 500 ms before it lets go, hence 600. It has to run before useRealTimers, since
  // that sleep is on the fake clock, and before the dependencies are reset, since the getter
  // builds a new processor when the test has already disposed its own.
  await settle(TTSIsolateProcessor.instance.dispose(), 600);
  TTSIsolateProcessor.setDependencies(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('jobs made from a word list', () => {
  it('numbers distinct words, keeps every position of a repeated word and orders word before example', async () => {
    const { processor, services } = makePipeline();
    // Syntheses that never answer leave the jobs in the table, where they can be compared in full.
    services.defaultOutcome = 'hang';
    // The spaces around the example are deliberate: blankness is tested on a trimmed copy, but the
    // job's text must be the label unchanged.
    const a = word(BIG, 'abandon', { example: '  He had to abandon his car.  ' });
    const b = word(7, 'ability');
    const before = Date.now();
    // The word with id 8 needs nothing, having an address and a blank example, so it yields no
    // job. The first word comes again at position 3, which must extend its relatedIndexes to [0,
    // 3] and not make a second pair of jobs.
    await settle(processor.processWords([a, b, word(8, 'able', { audioUrl: 'u', example: ' ' }), a]));
    // The ids carry the moment after the workers came up, not the moment of the call, so it is
    // read back from the first id and only bounded by the 50 ms that settle advances. One value
    // serves all four ids because the fake clock stands still while the jobs are built.
    const ms = createdAtOfTaskId([...processor.taskTable.keys()][0] ?? '') ?? -1;
    expect(ms - before).toBeGreaterThanOrEqual(0);
    expect(ms - before).toBeLessThan(50);
    const jobs = [...processor.taskTable.values()].map((j) => ({
      taskId: j.taskId,
      type: j.type,
      text: j.text,
      wordIndex: j.wordIndex,
      priority: j.priority,
      relatedIndexes: j.relatedIndexes,
      status: j.status,
      stage: j.currentStage,
    }));
    const pending = { status: TaskStatus.pending, stage: ProcessingStage.ttsProcessing };
    // Priority is twice the word's ordinal, plus one for the example: ordinal 0 gives 0 and 1,
    // ordinal 1 gives 2 and 3. Map order is insertion order, so this also checks the order of the
    // table.
    expect(jobs).toEqual([
      {
        taskId: `${BIG}_word_${ms}`,
        type: 'word',
        text: 'abandon。',
        wordIndex: 0,
        priority: 0,
        relatedIndexes: [0, 3],
        ...pending,
      },
      {
        taskId: `${BIG}_example_${ms}`,
        type: 'example',
        text: '  He had to abandon his car.  ',
        wordIndex: 0,
        priority: 1,
        relatedIndexes: [0, 3],
        ...pending,
      },
      {
        taskId: `7_word_${ms}`,
        type: 'word',
        text: 'ability。',
        wordIndex: 1,
        priority: 2,
        relatedIndexes: [1],
        ...pending,
      },
      {
        taskId: `7_example_${ms}`,
        type: 'example',
        text: 'An example of ability.',
        wordIndex: 1,
        priority: 3,
        relatedIndexes: [1],
        ...pending,
      },
    ]);
    // The ids above hold only the digits; this checks that the job still carries the bigint
    // itself.
    expect(processor.taskTable.get(`${BIG}_word_${ms}`)?.wordId).toBe(BIG);
  });

  it('hands each job over once when two lists of the same long list overlap', async () => {
    const { processor, services } = makePipeline();
    services.defaultOutcome = 'hang';
    const sent = vi.spyOn(processor, 'sendTo');
    // 30 words with examples: 60 jobs, more than one slice of the hand-over.
    const words = Array.from({ length: 30 }, (_, i) => word(i + 1, `w${i + 1}`));
    // Both calls wait for the same start. The first fills the table with all 60 jobs, sends 40 and
    // yields; the second then finds every word taken and must add nothing.
    await settle(Promise.all([processor.processWords(words), processor.processWords(words)]));
    const handed = sent.mock.calls.flatMap(([kind, m]) =>
      kind === 'tts' && m instanceof QueueMessage ? [m.job.taskId] : [],
    );
    // The length catches a job sent twice or lost, the set catches a repeated id that a loss
    // elsewhere would hide.
    expect(handed).toHaveLength(60);
    expect(new Set(handed).size).toBe(60);
    expect(processor.taskTable.size).toBe(60);
  });

  it('skips a word that still has a job, and the next word keeps its ordinal', async () => {
    const { processor, services } = makePipeline();
    // Outcomes are looked up by the text sent to synthesis, which for a word has the full stop
    // appended.
    services.outcomes.set('abandon。', 'fail');
    services.defaultOutcome = 'hang';
    await settle(processor.processWords([word(1, 'abandon', { example: null })]), 200);
    expect([...processor.taskTable.values()].map((j) => j.status)).toEqual([TaskStatus.failed]);
    // The failed job still occupies word 1, so it is skipped, but it uses up ordinal 0. Word 2
    // therefore gets wordIndex 1 and priority 2, the same as if both had been made.
    await settle(
      processor.processWords([word(1, 'abandon', { example: null }), word(2, 'ability', { example: null })]),
    );
    const second = [...processor.taskTable.values()].filter((j) => j.wordId === 2);
    expect(second.map((j) => [j.wordIndex, j.priority])).toEqual([[1, 2]]);
    expect([...processor.taskTable.values()].filter((j) => j.wordId === 1)).toHaveLength(1);
  });

  it('with nothing to make, tells once per reset that the first word is ready', async () => {
    const { processor } = makePipeline();
    const { events, jobs } = record(processor);
    // Both addresses are present, so no job is needed and the notice comes from a stand-alone job
    // that never enters the table.
    const done = [word(5, 'apple', { audioUrl: 'a.mp3', exampleAudioUrl: 'b.mp3' })];
    await settle(processor.processWords(done));
    await settle(processor.processWords(done));
    // Two calls, one event: the flag set by the first call silences the second until
    // resetFirstWordReadyState clears it.
    expect(events).toEqual(['first mock_first_word']);
    expect(jobs[0]).toMatchObject({
      wordId: 5,
      text: 'apple',
      wordIndex: 0,
      relatedIndexes: [0],
      localFilePath: null,
    });
    expect(jobs[0]?.currentStage).toBe(ProcessingStage.completed);
    processor.resetFirstWordReadyState();
    await settle(processor.processWords(done));
    expect(events).toHaveLength(2);
  });

  it('does nothing for an empty list, not even start the workers', async () => {
    const { processor, host } = makePipeline();
    // Awaited without moving the clock, which works only because an empty list returns before
    // initialize.
    await processor.processWords([]);
    expect(host.spawned).toBe(0);
  });
});

describe('a word list through the three workers', () => {
  it('synthesizes, uploads and records every audio, calling back in order', async () => {
    const { processor, services } = makePipeline();
    // With uploads this slow, synthesis and upload overlap: the file of word 2 is ready after the
    // first upload has ended but before the second has. That fixes the interleaving expected
    // below.
    services.uploadMs = 150;
    services.updateMs = 20;
    const { events } = record(processor);
    await settle(processor.processWords([word(BIG, 'abandon'), word(2, 'ability', { example: null })]));
    await run(2_000);
    expect(events).toEqual([
      `local ${BIG}_word`,
      `local ${BIG}_example`,
      `first ${BIG}_word`,
      `uploaded ${BIG}_word`,
      `local 2_word`,
      `uploaded ${BIG}_example`,
      `uploaded 2_word`,
    ]);
    // A job leaves the table once its server update has succeeded, so a finished list leaves
    // nothing behind.
    expect(processor.taskTable.size).toBe(0);
    const [wordFile, exampleFile, otherFile] = services.syntheses.map((s) => s.path);
    // The upload key is built from the local file's name, so the random id that keeps local files
    // apart keeps the uploaded objects apart too.
    expect(services.uploads.map((u) => u.key)).toEqual(
      [wordFile, exampleFile, otherFile].map((p) => `tts_audio/${p?.split('/').pop()}`),
    );
    // Each update names only the audio it made, so the other one on the server is left alone.
    expect(services.updates).toEqual([
      {
        aiId: 1001,
        wordId: BIG,
        audioUrl: `https://cdn.test/${services.uploads[0]?.key}`,
        exampleSentencesAudioUrl: null,
      },
      {
        aiId: 1001,
        wordId: BIG,
        audioUrl: null,
        exampleSentencesAudioUrl: `https://cdn.test/${services.uploads[1]?.key}`,
      },
      {
        aiId: 1001,
        wordId: 2,
        audioUrl: `https://cdn.test/${services.uploads[2]?.key}`,
        exampleSentencesAudioUrl: null,
      },
    ]);
  });

  it('hands the pages the local file and the address in the jobs they read', async () => {
    const { processor } = makePipeline();
    const { jobs } = record(processor);
    await settle(processor.processWords([word(3, 'cat', { example: null })]));
    await run(1_000);
    const [local, first, uploaded] = jobs;
    expect(local).toMatchObject({ wordId: 3, type: 'word', wordIndex: 0 });
    // This is read after the whole run, yet the first job still says uploading. Later stages must
    // not write into an object that a page has already received; the stage it shows is the step
    // about to begin.
    expect(local?.currentStage).toBe(ProcessingStage.uploading);
    expect(local?.localFilePath).toMatch(/^\/temporary\/voice\/voice_\d+_id1\.mp3$/);
    expect(first?.taskId).toBe(local?.taskId);
    expect(uploaded?.currentStage).toBe(ProcessingStage.dbUpdating);
    expect(uploaded?.serverUrl).toMatch(/^https:\/\/cdn\.test\/tts_audio\/voice_\d+_id1\.mp3$/);
  });
});

describe('failures', () => {
  it.each([
    ['a synthesis without audio', 'empty', 'TTS请求失败: 合成没有音频'],
    ['a failed synthesis', 'fail', 'TTS请求失败: stream异常: 断开'],
  ] as const)('%s fails the job, deletes the file and uploads nothing', async (_name, outcome, cause) => {
    const { processor, services } = makePipeline();
    services.defaultOutcome = outcome;
    const { events, jobs } = record(processor);
    await settle(processor.processWords([word(1, 'cat', { example: null })]));
    await run(1_000);
    expect(events).toEqual(['failed 1_word']);
    // The message joins two layers: a prefix for the stage that failed and the text thrown by the
    // network request. In the empty case the synthesis reports success, and the zero file size
    // turns it into a failure.
    expect(jobs[0]?.errorMessage).toBe(`TTS文件生成异常：${cause}`);
    expect(jobs[0]?.status).toBe(TaskStatus.failed);
    expect(services.fileStore.paths().filter((p) => p.startsWith('/temporary/voice/'))).toEqual([]);
    expect(services.uploads).toEqual([]);
    expect(services.updates).toEqual([]);
  });

  it('fails the job when the server refuses the update', async () => {
    const { processor, services } = makePipeline();
    services.updateCode = 1004;
    const { events, jobs } = record(processor);
    await settle(processor.processWords([word(1, 'cat', { example: null })]));
    await run(1_000);
    // The refusal comes after the upload, so the page has already had its success callbacks when
    // the failure arrives as a fourth event.
    expect(events).toEqual(['local 1_word', 'first 1_word', 'uploaded 1_word', 'failed 1_word']);
    expect(jobs[3]?.errorMessage).toBe('数据库更新异常：服务器拒绝更新单词音频: 1004 单词不存在');
    // The failed job stays, so the word is not made again at once.
    expect([...processor.taskTable.values()].map((j) => j.status)).toEqual([TaskStatus.failed]);
  });

  it('fails a synthesis that takes longer than 45 s and ignores its late answer', async () => {
    const { processor, services } = makePipeline();
    services.synthesisMs = 50_000;
    const { events, jobs } = record(processor);
    await settle(
      processor.processWords([word(1, 'cat', { example: null }), word(2, 'dog', { example: null })]),
    );
    services.synthesisMs = 10; // only the first synthesis is slow
    await run(44_965); // its request went out at 10 ms: the limit passed 5 ms ago
    // The second synthesis has started although the first has still not answered: a timeout must
    // free the worker for the next job.
    expect(services.syntheses).toHaveLength(2);
    expect(events).toEqual(['failed 1_word']);
    expect(jobs[0]?.errorMessage).toBe('TTS文件生成异常：TTS请求超时');
    await run(6_000); // the first synthesis answers at 50 s: nobody waits for it any more
    // The failed first word never gets its file, so no first-word notice comes: the card
    // sessions' own timer covers that.
    expect(events).toEqual(['failed 1_word', 'local 2_word', 'uploaded 2_word']);
    // Only the second word's file goes up. The late file of the first must not be uploaded for a
    // job already reported as failed.
    expect(services.uploads).toHaveLength(1);
  });
});

describe('the priority word', () => {
  it('is synthesized right after the job in hand, without its own first-word check', async () => {
    const { processor, services } = makePipeline();
    const { events } = record(processor);
    const list = [1, 2, 3].map((i) => word(i, `w${i}`, { example: null }));
    // At 20 ms the workers have been up for about 10 ms and w1 is in synthesis, so the priority
    // word arrives in the middle of a job.
    await settle(processor.processWords(list), 20);
    // The call itself sleeps twice for 10 ms around pausing and resuming, hence 30 ms here.
    await settle(processor.processPriorityWord(word(9, 'urgent')), 30);
    expect(processor.priorityMode).toBe(true);
    await run(3_000);
    // w1 is not interrupted. After it the lowest priority number wins: -1000000 and -999999 for
    // the urgent word, then 4 waits behind 2 for w3 and w2.
    expect(services.syntheses.map((s) => s.text)).toEqual([
      'w1。',
      'urgent。',
      'An example of urgent.',
      'w2。',
      'w3。',
    ]);
    expect(events.filter((e) => e.startsWith('priority'))).toEqual([
      'priority priority_9_word',
      'priority priority_9_example',
    ]);
    // Priority jobs report through their own callback and must not reach the local-file one as
    // well.
    expect(events).not.toContain('local priority_9_word');
    expect(processor.priorityMode).toBe(false);
    expect(services.updates.filter((u) => u.wordId === 9)).toHaveLength(2);
  });

  it('takes a lower level at each call', async () => {
    const { processor, services } = makePipeline();
    services.defaultOutcome = 'hang';
    await settle(processor.processPriorityWord(word(1, 'a')));
    await settle(processor.processPriorityWord(word(2, 'b')));
    // Each call lowers the level by one and the example sits one above its word, so the second
    // call's example shares -1000000 with the first call's word.
    expect(
      [...processor.priorityTable.values()].map((j) => [j.taskId.replace(/_\d+$/, ''), j.priority]),
    ).toEqual([
      ['priority_1_word', -1_000_000],
      ['priority_1_example', -999_999],
      ['priority_2_word', -1_000_001],
      ['priority_2_example', -1_000_000],
    ]);
  });

  it.each([
    ['both audios', { audioUrl: ' w.mp3', exampleAudioUrl: 'e.mp3' }, [' w.mp3', 'e.mp3']],
    ['only its word audio and no example', { audioUrl: 'w.mp3', example: null }, ['w.mp3']],
  ])('that has %s reports the existing addresses at once', async (_n, shape, paths) => {
    // The leading space in ' w.mp3' must come through, since trimming is only for the blank test.
    // The address travels in localFilePath.
    const { processor, host } = makePipeline();
    const { jobs } = record(processor);
    await settle(processor.processPriorityWord(word(4, 'dog', shape)));
    expect(jobs.map((j) => j.localFilePath)).toEqual(paths);
    expect(jobs.map((j) => [j.wordIndex, j.priority, j.currentStage])).toEqual(
      paths.map(() => [-1, -1, ProcessingStage.completed]),
    );
    // The workers start even though nothing has to be made, because initialize runs before the
    // word is examined.
    expect(host.spawned).toBe(3);
  });

  it('holds back the first-word notice of a normal job finished meanwhile', async () => {
    const { processor, services } = makePipeline();
    // A 20 s server update keeps the priority batch open long after its audio is ready, so the
    // normal job runs to its end in priority mode.
    services.updateDelays.set('9', 20_000);
    const { events } = record(processor);
    await settle(processor.processPriorityWord(word(9, 'urgent', { example: null })));
    await settle(processor.processWords([word(1, 'cat', { example: null })]));
    await run(1_000);
    expect(processor.priorityMode).toBe(true);
    await run(20_000);
    expect(processor.priorityMode).toBe(false);
    // No "first" event appears, not even after priority mode has ended: a notice held back is
    // dropped, not delivered late.
    expect(events).toEqual(['priority priority_9_word', 'local 1_word', 'uploaded 1_word']);
  });
});

describe('lifecycle', () => {
  it('stops the workers after more than 180 idle seconds and starts new ones on the next use', async () => {
    const { processor, host, services } = makePipeline();
    await settle(processor.processWords([word(1, 'cat', { example: null })]));
    await run(1_000);
    // Last activity and the timers both date from t = 10 ms. The tick at 180010 ms sees exactly
    // 180000 idle, which is not more than the limit, so the workers survive it; the tick at 210010
    // ms ends them.
    await run(180_000);
    expect(host.killed).toBe(0);
    await run(30_000);
    expect(host.killed).toBe(3);
    const { events } = record(processor);
    await settle(processor.processWords([word(2, 'dog', { example: null })]));
    await run(1_000);
    // The count runs on across both starts: three workers, then three more.
    expect(host.spawned).toBe(6);
    // "first" can fire again because the automatic cleanup also clears the first-word flag.
    expect(events).toEqual(['local 2_word', 'first 2_word', 'uploaded 2_word']);
    expect(services.updates).toHaveLength(2);
  });

  it('keeps the workers while a job waits for synthesis', async () => {
    const { processor, host, services } = makePipeline();
    services.defaultOutcome = 'hang';
    await settle(
      processor.processWords(Array.from({ length: 30 }, (_, i) => word(i + 1, `w${i}`, { example: null }))),
    );
    // Hanging syntheses fail one by one after 45 s, so 30 jobs last 22.5 minutes. At 20 minutes
    // some are still pending, and each idle tick until then has renewed the last activity.
    await run(20 * 60_000);
    expect(host.killed).toBe(0);
  });

  it('waits for an auto cleanup under way and gives its jobs to the new workers', async () => {
    const { processor, host, services } = makePipeline();
    await settle(processor.processWords([word(1, 'cat', { example: null })]));
    // Idle ticks come every 30 s from the start (t = 10 ms); the one at 210 010 ms starts the
    // cleanup, which kills the workers 300 ms later.
    await run(210_000);
    expect(host.killed).toBe(0);
    // Called at 210050 ms, between the shutdown message and the kill at 210310 ms. Sending the job
    // to the old workers here would lose it.
    const done = processor.processWords([word(2, 'dog', { example: null })]);
    await run(500);
    await done;
    expect(host.killed).toBe(3);
    await run(1_000);
    expect(services.syntheses.map((s) => s.text)).toEqual(['cat。', 'dog。']);
  });

  it.each([
    ['10 min 59 s old stays', 659_000, true],
    ['11 min old goes', 660_000, false],
  ])('a failed job %s at the 300 s cleanup', async (_n, age, stays) => {
    const { processor, services } = makePipeline();
    // Syntheses that never answer keep jobs waiting, so no idle cleanup intervenes.
    services.defaultOutcome = 'hang';
    services.outcomes.set('bad。', 'fail');
    const busy = Array.from({ length: 30 }, (_, i) => word(100 + i, `w${i}`, { example: null }));
    await settle(processor.processWords(busy), 10);
    // Cleanup ticks come every 300 s from the start (t = 10 ms): the third at 900 010 ms.
    await run(900_000 - age);
    // Created at 900010 - age, so its age at the third tick is exactly the tested value. Its
    // priority 0 puts it next after the synthesis in hand, and it has failed well before the tick.
    await settle(processor.processWords([word(1, 'bad', { example: null })]), 10);
    const ids = () => [...processor.taskTable.values()].filter((j) => j.wordId === 1).map((j) => j.status);
    // Stops 1 ms before the tick to show the job is still there; the next 2 ms step over it.
    // 659000 ms counts as 10 whole minutes and stays, 660000 as 11 and goes.
    await run(age - 10 - 1);
    expect(ids()).toEqual([TaskStatus.failed]);
    await run(2);
    expect(ids()).toEqual(stays ? [TaskStatus.failed] : []);
  });

  it('dispose stops everything once and the next instance starts afresh', async () => {
    const { processor, host } = makePipeline();
    // Fills the callback slots so that finding null after dispose proves they were cleared.
    record(processor);
    await settle(processor.processPriorityWord(word(1, 'a')));
    await settle(processor.dispose(), 600);
    expect(host.killed).toBe(3);
    expect(processor.onLocalFileReady).toBeNull();
    expect(processor.taskTable.size).toBe(0);
    // The second dispose must return at once; a repeat of the teardown would show in the kill
    // count.
    await settle(processor.dispose(), 600);
    expect(host.killed).toBe(3);
    await processor.processWords([word(2, 'b')]);
    expect(host.spawned).toBe(3);
    const next = TTSIsolateProcessor.instance;
    expect(next).not.toBe(processor);
    next.onTaskFailed = () => undefined;
    await settle(next.processPriorityWord(word(3, 'c', { example: null })));
    // The priority level belongs to the instance, so a new one counts down from the start again.
    expect([...next.priorityTable.values()].map((j) => j.priority)).toEqual([-1_000_000]);
  });

  it('a dispose during the start leaves no worker running', async () => {
    const { host, services } = makePipeline();
    // Workers that take 400 ms each to start: the dispose's 500 ms end before the third is up.
    const slow: WorkerHost = {
      createInbox: () => host.createInbox(),
      spawn: async (name, start) => {
        await new Promise((r) => setTimeout(r, 400));
        return host.spawn(name, start);
      },
    };
    // Dependencies are read when an instance is made, so the kept one has to be forgotten before
    // the slow host can take effect.
    TTSIsolateProcessor.resetInstance();
    TTSIsolateProcessor.setDependencies({ host: () => slow, services: () => services });
    const processor = TTSIsolateProcessor.instance;
    const starting = processor.initialize();
    await run(100);
    const disposing = processor.dispose();
    await settle(Promise.all([starting, disposing]), 2_000);
    // Rules out an empty pass, where 0 killed would equal 0 spawned. Here dispose ends at 600 ms
    // and kills the first worker; the second comes up at 800 ms and is killed by the start itself.
    expect(host.spawned).toBeGreaterThan(0);
    expect(host.killed).toBe(host.spawned);
  });

  it('a second initialize during the start returns once the workers are ready', async () => {
    const { processor, services } = makePipeline();
    const first = processor.initialize();
    const second = processor.initialize();
    await settle(Promise.all([first, second]));
    expect(processor.ports.size).toBe(3);
    await settle(processor.processWords([word(1, 'cat', { example: null })]), 200);
    // Two sets of workers would be a sign that the calls did not share one start.
    expect(services.syntheses).toHaveLength(1);
  });
});

describe('messages the main side handles', () => {
  it('turns an error of the local-file callback into a failed job that still stays out of the upload', async () => {
    const { processor, services } = makePipeline();
    const failed: EnhancedTTSJob[] = [];
    processor.onLocalFileReady = () => {
      throw new Error('page gone');
    };
    processor.onTaskFailed = (j) => failed.push(j);
    await settle(processor.processWords([word(1, 'cat', { example: null })]));
    await run(1_000);
    // The callback's own error text becomes the job's message, without the stage prefix that
    // worker failures carry.
    expect(failed.map((j) => j.errorMessage)).toEqual(['page gone']);
    expect(services.uploads).toEqual([]);
  });

  it('answers an unknown method with success and no data, and never answers an unknown worker kind', async () => {
    const services = new FakeTtsServices();
    const { processor } = makePipeline(services);
    await settle(processor.initialize());
    const answers: unknown[] = [];
    // Replaces the worker's port so that the answers land in an array.
    processor.ports.set('tts', { send: (m) => answers.push(m) });
    const request = (requestId: string, isolateType: string, method: string) =>
      processor['_handler'].handleIsolateMessage(
        QueueMessage.control('network_request', { requestId, method, isolateType, params: {} }).toJson(),
      );
    request('1', 'tts', 'speak');
    request('2', 'other', 'speak');
    await run(10);
    // Request 1 is answered because its kind has a port, with null as data for a method nobody
    // knows. Request 2 names a kind without a port, so there is nowhere to send an answer.
    expect(answers.map((m) => QueueMessage.fromJson(m).extra)).toEqual([
      { requestId: '1', success: true, data: null },
    ]);
  });
});
