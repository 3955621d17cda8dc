/*
 * Assembles the Fastify app that stands in for the server: CORS, body parsers, test hooks, two
 * control routes, then the route modules found on disk. The order matters, as the hooks must be in
 * place before the routes. The caller decides whether to listen on a port or inject requests, and
 * closes the app.
 */
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { resetAll, setNow } from './lib/state';
import { installTestHooks } from './lib/test_hooks';
import { DEVAPI_DIR } from './lib/paths';

/** Headers the app sends to its own API (see the device service). */
export const COMMON_HEADERS = [
  'app_id',
  'app_version',
  'platform',
  'device_id',
  'device_model',
  'system_version',
  'channel',
  'ticket',
  'uid',
];

export type RouteModule = { default: (app: FastifyInstance) => void | Promise<void> };

/** Builds the stand-in with every module of routes/ registered. */
export async function buildApp(options: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024 });
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['content-type', ...COMMON_HEADERS, 'authorization', 'x-upload-token'],
  });

  // Replaces Fastify's own JSON parser in order to keep the raw text beside the parsed body. A
  // blank body is read as {} instead of failing, while malformed JSON is passed on as an error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    (req as typeof req & { rawBody?: string }).rawBody = text;
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  app.addContentTypeParser(
    ['application/octet-stream', 'audio/*', 'image/*', 'video/*'],
    { parseAs: 'buffer' },
    (_req, body, done) => done(null, body),
  );

  // Before every route, so that the request log and the faults see all of them.
  installTestHooks(app);

  app.get('/devapi/health', async () => ({ ok: true }));
  app.post('/devapi/reset', async (req) => {
    resetAll();
    const b = req.body as { now?: number } | undefined;
    // Set after resetAll(); anything but a number in `now` is passed on as null.
    setNow(typeof b?.now === 'number' ? b.now : null);
    return { ok: true };
  });

  // A new file in routes/ is registered without being listed here, but it must export a default
  // function taking the app. Sorting keeps the order of registration the same on every machine.
  const dir = join(DEVAPI_DIR, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  for (const f of files) {
    // import() takes a URL, and a bare Windows path such as C:\x would be misread as one.
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as RouteModule;
    await mod.default(app);
  }
  return app;
}
