/*
 * Turns word lists into synthesis jobs, hands them to background workers and keeps the main side's
 * record of each job. Both entry points first wait for initialize, which shares one start among
 * all callers, then enter their jobs in taskTable and send them to the synthesis worker. Replies
 * reach the message handler, which works on the same tables, ports and flags. Two timers run
 * beside this: one drops old failed jobs, the other shuts idle workers down until the next use.
 * dispose is final for an instance; the static getter then makes a new one.
 */
import { getWorkerHost } from '../../platform/worker';
import type {
  Inbox,
  InboxSubscription,
  SendPort,
  WorkerHandle,
  WorkerHost,
} from '../../platform/worker/types';
import type { WordBaseModel } from '../../module/service/network/model/word_base_model';
import { dbQueueConfig, ttsQueueConfig, uploadQueueConfig } from './config';
import { consoleLine } from './console_line';
import { ProcessingStage, TaskStatus } from './enum';
import { createdAtOfTaskId, EnhancedTTSJob, QueueMessage, SHUTDOWN_MESSAGE } from './model';
import { TtsMessageHandler } from './message_handler';
import { TtsNetworkRequests } from './network_requests';
import { appTtsServices, type TtsServices } from './tts_services';
import { errorText } from '../../platform/error_text';

/**
 * A slot holds one listener; null means nobody listens and the call is skipped.
 */
export type TtsJobCallback = ((job: EnhancedTTSJob) => void) | null;

export type WorkerKind = 'tts' | 'upload' | 'db';

const CLEANUP_PERIOD_MS = 300_000;
const IDLE_CHECK_PERIOD_MS = 30_000;
/**
 * Has to be exceeded, not just reached, and is looked at only every 30 s, so workers last up to 30
 * s longer than this.
 */
const IDLE_LIMIT_MS = 180_000;
const FAILED_JOB_MAX_AGE_MIN = 10;
/**
 * Far below the priorities of list jobs, which start at 0, so a priority word sorts ahead of them.
 * The sign also tells the two sorts of job apart in processWords.
 */
const FIRST_PRIORITY_LEVEL = -1_000_000;
const SEND_SLICE = 40;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Null, undefined and pure whitespace all count as missing audio or a missing example.
 */
const blank = (s: string | null | undefined) => (s ?? '').trim() === '';

/** Where the processor starts its workers and what answers their requests (tests replace both). */
export interface TtsDependencies {
  /**
   * Functions, not values: the host is fetched at each start of the workers and the services when
   * a request needs them.
   */
  host: () => WorkerHost;
  services: () => TtsServices;
}

const appDependencies: TtsDependencies = { host: getWorkerHost, services: () => appTtsServices };

/**
 * Makes the missing word and example-sentence audio of word lists in three background workers
 * (synthesis, upload, server record) and tells the pages through five callbacks.
 */
export class TTSIsolateProcessor {
  private static _instance: TTSIsolateProcessor | null = null;
  private static _dependencies: TtsDependencies = appDependencies;

  /**
   * Makes the processor on first use and again after a dispose. The dependencies are fixed at that
   * moment; changing them later does not touch an instance already made.
   */
  static get instance(): TTSIsolateProcessor {
    const kept = TTSIsolateProcessor._instance;
    if (kept && !kept._disposed) return kept;
    const made = new TTSIsolateProcessor(TTSIsolateProcessor._dependencies);
    TTSIsolateProcessor._instance = made;
    return made;
  }

  /** Tests: the worker host and services of processors made from now on; null restores the app's. */
  static setDependencies(deps: TtsDependencies | null): void {
    TTSIsolateProcessor._dependencies = deps ?? appDependencies;
  }

  /** Tests: forget the kept processor without disposing it. */
  static resetInstance(): void {
    TTSIsolateProcessor._instance = null;
  }

