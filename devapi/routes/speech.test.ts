import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { transcriptFor } from '../lib/speech_tasks';

const KEY = process.env.DEVAPI_SPEECH_API_KEY ?? 'sk-test-speech-key';

let app: FastifyInstance;
beforeAll(async () => {
  // Set before `buildApp`, so that the app and `poll` work with the same key.
  process.env.DEVAPI_SPEECH_API_KEY = KEY;
  app = await buildApp();
});
afterAll(async () => {
  delete process.env.DEVAPI_SPEECH_API_KEY;
  await app.close();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/devapi/reset' });
});

/**
 * The reply is parsed twice because `data` is itself JSON text. The check on `code` makes a
 * refused submission fail here, not later as a puzzling status.
 */
async function submit(fileUrl: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/v2/vorn/proxy',
    headers: { ticket: 'devapi-ticket-1' },
    payload: {
      body: JSON.stringify({
        model: 'paraformer-v2',
        input: { file_urls: [fileUrl] },
        parameters: { channel_id: [0], language_hints: ['zh', 'en'] },
      }),
      headers: { 'X-DashScope-Async': 'enable' },
      method: 'post',
      url: 'https://speech.test/api/v1/services/audio/asr/transcription',
      timeout: 30000,
    },
  });
  const data = res.json<{ code: number; data: string }>();
  expect(data.code).toBe(0);
  return (JSON.parse(data.data) as { output: { task_id: string } }).output.task_id;
}

interface Status {
  output: { task_status: string; results?: { transcription_url?: string; subtask_status: string }[] };
}

const poll = (taskId: string, auth = `Bearer ${KEY}`) =>
  app.inject({ method: 'POST', url: `/speech/api/v1/tasks/${taskId}`, headers: { authorization: auth } });

/**
 * Polls strictly one after another, since the order of the answers is what the cases compare.
 */
const statuses = async (taskId: string, n: number) => {
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push((await poll(taskId)).json<Status>().output.task_status);
  return out;
};

describe('the stand-in speech service', () => {
  it('runs a submitted task to a result file holding the recording’s fixed text', async () => {
    const fileUrl = 'http://127.0.0.1/storage/o/abc_voice_1700.mp3';
    const taskId = await submit(fileUrl);
    expect(await statuses(taskId, 2)).toEqual(['PENDING', 'RUNNING']);
    const done = (await poll(taskId)).json<Status>();
    expect(done.output.task_status).toBe('SUCCEEDED');
    // The result address is absolute, but `inject` needs no network, so only its path is used.
    const url = new URL(done.output.results![0]!.transcription_url!);
    const file = (await app.inject({ url: url.pathname })).json<{
      file_url: string;
      properties: { audio_format: string };
      transcripts: { text: string }[];
    }>();
    expect(file.file_url).toBe(fileUrl);
    expect(file.properties.audio_format).toBe('mp3');
    expect(file.transcripts[0]!.text).toBe(transcriptFor(fileUrl));
  });

  it('answers 401 to a status query without the right key, and changes nothing', async () => {
    const taskId = await submit('http://127.0.0.1/storage/o/a.aac');
    // The last value is the right key without its `Bearer` prefix, which must be refused too.
    for (const auth of ['', 'Bearer wrong', KEY]) expect((await poll(taskId, auth)).statusCode).toBe(401);
    // Still PENDING after three refused polls: only an accepted one moves the task on.
    expect(await statuses(taskId, 1)).toEqual(['PENDING']);
  });

  it.each([
    ['fail', ['PENDING', 'RUNNING', 'FAILED', 'FAILED']],
    ['stuck', ['PENDING', 'RUNNING', 'RUNNING', 'RUNNING']],
  ])('a "%s" fault applies to the next task only', async (fault, expected) => {
    const set = await app.inject({ method: 'POST', url: '/devapi/speech/fault', payload: { fault } });
    expect(set.json<{ code: number }>().code).toBe(0);
    // The order matters: the first submission after the fault takes it, and the second must run
    // normally. Both exist before any poll, so the fault belongs to the task and not to whichever
    // is polled first.
    const faulty = await submit('http://127.0.0.1/storage/o/a.aac');
    const fine = await submit('http://127.0.0.1/storage/o/b.aac');
    expect(await statuses(faulty, 4)).toEqual(expected);
    expect(await statuses(fine, 3)).toEqual(['PENDING', 'RUNNING', 'SUCCEEDED']);
  });

  it('has no result file for a failed or unknown task, and says UNKNOWN for an unknown id', async () => {
    // No fault is set here; what sets this task apart is its file address, a bare name and not a
    // full URL.
    const taskId = await submit('voice.aac');
    // Three polls are enough for an ordinary task to finish, so the 404 below is not merely a
    // result that is still pending.
    await statuses(taskId, 3);
    expect((await app.inject({ url: `/speech/transcripts/${taskId}/0.json` })).statusCode).toBe(404);
    expect((await app.inject({ url: '/speech/transcripts/nope/0.json' })).statusCode).toBe(404);
    expect(await statuses('nope', 1)).toEqual(['UNKNOWN']);
  });

  it('refuses a malformed fault', async () => {
    // The last payload names a valid fault, so it is `times: 0` that gets it refused. The refusal
    // shows in the envelope's `code`.
    for (const payload of [{}, { fault: 'boom' }, { fault: 'fail', times: 0 }]) {
      const res = await app.inject({ method: 'POST', url: '/devapi/speech/fault', payload });
      expect(res.json<{ code: number }>().code).toBe(400);
    }
  });
});

describe('the stand-in speech service without a key of its own', () => {
  it('takes the key the app is built with from the project’s .env files', async () => {
    // Holds the key set in `beforeAll`; it is put back afterwards, as later requests may still
    // need it.
    const own = process.env.DEVAPI_SPEECH_API_KEY;
    delete process.env.DEVAPI_SPEECH_API_KEY;
    // A second app is built once the variable is gone, leaving the shared one untouched.
    const bare = await buildApp();
    try {
      const env = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
      const built = /^VITE_SPEECH_API_KEY=(.*)$/m.exec(env)![1]!.trim();
      const res = await bare.inject({
        method: 'POST',
        url: '/speech/api/v1/tasks/no-such-task',
        headers: { authorization: `Bearer ${built}` },
      });
      // An unknown task id still gets a 200, whereas a wrong key gets a 401, so this status tests
      // the key alone.
      expect(res.statusCode).toBe(200);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the environment without its
      // key.
      process.env.DEVAPI_SPEECH_API_KEY = own;
      await bare.close();
    }
  });
});
