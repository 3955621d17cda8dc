import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { COMMON_HEADERS } from '../app';
import { badRequest, ok } from '../lib/envelope';
import { bodyOf, queryOf, rawBodyOf } from '../lib/body';
import { onReset } from '../lib/state';

/**
 * Replies of every shape the client must read, for the client's own tests only. The same routes
 * stand under "/v2/probe/" (the API's prefix) and "/devapi/probe/" (outside it).
 */
type Shape = { status: number; type: string; body: string };

const json = 'application/json; charset=utf-8';
const SHAPES: Record<string, Shape> = {
  list: { status: 200, type: json, body: '[{"id":1},{"id":2}]' },
  text: { status: 200, type: json, body: '"只是一段文字"' },
  empty: { status: 200, type: json, body: '' },
  html: {
    status: 500,
    type: 'text/html; charset=utf-8',
    body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
  },
  'not-json': { status: 200, type: json, body: '{"code":0,' },
  'msg-only': { status: 200, type: json, body: '{"msg":"只有消息"}' },
  'code-only': { status: 200, type: json, body: '{"code":0}' },
  'code-text': { status: 200, type: json, body: '{"code":"0","msg":"文字的代码","data":1}' },
  'code-float': { status: 200, type: json, body: '{"code":0.0,"msg":"","data":1}' },
  'msg-mistyped': { status: 200, type: json, body: '{"code":3,"msg":12,"data":[1]}' },
  gateway: { status: 502, type: json, body: '{"code":7,"msg":"网关错误","data":null}' },
  unauthorized: { status: 401, type: json, body: '{"code":401,"msg":"登录已失效，请重新登录","data":null}' },
  // Numbers JSON.parse would lose: a 64-bit id and whole floats.
  word: {
    status: 200,
    type: json,
    body: '{"code":0,"msg":"","data":{"wordId":9223372036854775807,"bookId":1234567890123456789,"speed":1.0,"score":2.50}}',
  },
};

/** A reply body written piece by piece, for the stream readers; `cut` drops the connection at the end. */
interface Script {
  chunks: string[];
  cut: boolean;
  status: number;
  pauseMs: number;
}
const scripts = new Map<string, Script>();
onReset(() => scripts.clear());

function echo(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const headers: Record<string, string> = {};
  for (const name of [...COMMON_HEADERS, 'authorization', 'x-probe']) {
    const v = req.headers[name];
    if (typeof v === 'string') headers[name] = v;
  }
  const raw = rawBodyOf(req);
  // The body goes back verbatim as well as inside the JSON, so that numbers arrive as they were sent.
  const body =
    `{"code":0,"msg":"","data":{"method":${JSON.stringify(req.method)},"query":${JSON.stringify(queryOf(req))},` +
    `"headers":${JSON.stringify(headers)},"rawBody":${JSON.stringify(raw)},"body":${raw.trim() === '' ? 'null' : raw}}}`;
  return reply.type(json).send(body);
}

async function playScript(script: Script, reply: FastifyReply): Promise<void> {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(script.status, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
  });
  for (const chunk of script.chunks) {
    if (res.destroyed) return;
    res.write(Buffer.from(chunk, 'base64'));
    // A pause between pieces so that they leave as separate network packets.
    await new Promise((r) => setTimeout(r, script.pauseMs));
  }
  if (script.cut) res.destroy();
  else res.end();
}

export default function register(app: FastifyInstance): void {
  for (const prefix of ['/v2/probe', '/devapi/probe']) {
    app.all(`${prefix}/shape/:name`, async (req, reply) => {
      const shape = SHAPES[(req.params as { name: string }).name];
      if (!shape) return reply.send(badRequest('unknown shape'));
      return reply.status(shape.status).type(shape.type).send(shape.body);
    });
    app.all(`${prefix}/echo`, async (req, reply) => echo(req, reply));
    app.post(`${prefix}/slow`, async (_req, reply) => {
      await new Promise((r) => setTimeout(r, 3000));
      return reply.send(ok('late'));
    });
  }

  // A script is stored first, then played at "/v2/probe/sse/<id>/" + any path, so that a test can
  // point the API base there and have both stream readers read it from their own endpoints.
  app.post('/devapi/probe/sse-script', async (req) => {
    const b = bodyOf(req);
    const { id, chunks } = b;
    if (typeof id !== 'string' || !/^[\w-]{1,40}$/.test(id)) return badRequest('id');
    if (!Array.isArray(chunks) || !chunks.every((c) => typeof c === 'string')) return badRequest('chunks');
    scripts.set(id, {
      chunks: chunks,
      cut: b.cut === true,
      status: typeof b.status === 'number' ? b.status : 200,
      pauseMs: typeof b.pauseMs === 'number' && b.pauseMs >= 0 && b.pauseMs <= 5000 ? b.pauseMs : 5,
    });
    return ok();
  });
  app.post('/v2/probe/sse/:id/*', async (req, reply) => {
    const script = scripts.get((req.params as { id: string }).id);
    if (!script) return reply.send(badRequest('unknown script'));
    await playScript(script, reply);
    return reply;
  });
}
