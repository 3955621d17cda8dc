import { existsSync, readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf } from '../lib/body';
import { fail, ok } from '../lib/envelope';
import {
  addSpeechFault,
  pollSpeechTask,
  speechTask,
  taskStatusReply,
  transcriptReply,
  type SpeechFault,
} from '../lib/speech_tasks';
import { join } from 'node:path';
import { DEVAPI_DIR } from '../lib/paths';

/**
 * The speech service's own endpoints (the app reaches them directly, not through the operator):
 * one status query per task, and the result files. Tasks are submitted through routes/proxy.ts.
 * Tests make the next tasks fail or hang through POST /devapi/speech/fault.
 */

// The key the app is built with, so that the stand-in and the build agree without a second copy.
function expectedApiKey(): string {
  if (process.env.DEVAPI_SPEECH_API_KEY) return process.env.DEVAPI_SPEECH_API_KEY;
  const root = join(DEVAPI_DIR, '..');
  for (const name of ['.env', '.env.example']) {
    const path = join(root, name);
    if (!existsSync(path)) continue;
    const m = /^VITE_SPEECH_API_KEY=(.*)$/m.exec(readFileSync(path, 'utf8'));
    if (m?.[1]) return m[1].trim();
  }
  return '';
}

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? ''}`;
const FAULTS = new Set<string>(['fail', 'stuck']);

export default function register(app: FastifyInstance): void {
  const apiKey = expectedApiKey();

  app.post<{ Params: { taskId: string } }>('/speech/api/v1/tasks/:taskId', async (req, reply) => {
    if (apiKey === '' || req.headers.authorization !== `Bearer ${apiKey}`) {
      return reply.code(401).send({ code: 'InvalidApiKey', message: 'Invalid API-key provided.' });
    }
    const task = speechTask(req.params.taskId);
    // The service answers an unknown id with a status of its own rather than an HTTP error.
    if (!task)
      return { request_id: 'unknown', output: { task_id: req.params.taskId, task_status: 'UNKNOWN' } };
    return taskStatusReply(task, pollSpeechTask(task), originOf(req));
  });

  app.get<{ Params: { taskId: string; index: string } }>(
    '/speech/transcripts/:taskId/:index.json',
    async (req, reply) => {
      const task = speechTask(req.params.taskId);
      const index = /^\d+$/.test(req.params.index) ? Number(req.params.index) : -1;
      const body = task ? transcriptReply(task, index) : null;
      if (!body) return reply.code(404).send({ code: 'NotFound', message: 'no such result' });
      return body;
    },
  );

  app.post('/devapi/speech/fault', async (req) => {
    const b = bodyOf(req);
    const times = b.times === undefined ? 1 : b.times;
    if (typeof b.fault !== 'string' || !FAULTS.has(b.fault)) return fail(400, 'fault: fail | stuck');
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return fail(400, 'times');
    addSpeechFault(b.fault as SpeechFault, times);
    return ok();
  });

  app.get<{ Params: { taskId: string } }>('/devapi/speech/tasks/:taskId', async (req) => {
    const task = speechTask(req.params.taskId);
    return task
      ? ok({ polls: task.polls, status: task.endStatus, fileUrls: task.fileUrls })
      : fail(404, '无此任务');
  });
}
