import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf } from '../lib/body';
import { badRequest, ok } from '../lib/envelope';
import { configOverrides, uidOf } from '../lib/test_hooks';
import { onReset } from '../lib/state';
import { fixturePath } from '../lib/paths';
import { userByUid } from '../lib/users';

const fixture = JSON.parse(readFileSync(fixturePath('client_config/client.json'), 'utf8')) as {
  config: Record<string, unknown>;
};

// Sent as they are; every other value goes out as JSON text inside the JSON.
const AS_IS = new Set(['faq']);

/** Where a request's page came from when its Host cannot be used. */
const kFallbackOrigin = 'http://127.0.0.1:8787';

let audit = false;
onReset(() => {
  audit = false;
});

/**
 * The address the request came to. The app reaches the stand-in through its own origin's proxy,
 * which keeps the Host, so links built on it open on the app's origin; a Host that is not a plain
 * name or address with a port is not written into links.
 */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)
    ? `${proto}://${host}`
    : kFallbackOrigin;
}

/** "{origin}" and "{info:/path}" of the fixture's links, for the pages the stand-in serves. */
function linked(value: unknown, origin: string): unknown {
  if (typeof value === 'string')
    return value
      .replace(/\{info:(\/[^}]*)\}/g, (_m, path: string) =>
        Buffer.from(JSON.stringify({ url: origin + path }), 'utf8').toString('base64url'),
      )
      .replace(/\{origin\}/g, origin);
  if (Array.isArray(value)) return value.map((v) => linked(v, origin));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, linked(v, origin)]));
  return value;
}

/**
 * The first chat message: the user's current character introduces itself by its own name; before
 * any character is chosen (a newcomer's first start) it names nobody.
 */
function defaultMsg(uid: string | null): Record<string, string> {
  const p = uid === null ? undefined : userByUid(uid)?.personalization;
  const name =
    typeof p === 'object' && p !== null && 'name' in p && typeof p.name === 'string' ? p.name.trim() : '';
  return name === ''
    ? {
        original: 'Hi! Shall we talk about your day?',
        translate: '嗨！聊聊你今天过得怎么样？',
        sentence: '',
        score: '',
      }
    : {
        original: `Hi! I'm ${name}. Shall we talk about your day?`,
        translate: `嗨！我是 ${name}，聊聊你今天过得怎么样？`,
        sentence: '',
        score: '',
      };
}

/** The configuration as the server sends it, its links on `origin`. */
export function clientConfig(uid: string | null = null, origin = kFallbackOrigin): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const wire = (value: unknown, key: string) =>
    typeof value === 'string' || AS_IS.has(key) ? value : JSON.stringify(value);
  for (const [key, value] of Object.entries(fixture.config)) out[key] = wire(linked(value, origin), key);
  out.defaultMsg = wire(defaultMsg(uid), 'defaultMsg');
  out.audit = audit ? 'true' : 'false';
  for (const [key, value] of Object.entries(configOverrides(uid).values)) out[key] = wire(value, key);
  return out;
}

export default function register(app: FastifyInstance): void {
  // Read before sign-in too: the configuration needs no ticket.
  app.get('/v2/mix/client', async (req, reply) => {
    const uid = uidOf(req);
    return configOverrides(uid).fails
      ? reply.code(503).send({ message: 'client configuration unavailable' })
      : ok(clientConfig(uid, originOf(req)));
  });

  /** Switches the store-review mode of later replies (until the next reset). */
  app.post('/devapi/client_config', async (req) => {
    const b = bodyOf(req);
    if (typeof b.audit !== 'boolean') return badRequest('audit (truth value) is required');
    audit = b.audit;
    return ok({ audit });
  });
}
