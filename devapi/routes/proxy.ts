/*
 * Takes a transcription request wrapped in a forwarding envelope and creates a local speech task
 * for the signed-in user instead of calling the given `url`. Checks go from the outside in:
 * ticket, envelope fields, JSON text, task parameters, async header. The task is created last, so
 * a refused request leaves none behind.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../lib/body';
import { badRequest, fail, ok } from '../lib/envelope';
import { createSpeechTask } from '../lib/speech_tasks';
import { requireUser } from '../lib/users';

const TRANSCRIPTION_PATH = '/api/v1/services/audio/asr/transcription';
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/**
 * The operator's forwarding endpoint, which the app uses to submit transcription tasks to the
 * speech service. Its `data` is the speech service's reply as JSON text.
 */
export default function register(app: FastifyInstance): void {
  app.post('/v2/vorn/proxy', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const headers = b.headers;
    // Each entry is `false` or the name of a bad field, so one reply names them all: an empty
    // object yields body, headers, method, url and timeout.
    const bad = [
      typeof b.body !== 'string' && 'body',
      (typeof headers !== 'object' || headers === null || Array.isArray(headers)) && 'headers',
      b.method !== 'post' && 'method',
      (typeof b.url !== 'string' || !b.url.endsWith(TRANSCRIPTION_PATH)) && 'url',
      typeof b.timeout !== 'number' && 'timeout',
      b.params !== undefined && 'params',
    ].filter((k): k is string => typeof k === 'string');
    if (bad.length > 0) return badRequest(`参数错误: ${bad.join(', ')}`);
    let task: { model?: unknown; input?: { file_urls?: unknown }; parameters?: { language_hints?: unknown } };
    try {
      task = JSON.parse(b.body as string) as typeof task;
    } catch {
      return fail(400, 'body 不是 JSON');
    }
    const fileUrls = task.input?.file_urls;
    // Absent hints become an empty list, which `isStringList` accepts; that is also why `fileUrls`
    // needs its own length check.
    const hints = task.parameters?.language_hints ?? [];
    if (
      typeof task.model !== 'string' ||
      !isStringList(fileUrls) ||
      fileUrls.length === 0 ||
      !isStringList(hints)
    )
      return fail(400, '转写任务参数错误: model, input.file_urls, parameters.language_hints');
    // These headers come from the JSON body, so nothing has normalised their case and the name
    // must match exactly.
    if ((headers as Record<string, unknown>)['X-DashScope-Async'] !== 'enable')
      return fail(400, '只支持异步转写任务');
    const created = createSpeechTask({ uid: user.uid, model: task.model, fileUrls, languageHints: hints });
    return ok(
      JSON.stringify({
        output: { task_status: 'PENDING', task_id: created.taskId },
        request_id: created.requestId,
      }),
    );
  });
}
