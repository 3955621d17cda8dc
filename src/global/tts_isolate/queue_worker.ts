/*
 * Runs one job queue inside a worker and leaves the network work to the main side. Messages come
 * in through the worker's inbox: tasks are queued, pause and resume control whether new jobs
 * start, and network responses settle the requests that jobs are waiting for. Each started job
 * goes through the one step chosen by the configuration, which sends a request to the main side
 * and awaits the response with the same id. The job then goes back as completed or as task_failed,
 * and the freed place lets the next job start.
 */
import type { Inbox, SendPort, WorkerProgram, WorkerScope } from '../../platform/worker/types';
import { QueueConfig } from './config';
import { consoleLine } from './console_line';
import { ProcessingStage, TaskStatus } from './enum';
import { EnhancedTTSJob, isMessageMap, isShutdownMessage, QueueMessage, type MessageMap } from './model';
import { errorText } from '../../platform/error_text';

/** Time limits and time-out texts of the three kinds of network request. */
export const REQUEST_LIMITS = {
  textToVoice: { ms: 45_000, timeout: 'TTS请求超时' },
  uploadSingleFileWithToken: { ms: 90_000, timeout: '文件上传超时' },
  updateWordVoice: { ms: 30_000, timeout: '数据库更新超时' },
} as const;
/**
 * Taken from the table's keys, so a request method cannot be added without giving it a limit and a
 * time-out text.
 */
type Method = keyof typeof REQUEST_LIMITS;

interface Waiting {
  resolve(data: unknown): void;
  reject(e: Error): void;
}

/** The object key of an uploaded synthesis: the file's own name under "tts_audio/". */
export function uploadKeyOf(path: string): string {
  // "/temporary/voice/voice_17.mp3" becomes "tts_audio/voice_17.mp3". The folder is dropped, so
  // two files with the same name in different folders share one key.
  return `tts_audio/${path.split('/').pop() ?? ''}`;
}

/**
 * Only the presence of a send function is checked, since ports may be of different classes.
 */
function isSendPort(v: unknown): v is SendPort {
  return typeof v === 'object' && v !== null && typeof (v as { send?: unknown }).send === 'function';
}

/** The queue of one worker: synthesis, upload or database, as its configuration says. */
class QueueWorker {
  private readonly inbox: Inbox;
  private readonly queue: EnhancedTTSJob[] = [];
  /** Shared by the loop and the job steps, so both see the same count. */
  private readonly inFlight = { value: 0 };
  private shutDown = false;
  /**
   * Holds back new starts only; a job already running goes on to its end.
   */
  private paused = false;
  /**
   * Requests still awaiting an answer, by request id. An entry is removed by whichever comes
   * first, the answer or the time limit, so each request settles once.
   */
  private readonly pending = new Map<string, Waiting>();

  constructor(
    private readonly main: SendPort,
    private readonly config: QueueConfig,
    private readonly scope: WorkerScope,
  ) {
    this.inbox = scope.createInbox();
  }

  start(): void {
    // Listening must come before the ready message, because the main side may send tasks as soon
    // as it has the port.
    this.inbox.listen((m) => this.onMessage(m));
    this.send(QueueMessage.control(this.config.readyType, { sendPort: this.inbox.sendPort }));
  }

  private send(message: QueueMessage): void {
    this.main.send(message.toJson());
  }

  private onMessage(raw: unknown): void {
    // Messages that still arrive after the shutdown are dropped here, before they are even parsed.
    if (this.shutDown) return;
    if (isShutdownMessage(raw)) {
      this.shutDown = true;
      this.inbox.close();
      return;
    }
    try {
      const message = QueueMessage.fromJson(raw);
      switch (message.type) {
        // The task type comes from the configuration; a message whose type matches no case is
        // ignored without a log line.
        case this.config.taskType:
          this.queue.push(message.job);
          if (!this.paused) this.runQueue();
          break;
        case 'pause_queue':
          this.paused = true;
          consoleLine(`${this.config.queueType} 队列已暂停`);
          break;
        case 'resume_queue':
          this.paused = false;
          consoleLine(`${this.config.queueType} 队列已恢复`);
          this.runQueue();
          break;
        case 'network_response':
          this.onNetworkResponse(message.extra ?? {});
          break;
      }
    } catch (e) {
      consoleLine(`${this.config.queueType} isolate message error: ${errorText(e)}`);
    }
  }

  private onNetworkResponse(extra: MessageMap): void {
    const id = extra.requestId;
    // The throw ends in the catch of onMessage, so a malformed answer is logged and the job keeps
    // waiting until its time limit.
    if (typeof id !== 'string') throw new TypeError('requestId is not a text');
    const waiting = this.pending.get(id);
    // Unknown, repeated and late answers end here, since their entry is missing or already
    // removed.
    if (!waiting) return;
    this.pending.delete(id);
    if (extra.success === true) waiting.resolve(extra.data);
    else waiting.reject(new Error(String(extra.error)));
  }

  private runQueue(): void {
    if (this.paused) return;
    // Equal priorities keep no particular order; the sort is stable anyway.
    if (this.config.queueType === 'tts') this.queue.sort((a, b) => a.priority - b.priority);
    while (
      this.queue.length > 0 &&
      this.inFlight.value < this.config.maxConcurrentTasks &&
      !this.shutDown &&
      !this.paused
    ) {
      const job = this.queue.shift() as EnhancedTTSJob;
      // Counted before the job starts, so the loop condition already sees the place as taken.
      this.inFlight.value++;
      // processSingleJob lowers the count in its own finally block, which runs before this one, so
      // the place is free when the queue is run again. Without this call, waiting jobs would stay
      // until the next task or resume message.
      void this.processSingleJob(job).finally(() => {
        if (this.queue.length > 0 && !this.shutDown && !this.paused) this.runQueue();
      });
    }
  }

