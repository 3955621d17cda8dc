import { getFilePort } from '../files';
import { AacEncoder, hasAacEncoder } from './aac_encoder';
import { encodingWorker, workerMp3Sink, type SampleSink } from './mp3_worker_client';
import { Downsampler, type PcmEncoder } from './pcm';
import {
  RecordingFormats,
  type RecorderController,
  type RecorderPort,
  type RecorderSettings,
  type RecordingFormat,
} from './types';

// The capture runs in the audio thread and hands the page its samples in batches of about 20 ms:
// one message per 128-sample block kept a slow phone's page busy with messages, and the release
// waited behind them. Loaded from a Blob so that the bundler has no module to emit for it. "flush"
// sends what is pending, then is answered after every batch sent before it.
const CAPTURE_WORKLET = `
class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.pending = new Float32Array(1024);
    this.filled = 0;
    this.port.onmessage = (e) => {
      if (e.data !== 'flush') return;
      this.send();
      this.port.postMessage('flushed');
    };
  }
  send() {
    if (this.filled > 0) this.port.postMessage(this.pending.slice(0, this.filled));
    this.filled = 0;
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel || channel.length === 0) return true;
    if (channel.length >= this.pending.length) {
      this.send();
      this.port.postMessage(channel.slice(0));
      return true;
    }
    if (this.filled + channel.length > this.pending.length) this.send();
    this.pending.set(channel, this.filled);
    this.filled += channel.length;
    if (this.filled >= this.pending.length) this.send();
    return true;
  }
}
registerProcessor('pcm-capture', PcmCapture);
`;

let formatProbe: Promise<RecordingFormat> | null = null;

/**
 * AAC where the platform has an encoder for it (WebCodecs); Chromium builds without the
 * proprietary codecs have none, and get MP3, the nearest format that every service reads.
 */
export function browserRecordingFormat(sampleRate: number): Promise<RecordingFormat> {
  return (formatProbe ??= hasAacEncoder(sampleRate).then((aac) =>
    aac ? RecordingFormats.aac : RecordingFormats.mp3,
  ));
}

async function newEncoder(format: RecordingFormat, sampleRate: number): Promise<PcmEncoder> {
  if (format.name === 'aac') return new AacEncoder(sampleRate);
  // The MP3 library is large and only browsers without an AAC encoder need it, from their first
  // recording on: it stays out of the start's code.
  const { Mp3Encoder } = await import('./mp3_encoder');
  return new Mp3Encoder(sampleRate);
}

/** MP3 is encoded in a worker where one runs; AAC (WebCodecs, encoded off the page already) here. */
async function newSink(format: RecordingFormat, fromRate: number, toRate: number): Promise<SampleSink> {
  // Made here also for the worker: a rate it cannot convert fails the start, as before.
  const downsampler = new Downsampler(fromRate, toRate);
  if (format.name === 'mp3') {
    const inWorker = await workerMp3Sink(fromRate, toRate);
    if (inWorker) return inWorker;
  }
  const encoder = await newEncoder(format, toRate);
  return { push: (samples) => encoder.push(downsampler.push(samples)), finish: () => encoder.finish() };
}

interface Session {
  path: string;
  stream: MediaStream;
  context: AudioContext;
  analyser: AnalyserNode;
  capture: AudioWorkletNode;
  encoder: SampleSink;
  startedAt: number;
  timer: ReturnType<typeof setInterval>;
}

/** Opens an audio context at the wanted rate, or at the device's own when it refuses the stream there. */
function openContext(stream: MediaStream, sampleRate: number): { context: AudioContext; source: AudioNode } {
  try {
    const context = new AudioContext({ sampleRate });
    try {
      return { context, source: context.createMediaStreamSource(stream) };
    } catch {
      void context.close();
    }
  } catch {
    // Falls through to the device rate.
  }
  const context = new AudioContext();
  return { context, source: context.createMediaStreamSource(stream) };
}

