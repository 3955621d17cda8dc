// The app's configuration module reads import.meta.env, which Vite's client types declare.
/// <reference types="vite/client" />
// Two figures of the HTTP client:
// 1. Reading a reply of 1,000 words (decoding with exact 64-bit ids, the envelope, the lenient word
//    models) against a bare JSON.parse of the same text. Budget: 3x.
// 2. The time from the arrival at the client of the network piece that completes the first audio
//    event of a synthesis stream to that item reaching the caller, against the stand-in on
//    loopback. Budget: 5 ms.
import { performance } from 'node:perf_hooks';
import { buildApp } from '../../devapi/app';
import { addUser } from '../../devapi/lib/users';
import { AppConfig } from '../../src/global/config/app_config';
import { Log } from '../../src/global/utils/log';
import { getHttpPort, setHttpPort } from '../../src/platform/http';
import { decodeBody } from '../../src/module/service/network/http_client';
import { NetworkService, readEnvelope } from '../../src/module/service/network/network_service';
import { WordListModel } from '../../src/module/service/network/model/word_list_model';
import { isJsonObject, parseJson } from '../../src/global/utils/json';
import { BenchVerdict, median, p95 } from '../ratio';

const verdict = new BenchVerdict();

const quiet = () => undefined;
Log.v = quiet;
Log.d = quiet;
Log.i = quiet;
Log.e = quiet;

function wordReply(count: number): string {
  const wordList = Array.from({ length: count }, (_, i) => ({
    word: {
      // Ids past 2^53, as the server's are.
      wordId: `@${String(9007199254741001n + BigInt(i))}`,
      word: `word${String(i)}`,
      phonetic: '/ˈwɜːd/',
      definition: JSON.stringify([
        { pos: 'n.', hint: '单词；话语' },
        { pos: 'vt.', hint: '措辞' },
      ]),
      englishDefinition: JSON.stringify([{ pos: 'n.', hint: 'a unit of language' }]),
      derived: JSON.stringify([{ pos: 'adj.', hint: 'wordy' }]),
      synonyms: JSON.stringify([{ pos: 'n.', words: ['term', 'expression'] }]),
      exampleSentences: JSON.stringify({ sentences: 'Say a word.', hint: '说句话。' }),
      audioUrl: `https://cdn.example.test/audio/${String(i)}.mp3`,
      exampleSentencesAudioUrl: `https://cdn.example.test/audio/${String(i)}_s.mp3`,
      aiRemember: JSON.stringify({ content: '联想记忆', image: '' }),
      similarWords: JSON.stringify([{ phrase: 'in a word', hint: '总之' }]),
      wordForm: 'words',
      chooseList: [
        { text: '单词', right: true },
        { text: '苹果', right: false },
      ],
      root: JSON.stringify([{ pos: 'word', hint: '词' }]),
    },
    hasCollect: i % 3 === 0,
    hasExploded: false,
    mastered: false,
    toBeReviewed: i % 5 === 0,
  }));
  const text = JSON.stringify({ code: 0, msg: 'success', data: { wordList, allLearn: false } });
  return text.replace(/"@(\d+)"/g, '$1');
}

/** Median times of `fns`, run in turn round by round so that a change of machine load hits all alike. */
function pairedMs(fns: readonly (() => void)[], rounds: number): number[] {
  const times = fns.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) {
    fns.forEach((fn, i) => {
      const t = performance.now();
      fn();
      times[i]?.push(performance.now() - t);
    });
  }
  return times.map(median);
}