  /** @internal read by the message handler */
  readonly workers = new Map<WorkerKind, WorkerHandle>();
  /** @internal */
  readonly ports = new Map<WorkerKind, SendPort>();
  private _mainInbox: Inbox | null = null;
  private _subscription: InboxSubscription | null = null;
  /** @internal every job the main side knows, by task id, in insertion order */
  readonly taskTable = new Map<string, EnhancedTTSJob>();
  /** @internal the jobs of the current priority batch */
  readonly priorityTable = new Map<string, EnhancedTTSJob>();
  /** @internal */
  priorityMode = false;
  /**
   * Goes down by one per priority word and is not reset by the automatic cleanup.
   */
  private _priorityLevel = FIRST_PRIORITY_LEVEL;
  private _disposed = false;
  private _cleanupTimer: ReturnType<typeof setInterval> | null = null;
  private _idleTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Null until the first use and again after an automatic cleanup; the idle check then leaves the
   * workers alone.
   */
  private _lastActivity: number | null = null;
  /** @internal */
  firstWordReady = false;
  /**
   * Stays set after a successful start, so later calls return at once. Only a failed start or an
   * automatic cleanup clears it and allows another.
   */
  private _starting: Promise<void> | null = null;
  private _autoCleanup: Promise<void> | null = null;
  private readonly _handler: TtsMessageHandler;

  /**
   * The callbacks survive an automatic cleanup, so pages need not register again; dispose clears
   * them.
   */
  onLocalFileReady: TtsJobCallback = null;
  onUploadComplete: TtsJobCallback = null;
  onTaskFailed: TtsJobCallback = null;
  onFirstWordReady: TtsJobCallback = null;
  onPriorityTaskUpdate: TtsJobCallback = null;