  private async processSingleJob(job: EnhancedTTSJob): Promise<void> {
    consoleLine(`开始处理任务: ${job.taskId}, 类型: ${this.config.queueType}`);
    try {
      const done = await this.step(job);
      consoleLine(`任务处理成功: ${job.taskId}`);
      this.send(new QueueMessage(this.config.completeType, done));
    } catch (e) {
      const text = errorText(e);
      consoleLine(`任务处理失败: ${job.taskId}, 错误: ${text}`);
      // Built from the job as it arrived, not from the step's working copy, so the stage set by
      // the step is not part of the failure message.
      this.send(
        new QueueMessage('task_failed', job.copyWith({ status: TaskStatus.failed, errorMessage: text })),
      );
    } finally {
      this.inFlight.value--;
    }
  }

  private step(job: EnhancedTTSJob): Promise<EnhancedTTSJob> {
    switch (this.config.processorType) {
      case 'tts':
        return this.synthesize(job);
      case 'upload':
        return this.upload(job);
      case 'db':
        return this.updateServer(job);
      default:
        // A rejection, like a failure within a step, so the job is reported as task_failed and the
        // queue goes on.
        return Promise.reject(new Error(`未知的处理器类型: ${this.config.processorType}`));
    }
  }

  /**
   * Resolves with the data of the matching answer, or rejects with the main side's error or the
   * time-out text. The job is sent along, so the main side sees it already marked as processing.
   */
  private request(job: EnhancedTTSJob, method: Method, params: MessageMap): Promise<unknown> {
    const requestId = String(Date.now());
    const limit = REQUEST_LIMITS[method];
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        // The timer acts only while its own entry is still waiting. `waiting` is declared further
        // down, but this callback runs only after the executor has finished.
        if (this.pending.get(requestId) !== waiting) return;
        this.pending.delete(requestId);
        reject(new Error(limit.timeout));
      }, limit.ms);
      const waiting: Waiting = {
        resolve: (data) => {
          clearTimeout(timer);
          resolve(data);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      // Registered before sending, so that an answer always finds its entry.
      this.pending.set(requestId, waiting);
      this.send(
        new QueueMessage('network_request', job, {
          requestId,
          method,
          isolateType: this.config.queueType,
          params,
        }),
      );
    });
  }

  private async synthesize(job: EnhancedTTSJob): Promise<EnhancedTTSJob> {
    const inHand = job.copyWith({
      status: TaskStatus.processing,
      currentStage: ProcessingStage.ttsProcessing,
    });
    let path: unknown;
    try {
      path = await this.request(inHand, 'textToVoice', { text: job.text });
      // Thrown inside the try block on purpose of the wording: it gets the same prefix as a failed
      // request, unlike the empty path below.
      if (typeof path !== 'string') throw new Error('返回的文件路径不是文本');
    } catch (e) {
      throw new Error(`TTS文件生成异常：${errorText(e)}`, { cause: e });
    }
    if (path === '') throw new Error('TTS文件生成失败：返回空路径');
    return inHand.copyWith({ status: TaskStatus.completed, localFilePath: path });
  }

  private async upload(job: EnhancedTTSJob): Promise<EnhancedTTSJob> {
    const inHand = job.copyWith({ status: TaskStatus.processing, currentStage: ProcessingStage.uploading });
    let url: unknown;
    try {
      const path = job.localFilePath;
      // Catches a missing path as well as an empty one, before the file check and the request.
      if (!path) throw new Error('本地文件路径为空');
      if (!(await this.scope.fileExists(path))) throw new Error(`本地文件不存在：${path}`);
      url = await this.request(inHand, 'uploadSingleFileWithToken', { path, key: uploadKeyOf(path) });
      if (typeof url !== 'string') throw new Error('返回的地址不是文本');
    } catch (e) {
      throw new Error(`文件上传异常：${errorText(e)}`, { cause: e });
    }
    if (url === '') throw new Error('文件上传失败：返回空URL');
    return inHand.copyWith({ status: TaskStatus.completed, serverUrl: url });
  }

  private async updateServer(job: EnhancedTTSJob): Promise<EnhancedTTSJob> {
    const inHand = job.copyWith({ status: TaskStatus.processing, currentStage: ProcessingStage.dbUpdating });
    // Only the audio this job produced is named; the other stays null and is left out of the
    // request, so recording a word's audio can never blank its example audio, or the reverse.
    const url = job.serverUrl ?? null;
    try {
      // The answer's data is not used; a resolved request alone counts as success.
      await this.request(inHand, 'updateWordVoice', {
        wordId: job.wordId,
        audioUrl: job.type === 'word' ? url : null,
        exampleSentencesAudioUrl: job.type === 'example' ? url : null,
      });
    } catch (e) {
      throw new Error(`数据库更新异常：${errorText(e)}`, { cause: e });
    }
    // Of the three steps, only this last one sets the stage to completed; the other two set just
    // the status and leave the stage at their own work.
    return inHand.copyWith({ status: TaskStatus.completed, currentStage: ProcessingStage.completed });
  }
}

/** The program of each of the three workers; the start list is [main send port, config map]. */
export const genericQueueEntryPoint: WorkerProgram = (startList, scope) => {
  const [main, configMap] = startList;
  // Without a usable port there is nobody to report to, so a bad start list is only logged and no
  // ready message is sent.
  if (!isSendPort(main) || !isMessageMap(configMap)) {
    console.error('tts queue worker: bad start list');
    return;
  }
  new QueueWorker(main, QueueConfig.fromJson(configMap), scope).start();
};