class BrowserRecorderController implements RecorderController {
  private session: Session | null = null;
  private lastDurationMs = 0;
  lastFileBytes: number | null = null;
  private readonly listeners = new Set<(durationMs: number) => void>();

  constructor(private readonly settings: RecorderSettings) {}

  async format(): Promise<RecordingFormat> {
    const wanted = this.settings.formats;
    if (!wanted) return browserRecordingFormat(this.settings.sampleRate);
    // A browser writes ADTS AAC (where it has an encoder) or MP3, never an MPEG-4 container.
    for (const name of wanted) {
      if (name === 'mp3') return RecordingFormats.mp3;
      if (name === 'aac' && (await browserRecordingFormat(this.settings.sampleRate)).name === 'aac')
        return RecordingFormats.aac;
    }
    return RecordingFormats.mp3;
  }

  get isRecording(): boolean {
    return this.session !== null;
  }

  get recordedDurationMs(): number {
    return this.session ? Math.floor(performance.now() - this.session.startedAt) : this.lastDurationMs;
  }

  async record(path: string): Promise<void> {
    if (this.session) await this.stop();
    const format = await this.format();
    const rate = this.settings.sampleRate;
    // The worker comes up while the microphone opens.
    if (format.name === 'mp3') void encodingWorker();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    let context: AudioContext | null = null;
    try {
      const opened = openContext(stream, rate);
      context = opened.context;
      const url = URL.createObjectURL(new Blob([CAPTURE_WORKLET], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      const capture = new AudioWorkletNode(context, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 1 });
      const encoder = await newSink(format, Math.round(context.sampleRate), rate);
      capture.port.onmessage = (e: MessageEvent<unknown>) => {
        if (e.data instanceof Float32Array) encoder.push(e.data);
      };
      opened.source.connect(analyser);
      opened.source.connect(capture);
      // The capture node writes silence; being connected keeps the graph pulling it.
      capture.connect(context.destination);
      if (context.state !== 'running') await context.resume();
      await getFilePort().writeBytes(path, new Uint8Array(0));
      const startedAt = performance.now();
      const timer = setInterval(() => {
        const ms = this.recordedDurationMs;
        for (const l of [...this.listeners]) l(ms);
      }, this.settings.updateFrequencyMs);
      this.session = { path, stream, context, analyser, capture, encoder, startedAt, timer };
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      if (context) void context.close();
      throw e;
    }
  }

  async stop(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    this.session = null;
    this.lastFileBytes = null;
    this.lastDurationMs = Math.floor(performance.now() - s.startedAt);
    clearInterval(s.timer);
    // A last update, so that views drawn from the updates can show that the recording is over.
    for (const l of [...this.listeners]) l(this.lastDurationMs);
    try {
      for (const t of s.stream.getTracks()) t.stop();
      await new Promise<void>((resolve) => {
        const done = setTimeout(resolve, 500);
        s.capture.port.addEventListener('message', (e: MessageEvent<unknown>) => {
          if (e.data === 'flushed') {
            clearTimeout(done);
            resolve();
          }
        });
        s.capture.port.postMessage('flush');
      });
      s.capture.port.onmessage = null;
      s.capture.disconnect();
      s.analyser.disconnect();
      const bytes = await s.encoder.finish();
      await getFilePort().writeBytes(s.path, bytes);
      this.lastFileBytes = bytes.length;
    } finally {
      void s.context.close().catch(() => undefined);
    }
    return s.path;
  }

  readWaveform(out: Uint8Array): boolean {
    const s = this.session;
    if (!s) return false;
    const data = new Uint8Array(s.analyser.fftSize);
    s.analyser.getByteTimeDomainData(data);
    out.set(data.subarray(0, out.length));
    if (out.length > data.length) out.fill(128, data.length);
    return true;
  }

  onUpdate(listener: (durationMs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Recording from the microphone through Web Audio, encoded in the page. */
export class BrowserRecorderPort implements RecorderPort {
  createController(settings: RecorderSettings): RecorderController {
    return new BrowserRecorderController(settings);
  }
}