  private constructor(private readonly deps: TtsDependencies) {
    this._handler = new TtsMessageHandler(this, new TtsNetworkRequests(deps.services));
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get isFirstWordReadyTriggered(): boolean {
    return this.firstWordReady;
  }

  resetFirstWordReadyState(): void {
    this.firstWordReady = false;
  }

  /** @internal sends a message to one worker when its port is known; false when it is not. */
  sendTo(kind: WorkerKind, message: QueueMessage | typeof SHUTDOWN_MESSAGE): boolean {
    const port = this.ports.get(kind);
    if (!port) return false;
    // The port gets plain data, not the class instance. The shutdown constant is copied so that
    // the shared object itself is not handed out.
    port.send(message instanceof QueueMessage ? message.toJson() : { ...message });
    return true;
  }

  async initialize(): Promise<void> {
    if (this._disposed) return;
    // A cleanup under way is about to kill the workers and clear _starting. Going on without
    // waiting would return the old start and leave the caller with dead workers.
    if (this._autoCleanup) await this._autoCleanup;
    if (this._disposed) return;
    if (!this._starting) {
      const starting = this._startWorkers();
      this._starting = starting;
      // Forgets a failed start so that the next call can try again; the caller still gets the
      // rejection through the returned promise. The comparison keeps a late failure from wiping
      // out a newer start.
      starting.catch(() => {
        if (this._starting === starting) this._starting = null;
      });
    }
    return this._starting;
  }

  private async _startWorkers(): Promise<void> {
    const host = this.deps.host();
    const inbox = host.createInbox();
    this._mainInbox = inbox;
    const configs = [
      ['tts', ttsQueueConfig],
      ['upload', uploadQueueConfig],
      ['db', dbQueueConfig],
    ] as const;
    try {
      for (const [kind, config] of configs) {
        // The three workers run the same entry and differ only in the configuration they get,
        // along with the port for their messages.
        const handle = await host.spawn('ttsQueue', [inbox.sendPort, config.toJson()]);
        // A dispose during the start has already let go of the workers it knew.
        if (this._disposed) {
          handle.kill();
          inbox.close();
          return;
        }
        this.workers.set(kind, handle);
      }
    } catch (e) {
      // Undoes a partial start, so that a retry begins with an empty map and no worker is left
      // running unowned.
      for (const w of this.workers.values()) w.kill();
      this.workers.clear();
      inbox.close();
      this._mainInbox = null;
      throw e;
    }
    this._subscription = inbox.listen((m) => this._handler.handleIsolateMessage(m));
    // Having the handles is not enough, since sending needs the ports. Nothing in this class fills
    // that map; the handler does so as messages come in. The timers start once all three are
    // there, and a dispose ends the wait.
    while (this.ports.size < 3 && !this._disposed) await sleep(10);
    if (this._disposed) return;
    this._startCleanupTimer();
    this._startIdleCheckTimer();
  }

  private _startCleanupTimer(): void {
    // The automatic cleanup leaves this timer running, so a restart of the workers would otherwise
    // add a second one.
    if (this._cleanupTimer) clearInterval(this._cleanupTimer);
    this._cleanupTimer = setInterval(() => {
      if (this._disposed) {
        if (this._cleanupTimer) clearInterval(this._cleanupTimer);
      } else this._cleanupFailedTasks();
    }, CLEANUP_PERIOD_MS);
  }

  private _startIdleCheckTimer(): void {
    if (this._idleTimer) clearInterval(this._idleTimer);
    this._idleTimer = setInterval(() => {
      if (this._disposed) {
        if (this._idleTimer) clearInterval(this._idleTimer);
      } else this._checkIdleAndCleanup();
    }, IDLE_CHECK_PERIOD_MS);
  }

  async processWords(words: readonly WordBaseModel[]): Promise<void> {
    if (this._disposed || words.length === 0) return;
    await this.initialize();
    this._lastActivity = Date.now();

    // Groups the list by word id. The key is text, so 7 and 7n count as one word. For ids 7, 8, 7
    // the map holds 7 at [0, 2] and 8 at [1], in order of first appearance.
    const positions = new Map<string, { rep: WordBaseModel; at: number[] }>();
    words.forEach((entry, p) => {
      const key = String(entry.word.wordId);
      const seen = positions.get(key);
      if (seen) seen.at.push(p);
      else positions.set(key, { rep: entry, at: [p] });
    });

    const jobs: EnhancedTTSJob[] = [];
    let n = 0;
    for (const [key, { rep, at }] of positions) {
      // The ordinal counts distinct words and is taken before the skip below, so a skipped word
      // still uses up its number and the others keep their priorities.
      const wordIndex = n++;
      // Any list job blocks its word, even a failed one, until that job leaves the table. Priority
      // jobs have negative numbers and do not block.
      if ([...this.taskTable.values()].some((j) => String(j.wordId) === key && j.priority >= 0)) continue;
      const w = rep.word;
      const ms = Date.now();
      const common = {
        wordId: w.wordId,
        wordIndex,
        relatedIndexes: [...at],
        status: TaskStatus.pending,
        currentStage: ProcessingStage.ttsProcessing,
      };
      if (blank(w.audioUrl))
        jobs.push(
          new EnhancedTTSJob({
            ...common,
            taskId: `${key}_word_${ms}`,
            type: 'word',
            text: `${w.word}。`,
            priority: 2 * wordIndex,
          }),
        );
      const label = w.exampleSentences?.label;
      if (blank(w.exampleSentencesAudioUrl) && label && !blank(label))
        jobs.push(
          new EnhancedTTSJob({
            ...common,
            taskId: `${key}_example_${ms}`,
            type: 'example',
            text: label,
            priority: 2 * wordIndex + 1,
          }),
        );
    }
    jobs.sort((a, b) => a.priority - b.priority);
    // Every job is in the table before the first yield, so that an overlapping call on the same
    // words sees them and makes no second job for a word.
    for (const job of jobs) this.taskTable.set(job.taskId, job);
    for (const [i, job] of jobs.entries()) {
      if (this._disposed) break;
      // A long list is handed over in slices, so that the page keeps drawing between them.
      if (i > 0 && i % SEND_SLICE === 0) await sleep(0);
      // A dispose can happen during the sleep above, and the rest of the list must then not be
      // sent.
      if (this._disposed) break;
      this.sendTo('tts', new QueueMessage('tts_task', job));
    }

    if (jobs.length === 0 && !this.firstWordReady) {
      // Set before the callback runs, so that a callback which starts another list does not
      // trigger a second notice.
      this.firstWordReady = true;
      const first = words[0]?.word;
      const mock = new EnhancedTTSJob({
        taskId: `mock_first_word_${Date.now()}`,
        wordId: first?.wordId ?? 0,
        type: 'word',
        text: first?.word ?? '',
        wordIndex: 0,
        priority: 0,
        relatedIndexes: [0],
        currentStage: ProcessingStage.completed,
        status: TaskStatus.pending,
      });
      this.onFirstWordReady?.(mock);
      consoleLine('没有新TTS任务需要处理，直接触发第一个单词就绪回调，索引: 0');
    }
  }

  async processPriorityWord(entry: WordBaseModel): Promise<void> {
    if (this._disposed) return;
    await this.initialize();
    this._lastActivity = Date.now();
    // Takes the current level and then lowers it: the first call gets -1000000, the next -1000001,
    // so the later word sorts first.
    const level = this._priorityLevel--;
    const ms = Date.now();
    const w = entry.word;
    const key = String(w.wordId);
    const common = {
      wordId: w.wordId,
      wordIndex: -1,
      relatedIndexes: [-1],
      status: TaskStatus.pending,
      currentStage: ProcessingStage.ttsProcessing,
    };
    const jobs: EnhancedTTSJob[] = [];
    if (blank(w.audioUrl))
      jobs.push(
        new EnhancedTTSJob({
          ...common,
          taskId: `priority_${key}_word_${ms}`,
          type: 'word',
          text: `${w.word}。`,
          priority: level,
        }),
      );
    const label = w.exampleSentences?.label;
    if (blank(w.exampleSentencesAudioUrl) && label && !blank(label))
      jobs.push(
        new EnhancedTTSJob({
          ...common,
          taskId: `priority_${key}_example_${ms}`,
          type: 'example',
          text: label,
          priority: level + 1,
        }),
      );

    if (jobs.length > 0) {
      // Only synthesis is paused: the upload and database workers carry the later steps of the
      // priority jobs themselves.
      this.sendTo('tts', QueueMessage.control('pause_queue'));
      consoleLine('已发送暂停信号给所有队列');
      await sleep(10);
      this.priorityMode = true;
      for (const job of jobs) {
        // Each job goes into both tables: taskTable holds it like any other job, priorityTable
        // marks it as part of the batch and keeps the idle check from ending the workers.
        this.taskTable.set(job.taskId, job);
        this.priorityTable.set(job.taskId, job);
      }
      jobs.sort((a, b) => a.priority - b.priority);
      this.sendTo('tts', QueueMessage.control('resume_queue'));
      consoleLine('已恢复TTS队列处理优先任务');
      await sleep(10);
      for (const job of jobs) {
        // The two sleeps above leave room for a dispose, which also clears the ports.
        if (this._disposed || !this.ports.has('tts')) break;
        this.sendTo('tts', new QueueMessage('tts_task', job));
      }
      return;
    }

    consoleLine('优先单词无需处理音频，直接完成');
    // Reports audio that already exists. The server address is put in localFilePath, the stage is
    // completed, and the job enters neither table.
    const mock = (type: 'word' | 'example', text: string, url: string) =>
      new EnhancedTTSJob({
        taskId: `mock_${key}_${type}_${ms}`,
        wordId: w.wordId,
        type,
        text,
        wordIndex: -1,
        priority: -1,
        relatedIndexes: [-1],
        currentStage: ProcessingStage.completed,
        status: TaskStatus.pending,
        localFilePath: url,
      });
    if (!blank(w.audioUrl)) this.onPriorityTaskUpdate?.(mock('word', w.word, w.audioUrl));
    if (!blank(w.exampleSentencesAudioUrl))
      this.onPriorityTaskUpdate?.(mock('example', label ?? '', w.exampleSentencesAudioUrl));
  }

  private _checkIdleAndCleanup(): void {
    if (this._disposed) return;
    const working = [...this.taskTable.values()].some(
      (j) => j.status === TaskStatus.pending || j.status === TaskStatus.processing,
    );
    const now = Date.now();
    // While there is work, each tick moves the last activity forward, so idle time counts from the
    // last busy tick, not from the end of the job. Failed and completed jobs are not work.
    if (working || this.priorityTable.size > 0) this._lastActivity = now;
    else if (this._lastActivity !== null && now - this._lastActivity > IDLE_LIMIT_MS) {
      consoleLine('检测到空闲状态超过3分钟，开始自动清理Isolate资源');
      void this._performAutoCleanup();
    }
  }

  private _performAutoCleanup(): Promise<void> {
    if (this._disposed || this._autoCleanup) return this._autoCleanup ?? Promise.resolve();
    const run = async () => {
      consoleLine('开始自动清理Isolate资源...');
      try {
        // Workers are asked to stop first and get 300 ms before the kill.
        for (const kind of this.ports.keys()) this.sendTo(kind, SHUTDOWN_MESSAGE);
        await sleep(300);
        for (const w of this.workers.values()) w.kill();
        await this._subscription?.cancel();
        this._mainInbox?.close();
        consoleLine('自动清理完成，Isolate资源已释放');
      } catch (e) {
        consoleLine(`自动清理过程中出现错误: ${errorText(e)}`);
      }
      // Placed after the try block, so the state is reset even when the teardown throws and the
      // next use can start new workers.
      this._subscription = null;
      this._mainInbox = null;
      this.workers.clear();
      this.ports.clear();
      this._starting = null;
      // Only finished jobs are dropped. Deleting the current entry while iterating a Map is
      // allowed.
      for (const [id, job] of this.taskTable)
        if (job.status === TaskStatus.completed || job.status === TaskStatus.failed)
          this.taskTable.delete(id);
      this.priorityTable.clear();
      this.priorityMode = false;
      this.firstWordReady = false;
      // Without this the idle check would start another cleanup at its next tick although no
      // worker is left.
      this._lastActivity = null;
      if (!this._disposed) this._startIdleCheckTimer();
    };
    // Cleared only when the reset is complete, because initialize waits on this promise before it
    // starts workers.
    this._autoCleanup = run().finally(() => {
      this._autoCleanup = null;
    });
    return this._autoCleanup;
  }

  private _cleanupFailedTasks(): void {
    const now = Date.now();
    for (const [id, job] of this.taskTable) {
      if (job.status !== TaskStatus.failed) continue;
      const created = createdAtOfTaskId(job.taskId);
      // The age is cut to whole minutes: 659000 ms gives 10 and stays, 660000 gives 11 and goes.
      // Removing the job lets processWords make the word again. An id without a readable time is
      // kept.
      if (created !== null && Math.trunc((now - created) / 60_000) > FAILED_JOB_MAX_AGE_MIN)
        this.taskTable.delete(id);
    }
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Set before the first wait, so that a second dispose returns at once and a start still in
    // progress kills the worker it is about to receive.
    this._disposed = true;
    if (this._cleanupTimer) clearInterval(this._cleanupTimer);
    if (this._idleTimer) clearInterval(this._idleTimer);
    this._cleanupTimer = null;
    this._idleTimer = null;
    for (const kind of this.ports.keys()) this.sendTo(kind, SHUTDOWN_MESSAGE);
    await sleep(500);
    await this._subscription?.cancel();
    this._subscription = null;
    this._mainInbox?.close();
    this._mainInbox = null;
    for (const w of this.workers.values()) w.kill();
    this.workers.clear();
    this.ports.clear();
    this.taskTable.clear();
    this.priorityTable.clear();
    this.priorityMode = false;
    this.firstWordReady = false;
    // Dropping the callbacks keeps a disposed processor from calling into pages that may be gone.
    this.onLocalFileReady = null;
    this.onUploadComplete = null;
    this.onTaskFailed = null;
    this.onFirstWordReady = null;
    this.onPriorityTaskUpdate = null;
    // During the 500 ms wait the getter may already have made a successor, which must stay in
    // place.
    if (TTSIsolateProcessor._instance === this) TTSIsolateProcessor._instance = null;
  }
}
