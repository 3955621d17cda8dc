/** Lets the browser tests and benchmarks drive the word-audio pipeline with real workers. */
import { AccountService } from '../../module/service/account/account_service';
import { WordWordApi } from '../../module/service/network/api/word_word_api';
import { PersonalizationInfoModel } from '../../module/service/network/model/personalization_info_model';
import { WordBaseModel } from '../../module/service/network/model/word_base_model';
import { AppConfig } from '../config/app_config';
import { TaskStatus } from './enum';
import type { EnhancedTTSJob } from './model';
import { TtsNetworkRequests } from './network_requests';
import { TTSIsolateProcessor } from './processor';
import { uploadKeyOf } from './queue_worker';
import { appTtsServices } from './tts_services';
import { watchingLongTasks } from '../../harness/long_tasks';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A stand-in account the pipeline signs in as. */
interface StandInAccount {
  uid: string;
  ticket: string;
}

/** The stand-in's first user. */
const kFirstUser: StandInAccount = { uid: '100001', ticket: 'devapi-ticket-1' };

/** Signs in as `user` (the stand-in's first user unless given), recording audio for the character `aiId`. */
function signIn(aiId: number, user: StandInAccount = kFirstUser): void {
  AppConfig.instance = new AppConfig({
    ...AppConfig.instance,
    apiBaseUrl: new URL('/v2/', location.href).href,
  });
  AccountService.instance.userInfo = { uid: user.uid, ticket: user.ticket };
  AccountService.instance.personalization = new PersonalizationInfoModel({ aiId });
}

/** The stand-in's entries of these words, with their audio blanked so that all of it is made. */
async function wordsWithoutAudio(texts: readonly string[]): Promise<WordBaseModel[]> {
  const res = await WordWordApi.getPreviewWord([...new Set(texts)]);
  const byText = new Map(res.data.map((e) => [e.word.word, e]));
  return texts.map((t) => {
    const e = byText.get(t);
    if (!e) throw new Error(`the stand-in has no word ${t}`);
    return new WordBaseModel(e.word.copyWith({ audioUrl: '', exampleSentencesAudioUrl: '' }));
  });
}

export interface PipelineRun {
  jobs: number;
  elapsedMs: number;
  failed: string[];
  uploaded: { wordId: string; type: string; localFilePath: string; serverUrl: string }[];
  firstWord: string | null;
  longTasks: number[];
  slowScripts: string[];
}

export default function register(h: Record<string, (...args: never[]) => unknown>): void {
  /** Processes the words with the three workers and waits until every job has ended. */
  h.ttsPipelineRun = async (texts: string[], aiId: number, user?: StandInAccount): Promise<PipelineRun> => {
    signIn(aiId, user);
    const words = await wordsWithoutAudio(texts);
    const p = TTSIsolateProcessor.instance;
    await p.initialize();
    const failed: string[] = [];
    const uploaded: PipelineRun['uploaded'] = [];
    let firstWord: string | null = null;
    p.resetFirstWordReadyState();
    p.onTaskFailed = (j) => failed.push(`${j.taskId}: ${j.errorMessage ?? ''}`);
    p.onUploadComplete = (j: EnhancedTTSJob) =>
      uploaded.push({
        wordId: String(j.wordId),
        type: j.type,
        localFilePath: j.localFilePath ?? '',
        serverUrl: j.serverUrl ?? '',
      });
    p.onFirstWordReady = (j) => (firstWord = String(j.wordId));
    const started = performance.now();
    const {
      result: jobs,
      longTasks,
      slowScripts,
    } = await watchingLongTasks(async () => {
      await p.processWords(words);
      const made = p.taskTable.size;
      while ([...p.taskTable.values()].some((j) => j.status !== TaskStatus.failed)) await sleep(20);
      return made;
    });
    const elapsedMs = performance.now() - started - 100;
    await p.dispose();
    return { jobs, elapsedMs, failed, uploaded, firstWord, longTasks, slowScripts };
  };

  /** The same syntheses, uploads and records one after another on the main thread. */
  h.ttsSequentialRun = async (texts: string[], aiId: number) => {
    signIn(aiId);
    const words = await wordsWithoutAudio(texts);
    const network = new TtsNetworkRequests(() => appTtsServices);
    const steps: { wordId: bigint | number; type: 'word' | 'example'; text: string }[] = [];
    const seen = new Set<string>();
    for (const { word: w } of words) {
      if (seen.has(String(w.wordId))) continue;
      seen.add(String(w.wordId));
      steps.push({ wordId: w.wordId, type: 'word', text: `${w.word}。` });
      const label = w.exampleSentences?.label;
      if (label && label.trim() !== '') steps.push({ wordId: w.wordId, type: 'example', text: label });
    }
    const started = performance.now();
    for (const s of steps) {
      const path = (await network.perform('textToVoice', { text: s.text })) as string;
      const url = (await network.perform('uploadSingleFileWithToken', {
        path,
        key: uploadKeyOf(path),
      })) as string;
      await network.perform('updateWordVoice', {
        wordId: s.wordId,
        audioUrl: s.type === 'word' ? url : null,
        exampleSentencesAudioUrl: s.type === 'example' ? url : null,
      });
    }
    return { jobs: steps.length, elapsedMs: performance.now() - started };
  };

  /** The audio addresses the stand-in now gives these words (for the signed-in user's character). */
  h.ttsRecordedAudio = async (texts: string[]) => {
    const res = await WordWordApi.getPreviewWord(texts);
    return res.data.map((e) => ({
      wordId: String(e.word.wordId),
      audioUrl: e.word.audioUrl,
      exampleSentencesAudioUrl: e.word.exampleSentencesAudioUrl,
    }));
  };

  /** A deliberate 120 ms task, to show that the long-task watch sees one. */
  h.ttsLongTaskProbe = async () =>
    (
      await watchingLongTasks(async () => {
        await sleep(20);
        const end = performance.now() + 120;
        while (performance.now() < end) {
          /* busy */
        }
      })
    ).longTasks;
}