function benchReading(): void {
  const text = wordReply(1000);
  let sink = 0;
  let words = 0;
  let bareWords = 0;
  const decodeOnly = () => {
    sink += readEnvelope(decodeBody(text, 'application/json; charset=utf-8')).code;
  };
  const read = () => {
    const res = readEnvelope(decodeBody(text, 'application/json; charset=utf-8'));
    const model = WordListModel.fromJson(isJsonObject(res.data) ? res.data : null);
    words = model.wordList.length;
  };
  const bare = () => {
    bareWords = (JSON.parse(text) as { data: { wordList: unknown[] } }).data.wordList.length;
  };
  pairedMs([bare, read, decodeOnly], 30);
  const [base = 0, ours = 0, decoding = 0] = pairedMs([bare, read, decodeOnly], 150);
  if (sink < 0) console.log(sink);
  verdict.sameWork('network.reading 1,000 words: words read', words, bareWords);
  verdict.ratio(
    `network.reading 1,000 words (${String(Math.round(text.length / 1024))} KB)`,
    ours,
    base,
    'JSON.parse',
    3,
    `(of which decoding and envelope ${decoding.toFixed(2)} ms = ${(decoding / base).toFixed(2)}×)`,
  );
}

async function benchFirstAudio(): Promise<void> {
  const app = await buildApp();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (addr === null || typeof addr === 'string') throw new Error('no port');
  AppConfig.instance = new AppConfig({
    apiBaseUrl: `http://127.0.0.1:${String(addr.port)}/v2/`,
    wechatAppId: '',
    wechatAppSecret: '',
    userAgreementUrl: '',
    privacyPolicyUrl: '',
    defaultAvatarUrl: '',
  });
  addUser({ uid: '900001', ticket: 'bench-ticket', username: 'bench' });
  // The headers every request takes come from the client's interceptor, as the app configures it.
  NetworkService.instance.configure({ commonHeaders: () => ({ ticket: 'bench-ticket', uid: '900001' }) });

  // The real transport, noting when each piece of a reply body arrives.
  let lastArrival = 0;
  const real = getHttpPort();
  setHttpPort({
    fetch: async (url, init) => {
      const res = await real.fetch(url, init);
      if (!res.body) return res;
      const noted = res.body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, controller) {
            lastArrival = performance.now();
            controller.enqueue(chunk);
          },
        }),
      );
      return new Response(noted, res);
    },
  });

  const ROUNDS = 40;
  const WARMUP = 5;
  // A refused request arrives as an error envelope in a 200 body: it is no audio piece.
  const isAudio = {
    postRawStream: (item: string) => {
      const e = parseJson(item);
      return isJsonObject(e) && e.code === 0 && isJsonObject(e.data) && typeof e.data.audio === 'string';
    },
    postAudioSynthesisStream: (item: string) => /^[0-9a-f]+$/i.test(item),
  };
  const readers = [
    ['postRawStream', () => NetworkService.instance.postRawStream({ text: 'hello', scene: 1, speed: 1 })],
    [
      'postAudioSynthesisStream',
      () =>
        NetworkService.instance.postAudioSynthesisStream({
          scene: 1,
          text: 'hello',
          voiceConfig: { voiceIdStr: 'v' },
        }),
    ],
  ] as const;
  for (const [name, open] of readers) {
    const delays: number[] = [];
    const refused: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for await (const item of open()) {
        if (item === '') continue;
        if (!isAudio[name](item)) refused.push(item.slice(0, 120));
        else delays.push(performance.now() - lastArrival);
        break;
      }
    }
    const figure = `network.first audio piece ${name}`;
    verdict.require(
      figure,
      refused.length === 0,
      `${refused.length} replies were no audio: ${refused[0] ?? ''}`,
    );
    verdict.samples(figure, delays.length, ROUNDS);
    delays.splice(0, WARMUP);
    verdict.atMost(
      `${figure}, p95 of ${delays.length} after ${WARMUP} warm-up`,
      p95(delays),
      5,
      ' ms',
      `(median ${median(delays).toFixed(3)} ms, max ${Math.max(...delays).toFixed(3)} ms)`,
    );
  }
  setHttpPort(real);
  await app.close();
}

benchReading();
await benchFirstAudio();
verdict.done();
