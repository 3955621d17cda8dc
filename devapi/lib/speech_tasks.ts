import { onReset } from './state';

/**
 * Transcription tasks of the stand-in speech service. The operator's proxy (routes/proxy.ts)
 * creates them; the service's own task endpoints under /speech/ read and advance them.
 */
export interface SpeechTask {
  taskId: string;
  requestId: string;
  uid: string;
  model: string;
  fileUrls: string[];
  languageHints: string[];
  /** Status queries answered so far. */
  polls: number;
  /** Set once the task has ended: "SUCCEEDED" or "FAILED". */
  endStatus: 'SUCCEEDED' | 'FAILED' | null;
}

/** What a recording "says": the stand-in recognises no audio, so a fixed sentence per file URL. */
const SENTENCES = [
  'I would like to practise my English.',
  'Today I learned some new words.',
  'Could you tell me more about it?',
  'I went to the library yesterday.',
];

let tasks = new Map<string, SpeechTask>();
let counter = 0;

onReset(() => {
  tasks = new Map();
  counter = 0;
});

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

function stableIndex(text: string, size: number): number {
  let h = 0;
  for (const c of text) h = (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0;
  return h % size;
}

export function createSpeechTask(input: {
  uid: string;
  model: string;
  fileUrls: string[];
  languageHints: string[];
}): SpeechTask {
  counter += 1;
  const task: SpeechTask = {
    ...input,
    taskId: `${hex(counter, 8)}-0000-4000-8000-${hex(counter, 12)}`,
    requestId: `${hex(counter + 0x1000, 8)}-0000-4000-8000-${hex(counter, 12)}`,
    polls: 0,
    endStatus: null,
  };
  tasks.set(task.taskId, task);
  return task;
}

export function speechTask(taskId: string): SpeechTask | undefined {
  return tasks.get(taskId);
}

/**
 * One status query of a task: "PENDING" at the first, "RUNNING" at the second, then the end state,
 * so that a client polls a few times before the result is ready.
 */
export function pollSpeechTask(task: SpeechTask): 'PENDING' | 'RUNNING' | 'SUCCEEDED' | 'FAILED' {
  task.polls += 1;
  if (task.endStatus !== null) return task.endStatus;
  if (task.polls === 1) return 'PENDING';
  if (task.polls === 2) return 'RUNNING';
  task.endStatus = task.fileUrls.every((u) => /^https?:\/\//.test(u)) ? 'SUCCEEDED' : 'FAILED';
  return task.endStatus;
}

/** The recognised text of a recording at this address. */
export function transcriptFor(fileUrl: string): string {
  return SENTENCES[stableIndex(fileUrl, SENTENCES.length)] ?? '';
}
