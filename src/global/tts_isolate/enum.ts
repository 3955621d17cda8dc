/** How far a job has got; written into messages as its index. */
export const TaskStatus = { pending: 0, processing: 1, completed: 2, failed: 3 } as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** Which step of the pipeline a job is in; written as its index. `failed` is declared, never set. */
export const ProcessingStage = {
  pending: 0,
  ttsProcessing: 1,
  uploading: 2,
  dbUpdating: 3,
  completed: 4,
  failed: 5,
} as const;
export type ProcessingStage = (typeof ProcessingStage)[keyof typeof ProcessingStage];

const STATUS_NAMES = Object.keys(TaskStatus);
const STAGE_NAMES = Object.keys(ProcessingStage);

export function taskStatusText(s: TaskStatus): string {
  return `TaskStatus.${STATUS_NAMES[s] ?? String(s)}`;
}

export function processingStageText(s: ProcessingStage): string {
  return `ProcessingStage.${STAGE_NAMES[s] ?? String(s)}`;
}

export function isTaskStatus(v: unknown): v is TaskStatus {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < STATUS_NAMES.length;
}

export function isProcessingStage(v: unknown): v is ProcessingStage {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < STAGE_NAMES.length;
}
