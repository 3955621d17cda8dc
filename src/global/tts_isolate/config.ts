import { isMessageMap, MessageFormatError, type MessageMap } from './model';

/** What a worker of the word-audio pipeline is told at start. */
export class QueueConfig {
  constructor(
    /** Names the queue in console lines; the queue "tts" is sorted by priority. */
    readonly queueType: string,
    /** Message type of a task handed to this worker. */
    readonly taskType: string,
    /** Message type with which the worker announces itself. */
    readonly readyType: string,
    /** Message type with which the worker returns a finished job. */
    readonly completeType: string,
    readonly maxConcurrentTasks: number,
    /** "tts", "upload" or "db". */
    readonly processorType: string,
  ) {}

  toJson(): MessageMap {
    return {
      queueType: this.queueType,
      taskType: this.taskType,
      readyType: this.readyType,
      completeType: this.completeType,
      maxConcurrentTasks: this.maxConcurrentTasks,
      processorType: this.processorType,
    };
  }

  static fromJson(value: unknown): QueueConfig {
    if (!isMessageMap(value)) throw new MessageFormatError('config is not a map');
    const t = (key: string): string => {
      const v = value[key];
      if (typeof v !== 'string') throw new MessageFormatError(`${key} is not a text`);
      return v;
    };
    const max = value.maxConcurrentTasks;
    if (typeof max !== 'number' || !Number.isSafeInteger(max))
      throw new MessageFormatError('maxConcurrentTasks is not an integer');
    return new QueueConfig(
      t('queueType'),
      t('taskType'),
      t('readyType'),
      t('completeType'),
      max,
      t('processorType'),
    );
  }
}

export const ttsQueueConfig = new QueueConfig('tts', 'tts_task', 'tts_ready', 'local_file_ready', 1, 'tts');
export const uploadQueueConfig = new QueueConfig(
  'upload',
  'upload_task',
  'upload_ready',
  'upload_complete',
  1,
  'upload',
);
export const dbQueueConfig = new QueueConfig(
  'db',
  'db_update_task',
  'db_ready',
  'db_update_complete',
  1,
  'db',
);
