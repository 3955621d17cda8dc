/*
 * Runs the voice-to-text path end to end against a test API: a recording is written to a temporary
 * folder, uploaded, submitted as a task, polled and read back as text. The setup before each test
 * replaces the file port, clock, manager and captured log lines, so a test that needs another
 * clock or key builds its own manager. Polling runs on simulated time, which lets the 60-second
 * limit be checked without waiting. Later tests stub single steps, such as the token request or
 * the result address, to reach the failure branches one by one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { transcriptFor } from '../../../../../devapi/lib/speech_tasks';
import { isJsonObject, parseJson } from '../../../../global/utils/json';
import { Log } from '../../../../global/utils/log';
import { setFilePort } from '../../../../platform/files';
import { NodeFilePort } from '../../../../platform/files/node';
import { setStorageClient } from '../../../../platform/storage_upload';
import { storageFault, useNodeStorage } from '../../../../platform/storage_upload/storage_test_support';
import { setUpApiStandIn } from '../../../service/network/api/api_test_support';
import { UploadFileApi } from '../../../service/network/api/upload_file_api';
import { HttpResponse } from '../../../service/network/http_response';
import { FileTokenModel } from '../../../service/network/model/file_token_model';
import {
  ChatVoiceTranscriptionManager,
  kPollLimitMs,
  type PollClock,
  kEarlyTokenMaxAgeMs,
} from './chat_voice_transcription_manager';
import { VoiceTranscriptionSubmitTaskRespModel } from './model/voice_transcription_submit_task_resp_model';

const KEY = 'sk-0123456789abcdef0123456789abcdef';

/** Sleeps pass at once; each sleep, and each answer of the service, moves the clock on. */
class FakeClock implements PollClock {
  time = 1_700_000_000_000;
  sleeps: number[] = [];
  constructor(private readonly answerMs = 0) {}
  now(): number {
    return this.time;
  }
  /**
   * Both the pause and the simulated answer time are added here, so time stands still unless the
   * manager sleeps or a test moves it. With `answerMs` 400, a 100 ms pause moves the clock 500 ms.
   */
  async sleep(ms: number): Promise<void> {
    this.sleeps.push(ms);
    this.time += ms + this.answerMs;
  }
}

let dir: string;
let clock: FakeClock;
let manager: ChatVoiceTranscriptionManager;
let lines: string[];

beforeAll(() => {
  process.env.DEVAPI_SPEECH_API_KEY = KEY;
});
afterAll(() => {
  delete process.env.DEVAPI_SPEECH_API_KEY;
});
const api = setUpApiStandIn((app) => {
  app.get('/result/:name', async (req, reply) => {
    // Each name stands for one shape of result file; a name not listed, such as `missing`, falls
    // through to the 404.
    const name = (req.params as { name: string }).name;
    if (name === 'empty-text') return { transcripts: [{ channel_id: 0, text: '' }] };
    if (name === 'no-transcripts') return { transcripts: [] };
    if (name === 'list') return [1, 2];
    if (name === 'not-json') return reply.type('text/plain').send('{oops');
    return reply.code(404).send({});
  });
});
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'speech-'));
  setFilePort(new NodeFilePort(dir));
  useNodeStorage();
  // Must come before `newManager`, whose default argument reads `clock` at the moment of the call.
  clock = new FakeClock();
  manager = newManager(KEY);
  lines = [];
  // Reads `lines` when a message arrives, so it follows the fresh array of each test.
  const keep = (_tag: string, message: string) => void lines.push(message);
  for (const level of ['v', 'd', 'i', 'e'] as const) vi.spyOn(Log, level).mockImplementation(keep);
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(async () => {
  setFilePort(null);
  setStorageClient(null);
  await rm(dir, { recursive: true, force: true });
});

function newManager(key: string, c: PollClock = clock): ChatVoiceTranscriptionManager {
  // The trailing slash is deliberate input: `taskUrl` strips it before adding its own path. The
  // origin is read per call, not when the manager is built.
  return new ChatVoiceTranscriptionManager({ baseUrl: () => `${api.origin}/speech/`, apiKey: () => key }, c);
}

async function recording(name = 'voice_1700.mp3'): Promise<string> {
  const path = `/temporary/${name}`;
  await new NodeFilePort(dir).writeBytes(path, new Uint8Array(2048).fill(7));
  return path;
}

/** Uploads and submits as the chat page does; the task id. */
async function submitted(path: string): Promise<{ url: string; taskId: string }> {
  const url = await manager.uploadVoiceFile(path);
  if (url === null) throw new Error('upload failed');
  const res = await manager.getTranscriptionTaskId(url);
  expect(res.code).toBe(0);
  // The envelope's `data` is the service's reply as text, so it needs a parse of its own.
  const json = parseJson(res.data as string);
  if (!isJsonObject(json)) throw new Error('reply not an object');
  return { url, taskId: VoiceTranscriptionSubmitTaskRespModel.fromJson(json).output.task_id };
}

