/*
 * Drives the queue worker inside the test process and checks what it sends back for synthesis,
 * upload and database jobs. Each test starts a worker with one configuration, sends it messages
 * through the port from its ready message, and plays the main side by answering its network
 * requests. Whatever the worker sends gathers in one list, from which the requests and the job
 * outcomes are filtered. Time is faked, so messages, request ids and time limits move only when a
 * test advances the clock; a test must do so before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessWorkerHost } from '../../platform/worker/in_process';
import type { SendPort } from '../../platform/worker/types';
import { dbQueueConfig, QueueConfig, ttsQueueConfig, uploadQueueConfig } from './config';
import { TaskStatus } from './enum';
import { EnhancedTTSJob, QueueMessage, SHUTDOWN_MESSAGE } from './model';
import { genericQueueEntryPoint } from './queue_worker';

/** One worker started in-process, driven from a main inbox the test reads. */
async function startWorker(config: QueueConfig, files: string[] = []) {
  // The files given here are the only ones the worker finds, so with the default empty list every
  // upload job stops at its file check.
  const host = new InProcessWorkerHost({
    programs: { ttsQueue: genericQueueEntryPoint },
    fileExists: async (p) => files.includes(p),
  });
  const inbox = host.createInbox();
  const received: QueueMessage[] = [];
  // Listening starts before the spawn, so the ready message is collected too; the port below is
  // taken from it.
  inbox.listen((m) => received.push(QueueMessage.fromJson(m)));
  const handle = await host.spawn('ttsQueue', [inbox.sendPort, config.toJson()]);
  // Advancing by 0 ms lets pending promises and due timers run without moving the clock, so the
  // first request still falls on the start time.
  await vi.advanceTimersByTimeAsync(0);
  const port = received.find((m) => m.type === config.readyType)?.extra?.sendPort as SendPort;
  // The shutdown message is no QueueMessage and has no toJson, so it goes out as a plain copy.
  const send = (m: QueueMessage | typeof SHUTDOWN_MESSAGE) =>
    port.send(m instanceof QueueMessage ? m.toJson() : { ...m });
  const requests = () => received.filter((m) => m.type === 'network_request');
  // Answers the i-th request sent so far, counted from 0, by echoing its requestId. With one job
  // at a time, request 1 exists only once request 0 has ended.
  const answer = (i: number, outcome: { data: unknown } | { error: string }) => {
    const id = requests()[i]?.extra?.requestId;
    send(
      QueueMessage.control('network_response', {
        requestId: id,
        ...('data' in outcome
          ? { success: true, data: outcome.data }
          : { success: false, error: outcome.error }),
      }),
    );
  };
  // One line for each finished job, in order of arrival, such as "local_file_ready a" or
  // "task_failed a" followed by the error text.
  const ends = () =>
    received
      .filter((m) => m.type === config.completeType || m.type === 'task_failed')
      .map((m) => `${m.type} ${m.job.taskId}${m.job.errorMessage ? ` ${m.job.errorMessage}` : ''}`);
  return { send, sendRaw: (m: unknown) => port.send(m), requests, answer, ends, received, handle };
}

/**
 * `init` is spread last, so a test can override any default, for example the type or the word id.
 */
const job = (
  taskId: string,
  priority: number,
  init: Partial<ConstructorParameters<typeof EnhancedTTSJob>[0]> = {},
) =>
  new EnhancedTTSJob({
    taskId,
    wordId: 1,
    type: 'word',
    text: `${taskId}。`,
    wordIndex: 0,
    priority,
    relatedIndexes: [0],
    ...init,
  });
const task = (config: QueueConfig, j: EnhancedTTSJob) => new QueueMessage(config.taskType, j);
/**
 * Moves the clock by 1 ms, enough for messages to be delivered and for the steps that follow from
 * them to run.
 */
const tick = () => vi.advanceTimersByTimeAsync(1);

