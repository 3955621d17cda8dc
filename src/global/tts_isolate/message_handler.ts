/*
 * Moves each word-audio job through its stages on the main side. A worker's message is parsed, the
 * job's new stage is stored in the processor's tables, and the job goes on to the next worker:
 * synthesis, then upload, then database update. The class also registers the workers' ports,
 * answers their network requests and ends priority mode once its jobs are done. The job tables,
 * ports and mode flags belong to the processor; messages that arrive after its disposal are
 * dropped.
 */
import type { SendPort } from '../../platform/worker/types';
import { consoleLine } from './console_line';
import { ProcessingStage, TaskStatus } from './enum';
import { EnhancedTTSJob, isMessageMap, QueueMessage, type MessageMap } from './model';
import type { TtsNetworkRequests } from './network_requests';
import type { TTSIsolateProcessor, WorkerKind } from './processor';
import { errorText } from '../../platform/error_text';

/**
 * The keys must equal the readyType values of the queue configs, or a worker's announcement is not
 * recognised and its port is not stored.
 */
const READY_TYPES: Record<string, WorkerKind> = { tts_ready: 'tts', upload_ready: 'upload', db_ready: 'db' };
const WORKER_KINDS = new Set<string>(['tts', 'upload', 'db']);

function isSendPort(v: unknown): v is SendPort {
  return typeof v === 'object' && v !== null && typeof (v as { send?: unknown }).send === 'function';
}

