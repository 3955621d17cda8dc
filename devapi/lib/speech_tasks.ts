import { now, onReset } from './state';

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
  /** A fault set by a test before the task was submitted. */
  fault: SpeechFault | null;
  /** Milliseconds since the epoch. */
  submitTime: number;
  endTime: number | null;
}

/** `fail`: the task ends "FAILED"; `stuck`: it stays "RUNNING" for ever. */
export type SpeechFault = 'fail' | 'stuck';

/** What a recording "says": the stand-in recognises no audio, so a fixed sentence per file URL. */
const SENTENCES = [
  'I would like to practise my English.',
  'Today I learned some new words.',
  'Could you tell me more about it?',
  'I went to the library yesterday.',
];

let tasks = new Map<string, SpeechTask>();
let counter = 0;
let pendingFaults: SpeechFault[] = [];

onReset(() => {
  tasks = new Map();
  counter = 0;
  pendingFaults = [];
});

/** The next `times` submitted tasks suffer `fault`. */
export function addSpeechFault(fault: SpeechFault, times = 1): void {
  for (let i = 0; i < times; i++) pendingFaults.push(fault);
}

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
    fault: pendingFaults.shift() ?? null,
    submitTime: now(),
    endTime: null,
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
  if (task.polls === 2 || task.fault === 'stuck') return 'RUNNING';
  const readable = task.fault === null && task.fileUrls.every((u) => /^https?:\/\//.test(u));
  task.endStatus = readable ? 'SUCCEEDED' : 'FAILED';
  task.endTime = now();
  return task.endStatus;
}

/** The recognised text of a recording at this address. */
export function transcriptFor(fileUrl: string): string {
  return SENTENCES[stableIndex(fileUrl, SENTENCES.length)] ?? '';
}

/** The service's way of writing a time: "2024-05-06 07:08:09.010" (UTC). */
function serviceTime(ms: number | null): string {
  return ms === null ? '' : new Date(ms).toISOString().replace('T', ' ').replace('Z', '');
}

/** The audio format the service reports: the file's extension. */
function formatOf(fileUrl: string): string {
  return /\.([A-Za-z0-9]+)(?:[?#].*)?$/.exec(fileUrl)?.[1]?.toLowerCase() ?? '';
}

/** The address of the result file of one recording of a task. */
export function transcriptPath(taskId: string, index: number): string {
  return `/speech/transcripts/${taskId}/${String(index)}.json`;
}

/** The reply to one status query, `origin` being where the result files are served. */
export function taskStatusReply(
  task: SpeechTask,
  status: ReturnType<typeof pollSpeechTask>,
  origin: string,
): Record<string, unknown> {
  const ended = status === 'SUCCEEDED' || status === 'FAILED';
  const output: Record<string, unknown> = {
    task_id: task.taskId,
    task_status: status,
    submit_time: serviceTime(task.submitTime),
    scheduled_time: serviceTime(task.submitTime),
  };
  if (ended) {
    output.end_time = serviceTime(task.endTime);
    output.results = task.fileUrls.map((fileUrl, i) =>
      status === 'SUCCEEDED'
        ? {
            file_url: fileUrl,
            transcription_url: origin + transcriptPath(task.taskId, i),
            subtask_status: status,
          }
        : {
            file_url: fileUrl,
            subtask_status: status,
            code: 'InvalidFile.DownloadFailed',
            message: '文件下载失败',
          },
    );
    const n = task.fileUrls.length;
    output.task_metrics = {
      TOTAL: n,
      SUCCEEDED: status === 'SUCCEEDED' ? n : 0,
      FAILED: status === 'FAILED' ? n : 0,
    };
  }
  return {
    request_id: task.requestId,
    output,
    ...(status === 'SUCCEEDED' ? { usage: { duration: 1 } } : {}),
  };
}

/** The result file of recording `index` of a succeeded task, or null. */
export function transcriptReply(task: SpeechTask, index: number): Record<string, unknown> | null {
  const fileUrl = task.fileUrls[index];
  if (task.endStatus !== 'SUCCEEDED' || fileUrl === undefined) return null;
  const text = transcriptFor(fileUrl);
  const words = text.split(' ');
  const step = 300;
  return {
    file_url: fileUrl,
    properties: {
      audio_format: formatOf(fileUrl),
      channels: [0],
      original_sampling_rate: 16000,
      original_duration_in_milliseconds: words.length * step,
    },
    transcripts: [
      {
        channel_id: 0,
        content_duration_in_milliseconds: words.length * step,
        text,
        sentences: [
          {
            begin_time: 0,
            end_time: words.length * step,
            text,
            sentence_id: 1,
            speaker_id: 0,
            words: words.map((w, i) => {
              const m = /^(.*?)([.,?!]?)$/.exec(w);
              return {
                begin_time: i * step,
                end_time: (i + 1) * step,
                text: m?.[1] ?? w,
                punctuation: m?.[2] ?? '',
              };
            }),
          },
        ],
      },
    ],
  };
}