beforeEach(() => {
  // The fixed start time makes request ids predictable, because the worker takes them from
  // Date.now().
  vi.useFakeTimers({ now: 1_000_000 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Real timers come back after each test, so no fake clock or leftover time limit reaches the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('queue loop', () => {
  it('announces itself with its own send port', async () => {
    const w = await startWorker(ttsQueueConfig);
    expect(w.received.map((m) => [m.type, m.job.taskId])).toEqual([['tts_ready', '']]);
  });

  it('queues a task that arrives while paused and starts it only on resume', async () => {
    const w = await startWorker(ttsQueueConfig);
    w.send(QueueMessage.control('pause_queue'));
    w.send(task(ttsQueueConfig, job('a', 0)));
    await tick();
    expect(w.requests()).toHaveLength(0);
    w.send(QueueMessage.control('resume_queue'));
    await tick();
    expect(w.requests().map((r) => r.job.taskId)).toEqual(['a']);
  });

  it('lets the job in hand finish after a pause, then starts nothing until resumed', async () => {
    const w = await startWorker(ttsQueueConfig);
    w.send(task(ttsQueueConfig, job('a', 0)));
    w.send(task(ttsQueueConfig, job('b', 2)));
    await tick();
    // Job a is already waiting for its answer here. The pause does not cancel it; it only keeps b
    // from being started when a ends.
    w.send(QueueMessage.control('pause_queue'));
    await tick();
    w.answer(0, { data: '/temporary/voice/a.mp3' });
    await tick();
    expect(w.ends()).toEqual(['local_file_ready a']);
    expect(w.requests()).toHaveLength(1);
    w.send(QueueMessage.control('resume_queue'));
    await tick();
    expect(w.requests().map((r) => r.job.taskId)).toEqual(['a', 'b']);
  });

  it('runs the synthesis queue by priority, the upload queue by arrival', async () => {
    for (const [config, expected] of [
      [ttsQueueConfig, ['first', 'p-1000000', 'p2', 'p4']],
      [uploadQueueConfig, ['first', 'p4', 'p-1000000', 'p2']],
    ] as const) {
      const w = await startWorker(config, ['/f']);
      // "first" starts at once because the worker is idle, whatever its priority. The other three
      // wait behind it, so only they show the order: sorted by number they run -1000000, 2, 4, by
      // arrival 4, -1000000, 2.
      for (const [id, p] of [
        ['first', 0],
        ['p4', 4],
        ['p-1000000', -1_000_000],
        ['p2', 2],
      ] as const) {
        w.send(task(config, job(id, p, { localFilePath: '/f' })));
        await tick();
      }
      // Each answer ends the running job and lets the next one send its request, which the
      // following round then answers.
      for (let i = 0; i < 4; i++) {
        w.answer(i, { data: 'x' });
        await tick();
      }
      expect(w.requests().map((r) => r.job.taskId)).toEqual(expected);
    }
  });

  it('ignores an answer for a request it does not wait for', async () => {
    const w = await startWorker(ttsQueueConfig);
    w.send(task(ttsQueueConfig, job('a', 0)));
    await tick();
    w.send(QueueMessage.control('network_response', { requestId: 'nope', success: true, data: '/x' }));
    await tick();
    expect(w.ends()).toEqual([]);
    w.answer(0, { data: '/temporary/voice/a.mp3' });
    // Both answers carry the same id. The first removes the waiting entry, so the second finds
    // nothing to settle and no second result is sent.
    w.answer(0, { data: '/temporary/voice/again.mp3' });
    await tick();
    expect(w.received.filter((m) => m.type === 'local_file_ready').map((m) => m.job.localFilePath)).toEqual([
      '/temporary/voice/a.mp3',
    ]);
  });

  it('handles nothing after the shutdown, not even a task or a resume', async () => {
    const w = await startWorker(ttsQueueConfig);
    w.send(QueueMessage.control('pause_queue'));
    w.send(task(ttsQueueConfig, job('a', 0)));
    w.send(SHUTDOWN_MESSAGE);
    w.send(QueueMessage.control('resume_queue'));
    w.send(task(ttsQueueConfig, job('b', 0)));
    await tick();
    // Job a was queued but never started, and it is dropped without a task_failed message.
    expect(w.received.map((m) => m.type)).toEqual(['tts_ready']);
  });

  it('reports a message it cannot read and goes on', async () => {
    const w = await startWorker(ttsQueueConfig);
    const log = vi.mocked(console.log);
    // This map fails while being read, inside the handler's try block, so it costs one log line
    // and the next task is handled as usual.
    w.sendRaw({ type: 'tts_task', job: { taskId: 1 } });
    w.send(task(ttsQueueConfig, job('a', 0)));
    await tick();
    expect(w.requests().map((r) => r.job.taskId)).toEqual(['a']);
    expect(
      log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('tts isolate message error')),
    ).toHaveLength(1);
  });
});

describe('job steps', () => {
  // The wording tells where the failure arose: errors caught around the request get the 异常 prefix,
  // while the empty path is tested after that block and reads 失败.
  it.each([
    [
      'an answer with success false',
      { error: 'TTS请求失败: 无音色' },
      'TTS文件生成异常：TTS请求失败: 无音色',
    ],
    ['an empty path', { data: '' }, 'TTS文件生成失败：返回空路径'],
    ['an answer that is not a text', { data: 12 }, 'TTS文件生成异常：返回的文件路径不是文本'],
  ])('synthesis fails on %s', async (_n, outcome, text) => {
    const w = await startWorker(ttsQueueConfig);
    w.send(task(ttsQueueConfig, job('a', 0)));
    await tick();
    w.answer(0, outcome);
    await tick();
    expect(w.ends()).toEqual([`task_failed a ${text}`]);
    const failed = w.received.find((m) => m.type === 'task_failed')?.job;
    expect(failed?.status).toBe(TaskStatus.failed);
  });

  it.each([
    ['no local file path', {}, '文件上传异常：本地文件路径为空'],
    [
      'a deleted file',
      { localFilePath: '/temporary/voice/gone.mp3' },
      '文件上传异常：本地文件不存在：/temporary/voice/gone.mp3',
    ],
  ])('upload fails for %s without asking the main side', async (_n, init, text) => {
    const w = await startWorker(uploadQueueConfig);
    w.send(task(uploadQueueConfig, job('a', 0, init)));
    await tick();
    // Both checks come before the request, so no network request may appear.
    expect(w.requests()).toEqual([]);
    expect(w.ends()).toEqual([`task_failed a ${text}`]);
  });

  it('uploads under the file name in tts_audio/', async () => {
    const path = '/temporary/voice/voice_17.mp3';
    const w = await startWorker(uploadQueueConfig, [path]);
    w.send(task(uploadQueueConfig, job('a', 0, { localFilePath: path })));
    await tick();
    expect(w.requests()[0]?.extra).toMatchObject({
      method: 'uploadSingleFileWithToken',
      isolateType: 'upload',
      params: { path, key: 'tts_audio/voice_17.mp3' },
    });
    w.answer(0, { data: 'https://cdn/x' });
    await tick();
    expect(w.received.find((m) => m.type === 'upload_complete')?.job.serverUrl).toBe('https://cdn/x');
  });

  // The id lies above 2^53 - 1 = 9007199254740991, where a number can hold only even integers; the
  // odd 9007199254741001 would be rounded, so it has to stay a bigint all the way. The unused
  // audio field is expected as null.
  it.each([
    ['word', { wordId: 9007199254741001n, audioUrl: 'https://cdn/u', exampleSentencesAudioUrl: null }],
    ['example', { wordId: 9007199254741001n, audioUrl: null, exampleSentencesAudioUrl: 'https://cdn/u' }],
  ])('the server update of a %s job names only its own audio and the exact word id', async (type, params) => {
    const w = await startWorker(dbQueueConfig);
    w.send(task(dbQueueConfig, job('a', 0, { type, wordId: 9007199254741001n, serverUrl: 'https://cdn/u' })));
    await tick();
    expect(w.requests()[0]?.extra).toEqual({
      requestId: String(Date.now() - 1),
      method: 'updateWordVoice',
      isolateType: 'db',
      params,
    });
  });

  it.each([
    [ttsQueueConfig, 45_000, 'TTS文件生成异常：TTS请求超时'],
    [uploadQueueConfig, 90_000, '文件上传异常：文件上传超时'],
    [dbQueueConfig, 30_000, '数据库更新异常：数据库更新超时'],
  ])('$queueType gives up after its time limit and ignores the late answer', async (config, ms, text) => {
    // The job carries both a local file and a server address, so the same job suits all three
    // workers.
    const w = await startWorker(config, ['/f']);
    w.send(task(config, job('a', 0, { localFilePath: '/f', serverUrl: 'u' })));
    w.send(task(config, job('b', 1, { localFilePath: '/f', serverUrl: 'u' })));
    await tick();
    // The tick has used 1 ms of the limit. For 45000 ms, this step brings the total to 44999,
    // where nothing may have failed yet, and the next tick reaches 45000 exactly.
    await vi.advanceTimersByTimeAsync(ms - 2);
    expect(w.ends()).toEqual([]);
    await tick();
    expect(w.ends()).toEqual([`task_failed a ${text}`]);
    // Job a has been given up and b is now waiting under a different id, so this answer must not
    // complete b.
    w.answer(0, { data: 'late' });
    await tick();
    expect(w.ends()).toEqual([`task_failed a ${text}`]);
    expect(w.requests().map((r) => r.job.taskId)).toEqual(['a', 'b']);
  });

  it('fails every job of a worker with an unknown processor type', async () => {
    // The processor type is looked up per job, so the worker still starts and announces itself;
    // only the jobs fail.
    const w = await startWorker(new QueueConfig('x', 'x_task', 'x_ready', 'x_done', 1, 'ftp'));
    w.send(new QueueMessage('x_task', job('a', 0)));
    await tick();
    expect(w.ends()).toEqual(['task_failed a 未知的处理器类型: ftp']);
  });
});