function stringify(raw: unknown): string {
  try {
    // JSON.stringify throws on a bigint, which a large word id is, so it is written as its decimal
    // digits. Other failures, such as a cycle, fall back to String.
    return JSON.stringify(raw, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return String(raw);
  }
}

/** The main side's handling of what the three workers send, one message at a time. */
export class TtsMessageHandler {
  constructor(
    private readonly p: TTSIsolateProcessor,
    private readonly network: TtsNetworkRequests,
  ) {}

  handleIsolateMessage(raw: unknown): void {
    if (this.p.disposed) return;
    try {
      const message = QueueMessage.fromJson(raw);
      const { job } = message;
      consoleLine(`收到Isolate消息: ${message.type}, 任务ID: ${job.taskId}`);
      const ready = READY_TYPES[message.type];
      if (ready) {
        // A ready message is used for its port alone. Without one, the throw ends in the catch
        // below, nothing is registered and only console lines tell of it.
        const port = message.extra?.sendPort;
        if (!isSendPort(port)) throw new TypeError('sendPort missing from the ready message');
        this.p.ports.set(ready, port);
        return;
      }
      switch (message.type) {
        case 'network_request':
          // Not awaited, so later messages are handled while the request runs. A failed request
          // becomes an answer inside the method.
          void this.handleNetworkRequest(message.extra ?? {});
          break;
        case 'local_file_ready':
          this.onLocalFileReady(job);
          break;
        case 'upload_complete': {
          consoleLine(`上传任务完成，准备转移到数据库更新队列: ${job.taskId}`);
          const next = job.copyWith({ currentStage: ProcessingStage.dbUpdating });
          this.p.taskTable.set(job.taskId, next);
          // A priority job is updated in its own table, which the completion check reads, and does
          // not reach the upload callback.
          if (this.p.priorityTable.has(job.taskId)) this.p.priorityTable.set(job.taskId, next);
          else this.p.onUploadComplete?.(next);
          this.addToDbUpdateQueue(next);
          break;
        }
        case 'task_failed':
          // Stored as received, because the completion check reads the status the worker set: a
          // failed job counts as ended.
          this.p.taskTable.set(job.taskId, job);
          if (this.p.priorityTable.has(job.taskId)) {
            this.p.priorityTable.set(job.taskId, job);
            this.checkPriorityTasksCompletion();
          } else this.p.onTaskFailed?.(job);
          break;
        case 'db_update_complete': {
          consoleLine(`数据库更新任务完成: ${job.taskId}`);
          const done = job.copyWith({ currentStage: ProcessingStage.completed });
          this.p.taskTable.set(job.taskId, done);
          if (this.p.priorityTable.has(job.taskId)) {
            this.p.priorityTable.set(job.taskId, done);
            this.checkPriorityTasksCompletion();
          }
          // Only the task table drops the job here. In the priority table a finished job stays
          // until the whole group has ended.
          this.p.taskTable.delete(job.taskId);
          break;
        }
      }
    } catch (e) {
      // Catching here keeps one malformed message from stopping the handling of the next.
      consoleLine(`Error handling isolate message: ${errorText(e)}`);
      consoleLine(`Message content: ${stringify(raw)}`);
    }
  }

  /**
   * Stores the uploading stage, reports it and then hands the job to the upload worker. The
   * callbacks run inside the try, so one that throws marks the job failed before it is sent.
   */
  private onLocalFileReady(job: EnhancedTTSJob): void {
    // Read once, before the callbacks run, so that the failure branch treats the job as the same
    // kind even if a callback changed the table.
    const isPriority = this.p.priorityTable.has(job.taskId);
    try {
      const next = job.copyWith({ currentStage: ProcessingStage.uploading });
      this.p.taskTable.set(job.taskId, next);
      if (isPriority) {
        consoleLine('优先任务执行上传逻辑');
        this.p.priorityTable.set(job.taskId, next);
        this.p.onPriorityTaskUpdate?.(next);
      } else {
        this.p.onLocalFileReady?.(next);
        this.checkFirstWordReady();
      }
      consoleLine(`本地文件就绪，准备添加到上传队列: ${job.taskId}`);
      this.addToUploadQueue(next);
    } catch (e) {
      consoleLine(`处理local_file_ready消息时出错: ${errorText(e)}`);
      const failed = job.copyWith({ status: TaskStatus.failed, errorMessage: errorText(e) });
      this.p.taskTable.set(job.taskId, failed);
      if (isPriority) {
        this.p.priorityTable.set(job.taskId, failed);
        this.checkPriorityTasksCompletion();
      } else this.p.onTaskFailed?.(failed);
    }
  }

  private addToUploadQueue(job: EnhancedTTSJob): void {
    if (this.p.disposed) return;
    if (!this.p.sendTo('upload', new QueueMessage('upload_task', job))) {
      consoleLine('上传队列端口未初始化');
      return;
    }
    consoleLine(`上传任务已发送: ${job.taskId}`);
  }

  private addToDbUpdateQueue(job: EnhancedTTSJob): void {
    if (this.p.disposed) return;
    this.p.sendTo('db', new QueueMessage('db_update_task', job));
  }

  /**
   * Reports the first word once all its jobs have a local file; jobs with a negative priority are
   * left out. With priorities 0 and 1 for word 5 and 2 for word 8, word 5 is first. It waits while
   * only job 0 has a file, and the callback then receives job 0.
   */
  private checkFirstWordReady(): void {
    if (this.p.firstWordReady || this.p.priorityMode) return;
    const normal = [...this.p.taskTable.values()].filter((j) => j.priority >= 0);
    normal.sort((a, b) => a.priority - b.priority);
    const first = normal[0];
    if (!first) return;
    // Ids are compared as text because they may be numbers or bigints, and 5 === 5n is false.
    const key = String(first.wordId);
    const group = normal.filter((j) => String(j.wordId) === key);
    if (!group.every((j) => (j.localFilePath ?? '') !== '')) return;
    // Set before the callback, so a check started from inside it returns at once.
    this.p.firstWordReady = true;
    this.p.onFirstWordReady?.(first);
    consoleLine(`第一个单词准备就绪，wordId: ${key}, wordIndex: ${first.wordIndex}`);
  }

  /**
   * Ends priority mode when no tracked job is open. With one job completed and another still
   * uploading the mode stays on; if the second then fails, the mode ends and the queues resume.
   */
  private checkPriorityTasksCompletion(): void {
    if (!this.p.priorityMode) return;
    if (this.p.priorityTable.size === 0) {
      this.p.priorityMode = false;
      this.resumeAllQueues();
      consoleLine('优先任务追踪器为空，恢复正常队列处理');
      return;
    }
    const open = [...this.p.priorityTable.values()].some(
      (j) => j.currentStage !== ProcessingStage.completed && j.status !== TaskStatus.failed,
    );
    if (open) return;
    this.p.priorityMode = false;
    // Entries left behind would be counted again in the next group's check.
    this.p.priorityTable.clear();
    this.resumeAllQueues();
    consoleLine('所有优先任务已处理完成，恢复正常队列处理');
  }

  private resumeAllQueues(): void {
    for (const kind of ['tts', 'upload', 'db'] as const)
      this.p.sendTo(kind, QueueMessage.control('resume_queue'));
    consoleLine('已发送恢复信号给所有队列');
  }

  private async handleNetworkRequest(extra: MessageMap): Promise<void> {
    if (this.p.disposed) return;
    const { requestId, method, isolateType, params } = extra;
    if (
      typeof requestId !== 'string' ||
      typeof method !== 'string' ||
      typeof isolateType !== 'string' ||
      !isMessageMap(params)
    ) {
      // Not answered: the asking worker's time limit ends its step.
      consoleLine(`网络请求格式错误: ${stringify(extra)}`);
      return;
    }
    consoleLine(`处理网络请求: ${method}, requestId: ${requestId}`);
    try {
      // An unknown method resolves to null, so the worker gets a success with null data for it.
      const result = await this.network.perform(method, params);
      consoleLine(`网络请求成功: ${method}, requestId: ${requestId}`);
      this.sendNetworkResponse(isolateType, requestId, { success: true, data: result });
    } catch (e) {
      consoleLine(`网络请求失败: ${method}, requestId: ${requestId}, error: ${errorText(e)}`);
      this.sendNetworkResponse(isolateType, requestId, { success: false, error: errorText(e) });
    }
  }

  private sendNetworkResponse(
    kind: string,
    requestId: string,
    outcome: { success: true; data: unknown } | { success: false; error: string },
  ): void {
    // Disposal is checked again because it can happen while the request is awaited. The kind comes
    // from the message as free text, so it must name a known worker before the cast.
    if (this.p.disposed || !WORKER_KINDS.has(kind)) return;
    this.p.sendTo(kind as WorkerKind, QueueMessage.control('network_response', { requestId, ...outcome }));
  }
}