async function pollsOf(taskId: string): Promise<number> {
  const res = await api.app.inject({ url: `/devapi/speech/tasks/${taskId}` });
  return res.json<{ data: { polls: number } }>().data.polls;
}

const speechFault = (fault: 'fail' | 'stuck') =>
  api.app.inject({ method: 'POST', url: '/devapi/speech/fault', payload: { fault } });

describe('cloud speech recognition against the stand-in', () => {
  it('uploads under a 32-digit key with the file name, then reads the text after pending, running, succeeded', async () => {
    const { url, taskId } = await submitted(await recording());
    expect(url).toMatch(new RegExp(`^${api.origin}/storage/o/[0-9a-f]{32}_voice_1700\\.mp3$`));
    const proxied = api.seen.find((r) => r.path === 'vorn/proxy')!;
    // Compared as a string, so field order and spacing count as well as the values.
    expect(proxied.body!.body).toBe(
      `{"model":"paraformer-v2","input":{"file_urls":["${url}"]},"parameters":{"channel_id":[0],"language_hints":["zh","en"]}}`,
    );
    // An exact match: an extra header, such as an authorization, would fail here.
    expect(proxied.body!.headers).toEqual({ 'X-DashScope-Async': 'enable' });

    await expect(manager.getTranscriptionText(taskId)).resolves.toBe(transcriptFor(url));
    expect(await pollsOf(taskId)).toBe(3);
    // One pause after every answer, the last one included.
    expect(clock.sleeps).toEqual([100, 100, 100]);
  });

  it('sends the key only as the bearer of the status queries, and writes it into no log line', async () => {
    // Spied on before the upload, so upload, submission, polling and download are all among the
    // recorded calls. Without a mock implementation the real `fetch` still runs.
    const answer = vi.spyOn(globalThis, 'fetch');
    const { taskId } = await submitted(await recording());
    await manager.getTranscriptionText(taskId);
    const calls = answer.mock.calls.map(([u, init]) => ({
      url: u instanceof Request ? u.url : u.toString(),
      headers: new Headers(init?.headers),
    }));
    const withKey = calls.filter((c) => [...c.headers.values()].some((v) => v.includes(KEY)));
    // Three entries for the three polls: pending, running, succeeded. The submission and the
    // result download must be absent from this list.
    expect(withKey.map((c) => new URL(c.url).pathname)).toEqual(
      Array(3).fill(`/speech/api/v1/tasks/${taskId}`),
    );
    expect(withKey[0]!.headers.get('authorization')).toBe(`Bearer ${KEY}`);
    // Guards the next check, which would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(KEY))).toEqual([]);
  });

  it('gives null when the task fails, after the pause that follows the failing answer', async () => {
    await speechFault('fail');
    const { taskId } = await submitted(await recording());
    await expect(manager.getTranscriptionText(taskId)).resolves.toBeNull();
    expect(await pollsOf(taskId)).toBe(3);
    expect(clock.sleeps).toHaveLength(3);
  });

  it('gives up a task that stays running after 60 seconds', async () => {
    await speechFault('stuck');
    clock = new FakeClock(400);
    // The manager keeps the clock it was built with, so replacing the variable alone would leave
    // it on the old one.
    manager = newManager(KEY, clock);
    const { taskId } = await submitted(await recording());
    const started = clock.now();
    await expect(manager.getTranscriptionUrl(taskId)).resolves.toBeNull();
    const elapsed = clock.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(kPollLimitMs);
    // Each round takes 100 + 400 = 500 ms, and the limit is checked after the pause. Round 120
    // reaches 60,000 ms and ends the polling; the upper bound allows less than one further round.
    expect(elapsed).toBeLessThan(kPollLimitMs + 500);
    expect(await pollsOf(taskId)).toBe(kPollLimitMs / 500);
    expect(lines.some((l) => l.startsWith('语音识别超时'))).toBe(true);
  });

  it('gives null at once for a status query refused with 401', async () => {
    const { taskId } = await submitted(await recording());
    // The task was submitted with the accepted key; the status query alone now carries another
    // one.
    manager = newManager('sk-ffffffffffffffffffffffffffffffff');
    await expect(manager.getTranscriptionUrl(taskId)).resolves.toBeNull();
    // One pause means one query: a refused query ends the polling instead of being retried.
    expect(clock.sleeps).toEqual([100]);
  });

  it('keeps a task id from the service within one path segment of the status address', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    await expect(manager.getTranscriptionTaskStatus('../../v2/user')).resolves.toMatchObject({
      output: { task_status: 'UNKNOWN' },
    });
    const url = sent.mock.calls.map(([u]) => (u instanceof Request ? u.url : u.toString())).at(-1)!;
    // `encodeURIComponent` leaves the dots but turns each slash into `%2F`, so URL parsing finds
    // no `..` segment to resolve. Unencoded, the path would become `/speech/api/v2/user`.
    expect(new URL(url).pathname).toBe('/speech/api/v1/tasks/..%2F..%2Fv2%2Fuser');
  });

  it.each<[string, HttpResponse<FileTokenModel>]>([
    ['the token request fails', new HttpResponse<FileTokenModel>(-100, '网络异常', null)],
    ['a success carries no data', new HttpResponse<FileTokenModel>(0, 'ok', null)],
    ['a success has an empty host', new HttpResponse(0, 'ok', new FileTokenModel('', 't'))],
    ['a success has an empty token', new HttpResponse(0, 'ok', new FileTokenModel('http://h', ''))],
  ])('gives null without any upload when %s', async (_name, reply) => {
    vi.spyOn(UploadFileApi, 'getUploadFileToken').mockResolvedValue(reply);
    const put = vi.spyOn(UploadFileApi, 'uploadSingleFile');
    await expect(manager.uploadVoiceFile(await recording())).resolves.toBeNull();
    expect(put).not.toHaveBeenCalled();
  });

  // The columns are the credential's age at release, how the early request ends, and the expected
  // token requests. The age check is strict: at 60,000 ms the early credential still serves, at
  // 60,001 it is dropped and a second request made.
  it.each([
    ['a credential asked at the press', 0, 'ok', 1],
    ['a credential older than a minute', kEarlyTokenMaxAgeMs + 1, 'ok', 2],
    ['a credential refused at the press', 0, 'refused', 2],
    ['a credential whose request failed at the press', 0, 'throws', 2],
  ] as const)('uploads with %s, asking %i time(s) in all', async (_name, age, early, asks) => {
    const fresh = new HttpResponse(0, 'ok', new FileTokenModel(`${api.origin}/storage`, 'tok'));
    const token = vi.spyOn(UploadFileApi, 'getUploadFileToken');
    // The one-time reply is used up by the prefetch; the request made at release then gets
    // `fresh`.
    if (early === 'refused') token.mockResolvedValueOnce(new HttpResponse<FileTokenModel>(500, 'busy', null));
    if (early === 'throws') token.mockRejectedValueOnce(new Error('offline'));
    // Success is reported synchronously, before `uploadSingleFile` returns, and `started` must
    // still run once.
    const put = vi
      .spyOn(UploadFileApi, 'uploadSingleFile')
      .mockImplementation((host, _f, ok, _p, _t, o) => ok(`${host}/${o?.key ?? ''}`));
    token.mockResolvedValue(fresh);
    manager.prefetchUploadToken();
    // Moves time between press and release without a sleep.
    clock.time += age;
    const started = vi.fn();
    const url = await manager.uploadVoiceFile(await recording(), started);
    expect(url).toMatch(/\/storage\/[0-9a-f]{32}_voice_1700\.mp3$/);
    expect(token).toHaveBeenCalledTimes(asks);
    expect(put).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledTimes(1);
    // One credential serves one upload: the next asks again.
    await manager.uploadVoiceFile(await recording());
    // The first upload cleared the early credential, so this one has to ask for its own.
    expect(token).toHaveBeenCalledTimes(asks + 1);
  });

  it('gives null when the storage refuses the upload, or the file is missing', async () => {
    await storageFault(api.app, { kind: 'status', status: 403, message: 'denied' });
    await expect(manager.uploadVoiceFile(await recording())).resolves.toBeNull();
    await expect(manager.uploadVoiceFile('/temporary/voice_missing.mp3')).resolves.toBeNull();
  });

  // The first three parse as URLs but have another protocol; the last does not parse without a
  // base. Both routes must end before any request.
  it.each([
    'file:///etc/passwd',
    'data:application/json,{"transcripts":[{"text":"x"}]}',
    'blob:x',
    '/result/ok',
  ])('fetches no transcript from %s', async (url) => {
    vi.spyOn(manager, 'getTranscriptionUrl').mockResolvedValue(url);
    const sent = vi.spyOn(globalThis, 'fetch');
    await expect(manager.getTranscriptionText('t')).resolves.toBeNull();
    expect(sent).not.toHaveBeenCalled();
  });

  // An empty text is a valid recognition and stays distinct from null, because the manager tests
  // whether a first transcript exists, not whether its text is filled.
  it.each([
    ['empty-text', ''],
    ['no-transcripts', null],
    ['list', null],
    ['not-json', null],
    ['missing', null],
  ])('reads the result file %s as %j', async (name, expected) => {
    vi.spyOn(manager, 'getTranscriptionUrl').mockResolvedValue(`${api.origin}/result/${name}`);
    await expect(manager.getTranscriptionText('t')).resolves.toBe(expected);
  });
});
