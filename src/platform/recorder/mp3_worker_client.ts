import type { Mp3WorkerReply } from './mp3_encoder_service';

/** Takes a recording's blocks at the capture's own rate and gives back its file. */
export interface SampleSink {
  push(samples: Float32Array): void;
  finish(): Promise<Uint8Array>;
}

interface EncodingWorker {
  worker: Worker;
  waiting: Map<number, { resolve: (bytes: Uint8Array) => void; reject: (e: Error) => void }>;
}

let running: Promise<EncodingWorker | null> | null = null;
let nextId = 0;

/**
 * The page's encoding worker once it has answered; null where none can run (the page then
 * encodes itself). One worker serves every recording, so that its code is warm after the first.
 */
export function encodingWorker(): Promise<EncodingWorker | null> {
  return (running ??= new Promise<EncodingWorker | null>((resolve) => {
    if (typeof Worker === 'undefined') return resolve(null);
    let worker: Worker;
    try {
      worker = new Worker(new URL('./mp3_encoder.worker.ts', import.meta.url), {
        type: 'module',
        name: 'mp3',
      });
    } catch {
      return resolve(null);
    }
    const waiting: EncodingWorker['waiting'] = new Map();
    let ready = false;
    worker.onmessage = (e: MessageEvent<'ready' | Mp3WorkerReply>) => {
      const data = e.data;
      if (data === 'ready') {
        ready = true;
        resolve({ worker, waiting });
        return;
      }
      const w = waiting.get(data.id);
      if (!w) return;
      waiting.delete(data.id);
      if ('bytes' in data) w.resolve(data.bytes);
      else w.reject(new Error(data.error));
    };
    worker.onerror = (e) => {
      worker.terminate();
      // One that never started will not start later; one that broke is made anew for the next.
      running = ready ? null : Promise.resolve(null);
      for (const w of waiting.values()) w.reject(new Error(`the encoding worker failed: ${e.message}`));
      waiting.clear();
      if (!ready) resolve(null);
    };
  }));
}

class WorkerMp3Sink implements SampleSink {
  private readonly id = ++nextId;

  constructor(
    private readonly w: EncodingWorker,
    fromRate: number,
    toRate: number,
  ) {
    w.worker.postMessage({ id: this.id, kind: 'start', fromRate, toRate });
  }

  push(samples: Float32Array): void {
    if (samples.length === 0) return;
    this.w.worker.postMessage({ id: this.id, kind: 'push', samples }, [samples.buffer]);
  }

  finish(): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this.w.waiting.set(this.id, { resolve, reject });
      this.w.worker.postMessage({ id: this.id, kind: 'finish' });
    });
  }
}

/** An MP3 encoder in the worker, resampling `fromRate` to `toRate`; null without a worker. */
export async function workerMp3Sink(fromRate: number, toRate: number): Promise<SampleSink | null> {
  const w = await encodingWorker();
  return w ? new WorkerMp3Sink(w, fromRate, toRate) : null;
}
