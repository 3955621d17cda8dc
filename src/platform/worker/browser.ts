import { BrowserInbox, encodeMessage } from './browser_ports';
import type { Inbox, WorkerHandle, WorkerHost, WorkerProgramName } from './types';

// The literal `new Worker(new URL(...))` form is what the bundler turns into a worker chunk.
const PROGRAMS: Record<WorkerProgramName, () => Worker> = {
  ttsQueue: () =>
    new Worker(new URL('../../global/tts_isolate/tts_queue.worker.ts', import.meta.url), {
      type: 'module',
      name: 'tts-queue',
    }),
};

/** Dedicated module workers; the start list is the first message each receives. */
export class BrowserWorkerHost implements WorkerHost {
  createInbox(): Inbox {
    return new BrowserInbox();
  }

  async spawn(program: WorkerProgramName, startList: readonly unknown[]): Promise<WorkerHandle> {
    const worker = PROGRAMS[program]();
    worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      console.error(`worker ${program} failed: ${ev.message || 'load error'}`);
    };
    const { data, transfer } = encodeMessage({ startList });
    worker.postMessage(data, transfer);
    return { kill: () => worker.terminate() };
  }
}
