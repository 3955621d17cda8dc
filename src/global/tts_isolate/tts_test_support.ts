import { FakeFilePort } from '../../platform/files/fake';
import { InProcessWorkerHost } from '../../platform/worker/in_process';
import { WordBaseModel } from '../../module/service/network/model/word_base_model';
import { WordModel } from '../../module/service/network/model/word_model';
import { HintItem } from '../../module/service/network/model/hint_item';
import type { Int64 } from '../utils/as_t';
import type { VoiceProcessResult } from '../utils/voice_processor_util';
import { TTSIsolateProcessor } from './processor';
import { genericQueueEntryPoint } from './queue_worker';
import type { TtsServices, WordVoiceUpdate } from './tts_services';

/** How the fake synthesis treats a text. */
export type SynthesisOutcome = 'audio' | 'empty' | 'fail' | 'hang';

const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The app's services with fake time costs, over an in-memory file port; records every call. */
export class FakeTtsServices implements TtsServices {
  readonly fileStore = new FakeFilePort();
  synthesisMs = 100;
  uploadMs = 100;
  updateMs = 50;
  /** Update times of particular words, by decimal id. */
  readonly updateDelays = new Map<string, number>();
  aiId: number | null = 1001;
  /** The outcome for texts not listed in `outcomes`. */
  defaultOutcome: SynthesisOutcome = 'audio';
  readonly outcomes = new Map<string, SynthesisOutcome>();
  /** Envelope code of every update (0 unless set). */
  updateCode = 0;
  readonly syntheses: { text: string; path: string }[] = [];
  readonly uploads: { path: string; key: string }[] = [];
  readonly updates: WordVoiceUpdate[] = [];
  private ids = 0;

  async textToVoiceFile(text: string, outputPath: string): Promise<VoiceProcessResult> {
    this.syntheses.push({ text, path: outputPath });
    const outcome = this.outcomes.get(text) ?? this.defaultOutcome;
    if (outcome === 'hang') return new Promise<VoiceProcessResult>(() => undefined);
    await later(this.synthesisMs);
    if (outcome === 'fail') return { success: false, filePath: null, error: 'stream异常: 断开' };
    // The Parts' synthesis reports success for a stream that carried no audio.
    this.fileStore.poke(
      outputPath,
      outcome === 'audio' ? new Uint8Array([0x49, 0x44, 0x33]) : new Uint8Array(),
    );
    return { success: true, filePath: outputPath, error: null };
  }

  async uploadFile(path: string, key: string): Promise<string> {
    this.uploads.push({ path, key });
    await later(this.uploadMs);
    return `https://cdn.test/${key}`;
  }

  async updateWordVoice(values: WordVoiceUpdate): Promise<{ code: number; msg: string | null }> {
    this.updates.push(values);
    await later(this.updateDelays.get(String(values.wordId)) ?? this.updateMs);
    return this.updateCode === 0 ? { code: 0, msg: 'success' } : { code: this.updateCode, msg: '单词不存在' };
  }

  currentAiId(): number | null {
    return this.aiId;
  }

  files() {
    return this.fileStore;
  }

  uniqueId(): string {
    return `id${++this.ids}`;
  }
}

/** A processor whose workers run in-process with the real queue program. */
export function makePipeline(services = new FakeTtsServices()) {
  const host = new InProcessWorkerHost({
    programs: { ttsQueue: genericQueueEntryPoint },
    fileExists: (p) => services.fileStore.exists(p),
  });
  TTSIsolateProcessor.resetInstance();
  TTSIsolateProcessor.setDependencies({ host: () => host, services: () => services });
  return { host, services, processor: TTSIsolateProcessor.instance };
}

export interface WordShape {
  audioUrl?: string;
  exampleAudioUrl?: string;
  /** The English example sentence; null for a word without one. */
  example?: string | null;
}

export function word(wordId: Int64, text: string, shape: WordShape = {}): WordBaseModel {
  const example = shape.example === undefined ? `An example of ${text}.` : shape.example;
  return new WordBaseModel(
    new WordModel({
      wordId,
      word: text,
      audioUrl: shape.audioUrl ?? '',
      exampleSentencesAudioUrl: shape.exampleAudioUrl ?? '',
      exampleSentences: example === null ? null : new HintItem('例句', example, ''),
    }),
  );
}
